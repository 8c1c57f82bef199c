// The backend's answer envelope {"mess": {"code", "description"}, "data"}.
import { isJsonObject } from '@/utils/json';

/** What the response hook does with an accepted body. */
export type EnvelopeOutcome =
  | { readonly kind: 'pass' }
  | { readonly kind: 'fail' }
  | { readonly kind: 'unwrap'; readonly data: unknown };

// Codes by which the backend refuses a call inside a 2xx answer.
const refusingCodes: ReadonlySet<string> = new Set(['201', '99']);


export function readEnvelope(body: unknown): EnvelopeOutcome {
  // Arrays, texts and empty bodies (the token answer, an error page) go on as they are.
  if (!isJsonObject(body)) return { kind: 'pass' };
  const errorDesc = body['errorDesc'];
  if (errorDesc !== undefined && errorDesc !== null) return { kind: 'fail' };
  const mess = body['mess'];
  // The number 201 and the text "201" both refuse.
  if (isJsonObject(mess) && refusingCodes.has(String(mess['code']))) return { kind: 'fail' };
  const data = body['data'];
  if (data !== undefined && data !== null) return { kind: 'unwrap', data };
  return { kind: 'pass' };
}
