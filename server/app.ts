// The stand-in for the operator backend and identity server, as one Fastify instance.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { setTimeout as sleepFor } from 'node:timers/promises';
import { randomBytes } from 'node:crypto';
import { allowedHostNames, isAllowedHost, singleHostHeader } from './allowed_hosts';
import { guardControls } from './control_access';
import { isEmpty, openDb } from './db';
import { failure } from './envelope';
import { FaultInjector, type AfterHandlingFault } from './fault_injector';
import { messages } from './messages';
import { hashPassword } from './password_hash';
import { RequestStats } from './request_stats';
import { backendRoutes, sendUnauthorized } from './routes/backend_routes';
import { controlRoutes } from './routes/control_routes';
import { registerInvoiceRoute } from './routes/invoice_route';
import { registerTokenRoute } from './routes/token_route';
import { saveAttendant, seedData } from './seed';
import type { StandinSettings } from './settings';
import { SignInLimiter } from './sign_in_limiter';
import { backendPrefix, controlPrefix, tokenPath, type StandinContext } from './standin_context';
import { TicketStore } from './ticket_store';
import { TokenService } from './token_service';

export interface StandinOptions {
  readonly settings: StandinSettings;
  /** SQLite file; in memory when not given. */
  readonly dbPath?: string;
  /** Enables the routes under /__control/, for callers that present `controlToken`. */
  readonly testMode?: boolean;
  /** This run's control token; required in test mode. */
  readonly controlToken?: string;
  /** The origin of invoice addresses; the settings' one, else the default dev address. */
  readonly invoiceOrigin?: string;
  readonly now?: () => Date;
  /** How an injected delay waits; resolves early when the signal aborts (server closing). */
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Receives one line per answered request. */
  readonly logRequest?: (line: string) => void;
}

// Vehicle photos travel as Base64 in the check-in body: a handheld's photo is well under this.
const bodyLimit = 6 * 1024 * 1024;
const defaultInvoiceOrigin = 'http://127.0.0.1:8787';

async function defaultSleep(ms: number, signal: AbortSignal): Promise<void> {
  await sleepFor(ms, undefined, { signal }).catch(() => undefined);
}

const pathOf = (url: string) => url.split('?', 1)[0] ?? url;

export async function buildServer(options: StandinOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const sleep = options.sleep ?? defaultSleep;
  const testMode = options.testMode === true;
  const controlToken = options.controlToken ?? '';
  if (testMode && controlToken.length < 16)
    throw new Error('Test mode needs a control token of at least 16 characters.');
  const db = openDb(options.dbPath ?? ':memory:');
  const store = new TicketStore(db);
  if (isEmpty(db)) seedData(db, now().getTime());
  // Always from the settings, so a changed password in .env.dev applies to an existing file.
  await saveAttendant(store, options.settings);

  const ctx: StandinContext = {
    db,
    store,
    tokens: await TokenService.create(
      options.settings.clientId,
      options.settings.tokenTtlSeconds,
      now,
    ),
    settings: options.settings,
    now,
    faults: new FaultInjector(),
    stats: new RequestStats(),
    signIns: new SignInLimiter(now),
    invoiceOrigin: options.invoiceOrigin ?? options.settings.invoiceOrigin ?? defaultInvoiceOrigin,
    decoyPasswordHash: await hashPassword(randomBytes(16).toString('hex')),
  };

  const app = Fastify({ logger: false, bodyLimit });
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());
  app.addHook('onClose', async () => db.close());

  const allowedHosts = allowedHostNames([
    ...options.settings.allowedHosts,
    options.settings.host,
    ...options.settings.allowedOrigins,
    ...(options.invoiceOrigin === undefined ? [] : [options.invoiceOrigin]),
    ...(options.settings.invoiceOrigin === undefined ? [] : [options.settings.invoiceOrigin]),
  ]);
  // First of all hooks: a foreign Host gets nothing, not even CORS headers or a count. A
  // request naming two hosts is refused too: what sits in front may read the other one.
  app.addHook('onRequest', async (request, reply) => {
    if (isAllowedHost(singleHostHeader(request.raw.rawHeaders), allowedHosts)) return;
    return reply
      .code(403)
      .type('text/plain; charset=utf-8')
      .send('Blocked request. This host is not allowed.');
  });

  const allowedOrigins = new Set(options.settings.allowedOrigins);
  await app.register(cors, {
    // Requests without an Origin (curl, tests) need no CORS headers.
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
    // A page may read how long a locked-out sign-in must wait (429).
    exposedHeaders: ['Retry-After'],
  });
  await app.register(formbody);

  // Counting and faults see every call except preflights and the controls themselves.
  const answerAfterHandling = new WeakMap<FastifyRequest, AfterHandlingFault>();
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith(controlPrefix)) return;
    ctx.stats.count(path, path === tokenPath && request.method === 'POST');
    const fault = ctx.faults.take(path);
    switch (fault?.kind) {
      case undefined:
        return;
      case 'status':
        return reply
          .code(fault.status)
          .type(`${fault.contentType}; charset=utf-8`)
          .send(fault.body);
      case 'envelope':
        return reply.code(200).send(failure(fault.code, fault.description));
      case 'errorDesc':
        return reply
          .code(200)
          .send({ ...failure(200, messages.success), errorDesc: fault.errorDesc });
      case 'delay':
        await sleep(fault.delayMs, closing.signal);
        return;
      case 'expiredToken':
        return sendUnauthorized(reply);
      case 'afterHandling':
        answerAfterHandling.set(request, fault);
        return;
    }
  });
  // The route has run (and stored what it stores); only its answer is held back or replaced.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = answerAfterHandling.get(request);
    if (fault === undefined) return payload;
    answerAfterHandling.delete(request);
    if (fault.delayMs > 0) await sleep(fault.delayMs, closing.signal);
    if (fault.status === undefined) return payload;
    reply.code(fault.status);
    if (fault.body === undefined) {
      reply.type('text/plain; charset=utf-8');
      return '';
    }
    if (typeof fault.body === 'string') {
      reply.type('text/plain; charset=utf-8');
      return fault.body;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(fault.body);
  });

  if (options.logRequest !== undefined) {
    const log = options.logRequest;
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${pathOf(request.url)} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
      );
    });
  }

  app.get('/health', async () => ({ status: 'ok' }));
  registerTokenRoute(app, ctx);
  registerInvoiceRoute(app, ctx);
  await app.register(async (scope) => backendRoutes(scope, ctx), { prefix: backendPrefix });
  if (testMode)
    await app.register(
      async (scope) => {
        guardControls(scope, controlToken);
        await controlRoutes(scope, ctx);
      },
      { prefix: controlPrefix },
    );
  return app;
}
