// The one way from a failure to the text the attendant sees. Error kinds say
// what failed (and the backend what it said); the words come from the string
// tables here, in the language current when they are asked for.
import { RecordDecodeError } from '../core/record';
import {
  AppException,
  ResponseException,
  SignInLockedException,
} from '../data/data_source/remote/exceptions/app_exceptions';
import { ErrorMapping } from '../data/data_source/remote/exceptions/error_mapping';
import {
  FailedWrite,
  TicketNotFound,
  ticketNotFoundMessage,
} from '../domain/repositories/write_failures';
import { fillIn, S } from '../generated/l10n';
import { log } from './log';

/** The same text in every language. */
const wrongPasswordText = 'Tài khoản hoặc mật khẩu không chính xác';
const cancelledText = 'The request was cancelled';

function responseText(error: ResponseException): string {
  if (error.reportsFailure) return error.description ?? S.current.serviceInterruption;
  const code = error.errorCode;
  return (
    (code === undefined ? undefined : ErrorMapping.messageFor(code)) ??
    S.current.serviceInterruption
  );
}

/** "Try again in n minutes", n rounded up from the server's Retry-After; "in a few minutes" without one. */
function signInLockedText(error: AppException): string {
  const waitMs =
    error instanceof SignInLockedException ? error.retryAfterMs(Date.now()) : undefined;
  if (waitMs === undefined) return S.current.signInLocked;
  return fillIn(S.current.signInLockedMinutes, { n: Math.max(1, Math.ceil(waitMs / 60_000)) });
}

function kindText(error: AppException): string {
  switch (error.kind) {
    case 'timeout':
      return S.current.connectionInterrupted;
    case 'connection':
      return S.current.connectionError;
    case 'sessionExpired':
      return S.current.loginSessionExpired;
    case 'forbidden':
      return S.current.serviceInterruption;
    case 'wrongPassword':
      return wrongPasswordText;
    case 'signInLocked':
      return signInLockedText(error);
    case 'cancelled':
      return cancelledText;
    case 'response':
      return error instanceof ResponseException
        ? responseText(error)
        : S.current.serviceInterruption;
  }
}

function exceptionText(error: unknown): string {
  if (error instanceof FailedWrite) return exceptionText(error.cause);
  if (error instanceof TicketNotFound) return error.description ?? ticketNotFoundMessage;
  if (error instanceof RecordDecodeError) {
    log.warn('an answer could not be read', error.message);
    return S.current.serviceInterruption;
  }
  if (error instanceof AppException) return kindText(error);
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The text a failure shows to the attendant: an error kind's own text (a
 * refusal's is the backend's description), or "Exception: " and the message.
 * An answer that could not be read shows the service's interruption text; the
 * decoder's own words are for developers and go to the log. The `plain` form
 * (the statistics' range) shows the same text with no "Exception: " anywhere
 * in it, a backend description's own included.
 */
export function errorText(error: unknown, form: 'exception' | 'plain' = 'exception'): string {
  const text = exceptionText(error);
  return form === 'plain' ? text.replaceAll('Exception: ', '') : text;
}
