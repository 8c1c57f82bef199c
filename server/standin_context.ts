import type { Db } from './db';
import type { FaultInjector } from './fault_injector';
import type { RequestStats } from './request_stats';
import type { StandinSettings } from './settings';
import type { SignInLimiter } from './sign_in_limiter';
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
  readonly signIns: SignInLimiter;
  /** The origin of the invoice addresses on printed tickets (a setting, never the request's Host). */
  readonly invoiceOrigin: string;
  /** Checked instead of a stored hash for an unknown user name, so both take the same time. */
  readonly decoyPasswordHash: string;
}

export const tokenPath = '/auth/realms/etc-internal/protocol/openid-connect/token';
export const backendPrefix = '/motorbike-parking/api/v1/motorbike';
export const controlPrefix = '/__control';
