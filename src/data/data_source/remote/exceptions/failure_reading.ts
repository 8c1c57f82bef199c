// What a failed call tells about the backend's side of it, for the few places
// where that changes what the desk does next (the text shown stays the
// failure's own).
import { isJsonObject } from '@/utils/json';
import { readEnvelope } from '../response_envelope';
import { AppException, ConnectException, TimeoutException } from './app_exceptions';

/** The call failed for want of a connection or by time-out: trying again may well work. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TimeoutException || error instanceof ConnectException;
}

/**
 * The backend answered and refused the call, so it changed nothing: a client
 * status (4xx: the request was turned away before it was carried out), or a 2xx
 * answer whose envelope reports a failure (a business code such as 201, an
 * "errorDesc"). A server error proves nothing, whatever its body: a 500 with an
 * envelope, a gateway's 504 with a JSON message, a 503 page may all come after
 * the backend committed. Nor does a time-out, a lost connection, an answer that
 * does not decode, or any failure of our own.
 */
export function isReadableRefusal(error: unknown): boolean {
  if (!(error instanceof AppException) || isTransportFailure(error)) return false;
  const response = error.response;
  if (response === undefined) return false;
  const { status } = response;
  if (status >= 400 && status < 500) return true;
  return status >= 200 && status < 300 && readEnvelope(response.data).kind === 'fail';
}

/**
 * The description the backend gave for refusing the call (its envelope's
 * "mess.description"); undefined for any other failure, or a refusal without one.
 */
export function refusalDescription(error: unknown): string | undefined {
  if (!isReadableRefusal(error) || !(error instanceof AppException)) return undefined;
  const body: unknown = error.response?.data;
  const mess = isJsonObject(body) ? body['mess'] : undefined;
  if (!isJsonObject(mess) || String(mess['code']) === '200') return undefined;
  const description = mess['description'];
  return typeof description === 'string' && description.trim() !== '' ? description : undefined;
}
