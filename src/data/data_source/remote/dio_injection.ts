// The one HTTP client and its hooks. Every request passes, in this order, the
// network log, then the request hook (language and bearer token); every answer
// the network log, then the response hook (the backend's envelope); every
// failure the network log, then the error hook (error kinds, and a silent new
// sign-in with a repeat of the request on a 401).
import axios, { AxiosHeaders, type AxiosAdapter } from 'axios';
import { AppCubit } from '../../../app/app_cubit';
import { InjectionToken, sl } from '../../../core/di/service_registry';
import { AppSP } from '../../../core/storage/app_sp';
import { StorageKeys } from '../../../core/storage/storage_keys';
import {
  LoggingInterceptor,
  type NetworkLog,
} from '../../../dev_tools/service/logging_interceptor';
import { AuthRepo, tokenPath } from '../../../domain/repositories/auth_repo';
import { F } from '../../../flavor';
import { defaultTrace, logRequest, logResponse, type TraceWriter } from './debug_trace';
import {
  CancelException,
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  UnauthorizedException,
  WrongPasswordException,
} from './exceptions/app_exceptions';
import { failureKind } from './failure_kind';
import {
  isHttpError,
  type HttpClient,
  type HttpError,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { readEnvelope } from './response_envelope';
import { toast } from '../../../utils/toast_util';

/** The HTTP client in the service registry. */
export const HttpClientToken = new InjectionToken<HttpClient>('HttpClient');

/**
 * Connect, send and receive time-out. axios has a single `timeout` (in Node the
 * socket's idle time, in the browser the whole exchange), so all three map to it.
 */
export const connectionTimeoutMs = 60_000;

export interface DioOptions {
  /** The backend's base URL; the flavour's when not given. */
  readonly baseUrl?: string;
  /** Tests only: a shorter time-out. Builds always use the 60 s above. */
  readonly timeoutMs?: number;
  /** Tests only: answers the requests instead of the network. */
  readonly adapter?: AxiosAdapter;
  /** Where the debug trace goes; null writes none. Development builds write to the console. */
  readonly trace?: TraceWriter | null;
  /** The network log to record in; the developer log's by default. */
  readonly networkLog?: NetworkLog;
}

export class DioInjection {
  /** The token refresh under way, shared by every request that meets a 401 meanwhile. */
  static #pendingRefresh: Promise<boolean> | undefined;

  readonly dio: HttpClient;
  readonly #trace: TraceWriter | null;

  /** Registers the client, made on its first lookup. */
  static _initDio(): void {
    sl.registerLazySingleton(HttpClientToken, () => new DioInjection().dio);
  }

  constructor(options: DioOptions = {}) {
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

    const networkLog = new LoggingInterceptor(options.networkLog);
    this.dio.interceptors.request.use(networkLog.onRequest);
    this.dio.interceptors.request.use((request) => this.handleRequest(request));
    this.dio.interceptors.response.use(networkLog.onResponse, networkLog.onError);
    // One pair on purpose: axios chains it as .then(handleResponse, handleError), so a
    // failure raised by the response hook goes to the caller and never into handleError.
    this.dio.interceptors.response.use(
      (response) => this.handleResponse(response),
      (error: unknown) => this.handleError(error),
    );
  }

  /** Adds the saved language and the bearer token of the current sign-in. */
  handleRequest(request: HttpRequest): HttpRequest {
    const language = AppSP.get(StorageKeys.languageLocale);
    request.headers.set(
      'Accept-Language',
      language === null || language === '' ? 'en' : String(language),
    );
    const token = sl.get(AppCubit).state.loginModel?.accessToken;
    if (token !== undefined && token !== '')
      request.headers.set('Authorization', `Bearer ${token}`);
    logRequest(request, this.#trace);
    return request;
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
    switch (response?.status) {
      case 401:
        if ((request.url ?? '').includes(tokenPath)) throw new WrongPasswordException(request);
        // A repeat that is refused again would otherwise sign in and repeat forever.
        if (request.extra?.repeated !== true && (await DioInjection.refreshToken())) {
          request.extra = { ...request.extra, repeated: true };
          return this.dio.request(request);
        }
        return this.#sessionExpired(request, response);
      case 403:
        throw new ForbiddenException(request, response);
      default:
        throw new ResponseException(request, response);
    }
  }

  #sessionExpired(request: HttpRequest, response: HttpResponse): never {
    void sl.get(AppCubit).logout();
    const expired = new UnauthorizedException(request, response);
    toast.error(expired.toString());
    throw expired;
  }

  /**
   * Signs in again with the saved user name and password; true when a new login
   * record has been stored. Requests that meet a 401 while a refresh is under way
   * wait for its outcome instead of sending a token request of their own.
   */
  static refreshToken(): Promise<boolean> {
    const password = sl.get(AppCubit).state.loginModel?.password ?? '';
    if (password === '') return Promise.resolve(false);
    DioInjection.#pendingRefresh ??= DioInjection.#signInAgain(password).finally(() => {
      DioInjection.#pendingRefresh = undefined;
    });
    return DioInjection.#pendingRefresh;
  }

  static async #signInAgain(password: string): Promise<boolean> {
    try {
      const username = AppSP.get(StorageKeys.userName, 'string');
      if (username === null) return false;
      const model = await sl.get(AuthRepo).login({
        clientId: F.clientId,
        clientSecret: F.clientSecret,
        grantType: F.grantType,
        password,
        username,
      });
      // The identity server does not send the password back; keep it for the next refresh.
      await sl.get(AppCubit).setLoginModel(model.copyWith({ password }));
      return true;
    } catch {
      return false;
    }
  }
}
