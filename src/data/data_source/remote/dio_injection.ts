// The one HTTP client and its hooks. Every request passes, in this order, the
// network log, then the request hook (language and bearer token); every answer
// the network log, then the response hook (the backend's envelope); every
// failure the network log, then the error hook (error kinds, and a silent new
// sign-in with a repeat of the request on a 401).
import axios, { AxiosHeaders, type AxiosAdapter } from 'axios';
import { InjectionToken, sl } from '@/core/di/service_registry';
import { F } from '@/flavor';
import { defaultTrace, logRequest, logResponse, type TraceWriter } from './debug_trace';
import {
  CancelException,
  ConnectException,
  ForbiddenException,
  ResponseException,
  SignInLockedException,
  TimeoutException,
  UnauthorizedException,
  WrongPasswordException,
} from './exceptions/app_exceptions';
import { failureKind } from './failure_kind';
import {
  isHttpError,
  requestUrl,
  type HttpClient,
  type HttpError,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import type { HttpSession, SessionSnapshot } from './http_session';
import type { NetworkLogHook } from './network_log_hook';
import { readEnvelope } from './response_envelope';
import { tokenPath } from './token_path';

/** The address as a URL when it is absolute; undefined for a relative one. */
function absolute(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The HTTP client in the service registry. */
export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');

/**
 * Connect, send and receive time-out. axios has a single `timeout` (in Node the
 * socket's idle time, in the browser the whole exchange), so all three map to it.
 */
export const connectionTimeoutMs = 60_000;

export interface DioOptions {
  /** The attendant's session: the current sign-in, storing a renewal, ending it. */
  readonly session: HttpSession;
  /** The backend's base URL; the flavour's when not given. */
  readonly baseUrl?: string;
  /** Tests only: a shorter time-out. Builds always use the 60 s above. */
  readonly timeoutMs?: number;
  /** Tests only: answers the requests instead of the network. */
  readonly adapter?: AxiosAdapter;
  /** Where the debug trace goes; null writes none. Development builds write to the console. */
  readonly trace?: TraceWriter | null;
  /** The network log's hook, first in the chain; none records nothing. */
  readonly networkLog?: NetworkLogHook;
}

/**
 * A call made this close to its token's expiry first renews the token (when that
 * needs no question), so a shift's calls do not meet the 401 of an expired one.
 * A token that lives less than twice as long is renewed in its second half
 * instead, or every token would be renewed as soon as it is issued.
 */
export const renewBeforeExpiryMs = 30_000;

/** Whether the session's token is in its last `renewBeforeExpiryMs` (or past); false when its expiry is not known. */
function runsOutSoon({ expiresAt, issuedAt }: SessionSnapshot): boolean {
  if (expiresAt === undefined) return false;
  const lifetime = issuedAt === undefined ? Infinity : expiresAt - issuedAt;
  return expiresAt - Date.now() <= Math.min(renewBeforeExpiryMs, lifetime / 2);
}

/** The token refresh under way, and the sign-in it renews. */
interface PendingRefresh {
  readonly signInId: number;
  readonly renewed: Promise<boolean>;
}

export class DioInjection {
  readonly dio: HttpClient;
  readonly #trace: TraceWriter | null;
  readonly #session: HttpSession;
  /** Shared by every request that meets a 401 of the same sign-in meanwhile. */
  #pendingRefresh: PendingRefresh | undefined;
  /**
   * A sign-in whose renewed token looked as close to its end as the old one: the
   * device's clock is off, so its calls wait for a 401 instead of renewing each time.
   */
  #clockOffFor: number | undefined;

  /** Registers the client, made on its first lookup. */
  static _initDio(session: HttpSession, networkLog?: NetworkLogHook): void {
    sl.registerLazySingleton(HttpClientToken, () => new DioInjection({ session, networkLog }).dio);
  }

  constructor(options: DioOptions) {
    this.#session = options.session;
    this.#trace = options.trace === undefined ? defaultTrace : options.trace;
    this.dio = axios.create({
      baseURL: options.baseUrl ?? F.baseUrl,
      timeout: options.timeoutMs ?? connectionTimeoutMs,
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'vi' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      // Request hooks run in the order they are registered (axios' legacy order is the reverse).
      transitional: { clarifyTimeoutError: true, legacyInterceptorReqResOrdering: false },
      ...(options.adapter === undefined ? {} : { adapter: options.adapter }),
    });

    const networkLog = options.networkLog;
    if (networkLog !== undefined)
      this.dio.interceptors.request.use((request) => networkLog.onRequest(request));
    this.dio.interceptors.request.use(async (request) => {
      await this.renewBeforeExpiry(request);
      return this.handleRequest(request);
    });
    if (networkLog !== undefined)
      this.dio.interceptors.response.use(
        (response) => networkLog.onResponse(response),
        (error: unknown) => networkLog.onError(error),
      );
    // One pair on purpose: axios chains it as .then(handleResponse, handleError), so a
    // failure raised by the response hook goes to the caller and never into handleError.
    this.dio.interceptors.response.use(
      (response) => this.handleResponse(response),
      (error: unknown) => this.handleError(error),
    );
  }

  /**
   * Adds the saved language and, for a request to the backend's origin only, the bearer token
   * of the current sign-in. An address on another origin (a photo address the backend names,
   * say) goes out without it, whatever the page's security policy would let through.
   */
  handleRequest(request: HttpRequest): HttpRequest {
    const language = this.#session.language();
    request.headers.set('Accept-Language', language === '' ? 'en' : language);
    const { signInId, loginModel } = this.#session.current();
    const toBackend = this.#goesToBackend(request);
    const token = toBackend ? (loginModel?.accessToken ?? '') : '';
    if (token !== '') request.headers.set('Authorization', `Bearer ${token}`);
    else request.headers.delete('Authorization');
    if (!toBackend) request.extra = { ...request.extra, foreignOrigin: true };
    // Which sign-in the request goes out under, so a late 401 is answered for that sign-in.
    request.extra = { ...request.extra, sentUnder: { signInId, token } };
    logRequest(request, this.#trace);
    return request;
  }

  /**
   * Renews the token first when it runs out within `renewBeforeExpiryMs` and the
   * saved password allows it without asking; requests meanwhile share the one
   * token request of `refreshToken`. Without a password, or when the renewal
   * fails, the request goes as it is and a 401 takes its usual way.
   */
  async renewBeforeExpiry(request: HttpRequest): Promise<void> {
    if ((request.url ?? '').includes(tokenPath) || !this.#goesToBackend(request)) return;
    const before = this.#session.current();
    const { signInId, loginModel } = before;
    if ((loginModel?.password ?? '') === '' || !runsOutSoon(before)) return;
    if (this.#clockOffFor === signInId || !(await this.refreshToken())) return;
    const after = this.#session.current();
    if (after.signInId === signInId && runsOutSoon(after)) this.#clockOffFor = signInId;
  }

  #goesToBackend(request: HttpRequest): boolean {
    const target = absolute(requestUrl(request));
    // A relative address goes where the (relative) base URL goes.
    if (target === undefined) return true;
    const backend = absolute(this.dio.defaults.baseURL ?? '');
    // An opaque origin ("null": data:, file:, blob:) is never the backend's.
    return backend !== undefined && target.origin !== 'null' && target.origin === backend.origin;
  }

  /** Unwraps the envelope's "data", or fails the call when the envelope reports a failure. */
  handleResponse(response: HttpResponse): HttpResponse {
    logResponse(response, this.#trace);
    const outcome = readEnvelope(response.data);
    switch (outcome.kind) {
      case 'pass':
        return response;
      case 'fail':
        throw new ResponseException(response.config, response);
      case 'unwrap':
        // Callers read only the body.
        return {
          data: outcome.data,
          status: 0,
          statusText: '',
          headers: {},
          config: { headers: new AxiosHeaders() },
        };
    }
  }

  /** Turns a failure into its error kind; a 401 first tries a new sign-in and a repeat. */
  async handleError(error: unknown): Promise<HttpResponse> {
    if (!isHttpError(error) || error.config === undefined) throw error;
    const request = error.config;
    const response = error.response;
    if (response !== undefined) logResponse(response, this.#trace);
    switch (failureKind(error)) {
      case 'timeout':
        throw new TimeoutException(request);
      case 'badResponse':
        return this.#onBadResponse(error, request);
      case 'cancel':
        throw new CancelException(request, response);
      case 'connectionError':
        throw new ConnectException(request);
      case 'badCertificate':
      case 'other':
        throw error;
    }
  }

  async #onBadResponse(error: HttpError, request: HttpRequest): Promise<HttpResponse> {
    const response = error.response;
    const toTokenEndpoint = (request.url ?? '').includes(tokenPath);
    switch (response?.status) {
      case 401:
        if (toTokenEndpoint) throw new WrongPasswordException(request);
        return this.#onUnauthorized(request, response);
      case 429:
        if (toTokenEndpoint) throw new SignInLockedException(request, response);
        throw new ResponseException(request, response);
      case 403:
        throw new ForbiddenException(request, response);
      default:
        throw new ResponseException(request, response);
    }
  }

  /**
   * A 401 belongs to the sign-in the request went out under. When that sign-in
   * has ended, the request just fails. When its token has been renewed since
   * the request left, the request is sent again with the current token. Only a
   * request refused with the current token asks for a new sign-in.
   */
  async #onUnauthorized(request: HttpRequest, response: HttpResponse): Promise<HttpResponse> {
    // Another origin's 401 says nothing about the attendant's sign-in.
    if (request.extra?.foreignOrigin === true) throw new UnauthorizedException(request, response);
    const sentUnder = request.extra?.sentUnder;
    const signInId = sentUnder?.signInId;
    const now = this.#session.current();
    if (signInId !== now.signInId) throw new UnauthorizedException(request, response);
    const currentToken = now.loginModel?.accessToken ?? '';
    if (currentToken !== '' && currentToken !== sentUnder?.token) return this.#repeat(request);
    // A repeat that is refused again would otherwise sign in and repeat forever.
    if (request.extra?.repeated !== true && (await this.refreshToken())) {
      return this.#repeat(request);
    }
    const expired = new UnauthorizedException(request, response);
    this.#session.expire(signInId, expired);
    throw expired;
  }

  #repeat(request: HttpRequest): Promise<HttpResponse> {
    request.extra = { ...request.extra, repeated: true };
    return this.dio.request(request);
  }

  /**
   * Signs in again with the saved user name and password; true when a new login
   * record has been stored for the sign-in that was current when it started.
   * Without a password at hand the attendant is asked for it, and the answer
   * waits for them. Requests of that sign-in that meet a 401 meanwhile wait for
   * the same outcome instead of starting a sign-in of their own.
   */
  refreshToken(): Promise<boolean> {
    const { signInId, loginModel } = this.#session.current();
    if (loginModel === undefined) return Promise.resolve(false);
    if (this.#pendingRefresh?.signInId === signInId) return this.#pendingRefresh.renewed;
    const password = loginModel.password ?? '';
    const renewal =
      password === '' ? this.#askForPassword(signInId) : this.#signInAgain(signInId, password);
    const pending: PendingRefresh = {
      signInId,
      renewed: renewal.finally(() => {
        if (this.#pendingRefresh === pending) this.#pendingRefresh = undefined;
      }),
    };
    this.#pendingRefresh = pending;
    return pending.renewed;
  }

  async #signInAgain(signInId: number, password: string): Promise<boolean> {
    try {
      const username = this.#session.userName();
      if (username === undefined) return false;
      return await this.#renew(signInId, username, password);
    } catch {
      return false;
    }
  }

  async #askForPassword(signInId: number): Promise<boolean> {
    const username = this.#session.userName();
    if (username === undefined || username === '') return false;
    try {
      return await this.#session.askPassword({
        signInId,
        username,
        // A refused password rejects, so the attendant is told and may try again.
        signIn: (password) => this.#renew(signInId, username, password),
      });
    } catch {
      return false;
    }
  }

  async #renew(signInId: number, username: string, password: string): Promise<boolean> {
    const model = await this.#session.requestToken(username, password);
    // The identity server does not send the password back; keep it for the next refresh.
    return this.#session.storeRefreshed(signInId, model.copyWith({ password }));
  }
}
