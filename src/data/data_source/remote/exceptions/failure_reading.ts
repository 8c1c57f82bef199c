// What a failed call tells about the backend's side of it, for the few places
// where that changes what the desk does next (the text shown stays the
// failure's own).
import { isJsonObject } from '../../../../utils/json';
import { AppException, ConnectException, TimeoutException } from './app_exceptions';

/** The call failed for want of a connection or by time-out: trying again may well work. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof ConnectException;
}

/**
 * The backend answered and refused the call: a client status (4xx), or an
 * answer whose body is a JSON object (an envelope reporting a failure). Only
 * then is it certain that the call changed nothing; after a time-out, a lost
 * connection, an unreadable answer (a proxy's HTML page, a body that does not
 * decode) or any failure of our own, the call may have taken effect.
 */
export function isReadableRefusal(error: unknown): boolean {
  if (!(error instanceof AppException) || isTransportFailure(error)) return false;
  const response = error.response;
  if (response === undefined) return false;
  return (response.status >= 400 && response.status < 500) || isJsonObject(response.data);
}
