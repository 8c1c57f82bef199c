// Which kind of failure an axios error is. axios reports transport failures by
// code: its own codes (ETIMEDOUT, ERR_NETWORK, ...) or, in Node, the socket's.
import { AxiosError } from 'axios';
import type { HttpError } from './http_client';

export type FailureKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'other';

// axios has one time-out for connecting, sending and receiving; it reports it as
// ETIMEDOUT (clarifyTimeoutError) or ECONNABORTED.
const timeoutCodes: ReadonlySet<string> = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

const connectionCodes: ReadonlySet<string> = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
]);

const certificateCodes: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function failureKind(error: HttpError): FailureKind {
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (timeoutCodes.has(code)) return 'timeout';
  // axios rejects with a response only when its status was refused or its body could not be read.
  if (error.response !== undefined || code === AxiosError.ERR_BAD_RESPONSE) return 'badResponse';
  if (connectionCodes.has(code)) return 'connectionError';
  if (certificateCodes.has(code)) return 'badCertificate';
  return 'other';
}
