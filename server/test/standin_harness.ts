// A stand-in on an in-memory database with a settable clock, for the server's tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { buildServer, type StandinOptions } from '../app';
import { controlTokenHeader } from '../control_access';
import type { StandinSettings } from '../settings';
import { backendPrefix, tokenPath } from '../standin_context';

/** The control token every harness stand-in is started with. */
export const harnessControlToken = randomBytes(16).toString('hex');

/**
 * The secret and the password are drawn anew on each call, so a test must read them from the
 * settings object it passed or from harness.settings, not from a second call. Overrides are spread
 * last and win.
 */
export function testSettings(overrides: Partial<StandinSettings> = {}): StandinSettings {
  return {
    clientId: 'crm',
    clientSecret: randomBytes(16).toString('hex'),
    attendantUsername: 'attendant.test',
    attendantPassword: randomBytes(12).toString('base64url'),
    attendantName: 'Trần Thị Bình',
    tokenTtlSeconds: 300,
    allowedOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
    host: '127.0.0.1',
    allowedHosts: [],
    invoiceOrigin: 'http://standin.test',
    timeZone: 'Asia/Ho_Chi_Minh',
    ...overrides,
  };
}

/** 5 March 2025, 10:00 local time: a morning inside the day window. */
export const defaultNow = new Date(2025, 2, 5, 10, 0, 0);

/**
 * Fields are unknown because they come from parsed JSON; a test has to compare or narrow them
 * before use.
 */
export interface Envelope {
  readonly mess: { readonly code: unknown; readonly description: unknown };
  readonly data: unknown;
}

/**
 * A start time is given as a fixed Date instead of a clock function, and sleep cannot be passed,
 * since the harness supplies both functions itself.
 */
type HarnessOptions = Partial<Omit<StandinOptions, 'now' | 'sleep'>> & { readonly now?: Date };

/**
 * Requests go through Fastify's inject, so no port is opened. The layers build on each other:
 * data() checks what envelope() returns, which checks what call() returns, which signs in when
 * needed.
 */
export class StandinHarness {
  /**
   * Filled by the first call() that needs it and then reused; it is not renewed when the clock
   * moves.
   */
  private token: string | undefined;

  /**
   * Private because building the server is asynchronous; start() is the way in.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly settings: StandinSettings,
    private readonly clock: { now: Date },
    /** Delays the fault injector asked for, in ms (the harness does not really wait). */
    readonly sleeps: readonly number[],
  ) {}

  static async start(options: HarnessOptions = {}): Promise<StandinHarness> {
    const settings = options.settings ?? testSettings();
    const clock = { now: options.now ?? defaultNow };
    const sleeps: number[] = [];
    // Order matters: options may replace testMode and controlToken, but settings, now and sleep
    // come after the spread, so the Date in options.now never reaches the server as its clock.
    const app = await buildServer({
      testMode: true,
      controlToken: harnessControlToken,
      ...options,
      settings,
      // Reads the shared clock object at each call, so setting now or calling advance() takes
      // effect in the running server.
      now: () => clock.now,
      // Records the delay and resolves at once, so tests can check delays without waiting for
      // them.
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
    return new StandinHarness(app, settings, clock, sleeps);
  }

  get now(): Date {
    return this.clock.now;
  }

  set now(date: Date) {
    this.clock.now = date;
  }

  /**
   * Makes a new Date instead of changing the current one, which may be the defaultNow shared by
   * other harnesses.
   */
  advance(ms: number): void {
    this.clock.now = new Date(this.clock.now.getTime() + ms);
  }

  tokenForm(overrides: Record<string, string> = {}): Record<string, string> {
    return {
      username: this.settings.attendantUsername,
      password: this.settings.attendantPassword,
      grant_type: 'password',
      client_id: this.settings.clientId,
      client_secret: this.settings.clientSecret,
      ...overrides,
    };
  }

  /**
   * Returns the raw response whatever its status, so refused sign-ins can be tested by passing a
   * changed tokenForm().
   */
  requestToken(form: Record<string, string> = this.tokenForm()): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'POST',
      url: tokenPath,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }

  /**
   * Requests a new token each time and leaves the cached one alone.
   */
  async signIn(): Promise<string> {
    const response = await this.requestToken();
    if (response.statusCode !== 200)
      throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
    return (response.json() as { access_token: string }).access_token;
  }

  /** POST to a backend call (GET without a body); signed in unless a token (or null) is given. */
  async call(call: string, body?: unknown, token?: string | null): Promise<LightMyRequestResponse> {
    // Undefined means the cached token, null means no Authorization header, and a string is sent
    // as it is, even a wrong one.
    const bearer = token === undefined ? (this.token ??= await this.signIn()) : token;
    const headers: Record<string, string> =
      bearer === null ? {} : { authorization: `Bearer ${bearer}` };
    const url = `${backendPrefix}/${call}`;
    // Only undefined selects GET; a null body still goes out as POST.
    if (body === undefined) return this.app.inject({ method: 'GET', url, headers });
    return this.app.inject({ method: 'POST', url, headers, payload: body as object });
  }

  /** The envelope of a backend call answered with HTTP 200. */
  async envelope(call: string, body?: unknown): Promise<Envelope> {
    const response = await this.call(call, body);
    if (response.statusCode !== 200)
      throw new Error(`${call}: HTTP ${response.statusCode} ${response.body}`);
    return response.json() as Envelope;
  }

  /** The "data" of a successful envelope; throws on any other answer. */
  async data(call: string, body?: unknown): Promise<unknown> {
    const envelope = await this.envelope(call, body);
    // The envelope carries its own code, so an answer with HTTP 200 can still be a failure.
    if (envelope.mess.code !== 200) throw new Error(`${call}: ${JSON.stringify(envelope.mess)}`);
    return envelope.data;
  }

  control(
    method: 'GET' | 'POST' | 'DELETE',
    route: string,
    body?: unknown,
  ): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method,
      url: `/__control/${route}`,
      headers: { [controlTokenHeader]: harnessControlToken },
      ...(body === undefined ? {} : { payload: body as object }),
    });
  }

  /** Adds a ticket through the control route; answers its identifiers. */
  async addTicket(
    fields: Record<string, unknown>,
  ): Promise<{ motorbikeId: string; qrCode: string; ticketCode: string }> {
    const response = await this.control('POST', 'tickets', fields);
    if (response.statusCode !== 200) throw new Error(`adding a ticket failed: ${response.body}`);
    return response.json();
  }

  /**
   * Closes the Fastify app; a test that starts a harness should await this when done.
   */
  close(): Promise<void> {
    return this.app.close();
  }
}
