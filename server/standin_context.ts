import type { Db } from './db';
import type { FaultInjector } from './fault_injector';
import type { RequestStats } from './request_stats';
import type { StandinSettings } from './settings';
import type { TicketStore } from './ticket_store';
import type { TokenService } from './token_service';

/** What the routes share: the data, the token issuer, the clock and the test controls. */
export interface StandinContext {
  readonly db: Db;
  readonly store: TicketStore;
  readonly tokens: TokenService;
  readonly settings: StandinSettings;
  readonly now: () => Date;
  readonly faults: FaultInjector;
  readonly stats: RequestStats;
}

export const tokenPath = '/auth/realms/etc-internal/protocol/openid-connect/token';
export const backendPrefix = '/motorbike-parking/api/v1/motorbike';
export const controlPrefix = '/__control';
