// The error kinds every failed backend call ends as. Each is an AxiosError
// (it carries the request and, where it has one, the response); its text is
// looked up in the current language whenever it is asked for.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { S } from '../../../../generated/l10n';
import { ErrorMapping } from './error_mapping';
import { isJsonObject } from '../../../../utils/json';

export abstract class AppException extends AxiosError {
  constructor(code: string, request: InternalAxiosRequestConfig, response?: AxiosResponse) {
    super('', code, request, undefined, response);
    this.name = new.target.name;
    // The message follows the current language instead of being fixed at creation.
    Object.defineProperty(this, 'message', {
      get: () => this.toString(),
      enumerable: true,
      configurable: true,
    });
  }

  abstract override toString(): string;
}

export class TimeoutException extends AppException {
  constructor(request: InternalAxiosRequestConfig) {
    super(AxiosError.ETIMEDOUT, request);
  }
  override toString(): string {
    return S.current.connectionInterrupted;
  }
}

export class ConnectException extends AppException {
  constructor(request: InternalAxiosRequestConfig) {
    super(AxiosError.ERR_NETWORK, request);
  }
  override toString(): string {
    return S.current.connectionError;
  }
}

export class UnauthorizedException extends AppException {
  constructor(request: InternalAxiosRequestConfig, response?: AxiosResponse) {
    super(AxiosError.ERR_BAD_RESPONSE, request, response);
  }
  override toString(): string {
    return S.current.loginSessionExpired;
  }
}

export class ForbiddenException extends AppException {
  constructor(request: InternalAxiosRequestConfig, response?: AxiosResponse) {
    super(AxiosError.ERR_BAD_RESPONSE, request, response);
  }
  override toString(): string {
    return S.current.serviceInterruption;
  }
}

/** The identity server refused the user name or password; the same text in every language. */
export class WrongPasswordException extends AppException {
  constructor(request: InternalAxiosRequestConfig) {
    super(AxiosError.ERR_BAD_RESPONSE, request);
  }
  override toString(): string {
    return 'Tài khoản hoặc mật khẩu không chính xác';
  }
}

export class CancelException extends AppException {
  constructor(request: InternalAxiosRequestConfig, response?: AxiosResponse) {
    super(AxiosError.ERR_CANCELED, request, response);
  }
  override toString(): string {
    return 'The request was cancelled';
  }
}


/** A failing status, or a 2xx envelope that reports a failure; its text comes from the body. */
export class ResponseException extends AppException {
  constructor(request: InternalAxiosRequestConfig, response?: AxiosResponse) {
    super(AxiosError.ERR_BAD_RESPONSE, request, response);
  }

  override toString(): string {
    const body: unknown = this.response?.data;
    if (!isJsonObject(body)) return S.current.serviceInterruption;
    const mess = body['mess'];
    const errorCode = body['errorCode'];
    if (
      isJsonObject(mess) &&
      mess['code'] !== undefined &&
      mess['code'] !== null &&
      mess['code'] !== 200
    ) {
      const description = mess['description'];
      return typeof description === 'string' ? description : S.current.serviceInterruption;
    }
    if (typeof errorCode !== 'string') return S.current.serviceInterruption;
    return ErrorMapping.messageFor(errorCode) ?? S.current.serviceInterruption;
  }
}
