// Credentials never leave the client in a log: the bearer token and the token
// request's password and client secret are replaced wherever a request is shown.
// What is sent is never changed; these give masked copies.
import { headerEntries } from './http_client';

export const maskedValue = '***';

const maskedHeader = 'authorization';
const maskedBodyFields: ReadonlySet<string> = new Set(['password', 'client_secret']);
// The identity server's answer carries the tokens themselves.
const maskedAnswerFields: ReadonlySet<string> = new Set(['access_token', 'refresh_token']);

export function isMaskedHeader(name: string): boolean {
  return name.toLowerCase() === maskedHeader;
}

/** A plain copy of a header map with the Authorization value masked. */
export function maskHeaders(
  headers: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of headerEntries(headers))
    out[name] = isMaskedHeader(name) ? maskedValue : value;
  return out;
}

/** A copy of a request body with the password and client secret masked; other bodies as they are. */
export function maskBody(body: unknown): unknown {
  return maskFields(body, maskedBodyFields);
}

/** A copy of an answer body with the access and refresh tokens masked; other bodies as they are. */
export function maskAnswer(body: unknown): unknown {
  return maskFields(body, maskedAnswerFields);
}

function maskFields(body: unknown, fields: ReadonlySet<string>): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body))
    out[name] = fields.has(name) ? maskedValue : value;
  return out;
}
