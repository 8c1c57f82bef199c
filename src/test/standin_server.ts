// The real stand-in backend (server/) in this process, on a loopback port, with
// a clock the test moves. Integration tests talk to it over real HTTP.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { buildServer } from '../../server/app';
import { controlTokenHeader } from '../../server/control_access';
import type { StandinSettings } from '../../server/settings';
import { testSettings } from '../../server/test/standin_harness';

export interface StandinStats {
  readonly tokenRequests: number;
  readonly requests: Readonly<Record<string, number>>;
}

export interface Standin {
  readonly origin: string;
  readonly settings: StandinSettings;
  /** Moves the stand-in's clock (token expiry, check-in times). */
  advance(ms: number): void;
  control(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<unknown>;
  fault(fault: Record<string, unknown>): Promise<void>;
  stats(): Promise<StandinStats>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in with a fresh client secret, which the app's flavour then
 * sends too (VITE_TEST_CLIENT_SECRET).
 */
export async function startStandin(overrides: Partial<StandinSettings> = {}): Promise<Standin> {
  const settings = testSettings({ clientSecret: randomBytes(16).toString('hex'), ...overrides });
  vi.stubEnv('VITE_TEST_CLIENT_SECRET', settings.clientSecret);
  let now = Date.now();
  const controlToken = randomBytes(16).toString('hex');
  const app = await buildServer({
    settings,
    testMode: true,
    controlToken,
    now: () => new Date(now),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const control = async (
    method: 'GET' | 'POST' | 'DELETE',
    route: string,
    body?: unknown,
  ): Promise<unknown> => {
    const response = await fetch(`${origin}/__control/${route}`, {
      method,
      headers: {
        [controlTokenHeader]: controlToken,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok)
      throw new Error(`control ${route}: ${response.status} ${await response.text()}`);
    return response.json();
  };

  return {
    origin,
    settings,
    advance: (ms) => {
      now += ms;
    },
    control,
    fault: async (fault) => {
      await control('POST', 'fault', fault);
    },
    stats: async () => (await control('GET', 'stats')) as StandinStats,
    close: () => app.close(),
  };
}
