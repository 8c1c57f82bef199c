// The error kinds every failed backend call ends as. Each is an AxiosError
// (it carries the request and, where it has one, the response) and says what
// kind of failure it is and, for a refusal, what the server said; the text the
// attendant sees is made from that by `errorText` (utils/error_text.ts), in the
// language current when it is asked for. Their own message is for developers.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '@/utils/json';

export type AppFailureKind =
  | 'timeout'
  | 'connection'
  | 'sessionExpired'
  | 'forbidden'
  | 'wrongPassword'
  | 'signInLocked'
  | 'cancelled'
  | 'response';

export abstract class AppException extends AxiosError {
  abstract readonly kind: AppFailureKind;

  constructor(
    code: string,
    what: string,
    request: InternalAxiosRequestConfig,
    response?: AxiosResponse,
  ) {
    super(
      response === undefined ? what : `${what} (HTTP ${response.status})`,
      code,
      request,
      undefined,
      response,
    );
    this.name = new.target.name;
  }
}

/**
 * An error kind of one shape: its kind, its axios code and what failed (the
 * message, for developers). Every kind takes the request and, where there was
 * one, the response.
 */
function errorKind<K extends AppFailureKind>(kind: K, code: string, what: string) {
  return class extends AppException {
    readonly kind: K = kind;
    constructor(request: InternalAxiosRequestConfig, response?: AxiosResponse) {
      super(code, what, request, response);
    }
  };
}

export class TimeoutException extends errorKind(
  'timeout',
  AxiosError.ETIMEDOUT,
  'the call timed out',
) {}

export class ConnectException extends errorKind(
  'connection',
  AxiosError.ERR_NETWORK,
  'the backend could not be reached',
) {}

export class UnauthorizedException extends errorKind(
  'sessionExpired',
  AxiosError.ERR_BAD_RESPONSE,
  'the sign-in was refused',
) {}

export class ForbiddenException extends errorKind(
  'forbidden',
  AxiosError.ERR_BAD_RESPONSE,
  'the call was forbidden',
) {}

/** The identity server refused the user name or password. */
export class WrongPasswordException extends errorKind(
  'wrongPassword',
  AxiosError.ERR_BAD_RESPONSE,
  'the user name or password was refused',
) {}

export class CancelException extends errorKind(
  'cancelled',
  AxiosError.ERR_CANCELED,
  'the call was cancelled',
) {}

/**
 * The identity server refuses sign-ins for this user name or device for a while,
 * after too many failed ones (429); a right password is refused too meanwhile.
 */
export class SignInLockedException extends errorKind(
  'signInLocked',
  AxiosError.ERR_BAD_RESPONSE,
  'sign-ins are locked for a while',
) {
  /**
   * How long the server asks to wait, from its Retry-After (seconds, or a date);
   * undefined when it did not say or said something unreadable.
   */
  retryAfterMs(now: number): number | undefined {
    const header: unknown = this.response?.headers['retry-after'];
    if (typeof header !== 'string' || header.trim() === '') return undefined;
    const value = header.trim();
    if (/^\d+$/.test(value)) return Number(value) * 1000;
    const at = Date.parse(value);
    return Number.isNaN(at) ? undefined : Math.max(0, at - now);
  }
}

/** A failing status, or a 2xx envelope that reports a failure; what it says comes from the body. */
export class ResponseException extends errorKind(
  'response',
  AxiosError.ERR_BAD_RESPONSE,
  'the backend refused the call',
) {
  /** The envelope's failing "mess" ("code" present and other than 200), if the body has one. */
  get #failingMess(): Record<string, unknown> | undefined {
    const body: unknown = this.response?.data;
    const mess = isJsonObject(body) ? body['mess'] : undefined;
    if (!isJsonObject(mess) || mess['code'] === undefined || mess['code'] === null) return undefined;
    return mess['code'] === 200 ? undefined : mess;
  }

  /** The server's description of the failure ("mess.description"); undefined when it gave none. */
  get description(): string | undefined {
    const description = this.#failingMess?.['description'];
    return typeof description === 'string' ? description : undefined;
  }

  /**
   * The body's "errorCode", read only when the envelope reports no failing
   * "mess" (the error-code table gives its text).
   */
  get errorCode(): string | undefined {
    if (this.#failingMess !== undefined) return undefined;
    const body: unknown = this.response?.data;
    const errorCode = isJsonObject(body) ? body['errorCode'] : undefined;
    return typeof errorCode === 'string' ? errorCode : undefined;
  }

  /** The envelope names a failing code: its description, or the interruption text when it has none. */
  get reportsFailure(): boolean {
    return this.#failingMess !== undefined;
  }
}
