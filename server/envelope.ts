// The backend's answer envelope: {"mess": {"code", "description"}, "data"}.
import { messages } from './messages';

export interface Envelope {
  readonly mess: { readonly code: number | string; readonly description: string };
  readonly data: unknown;
}

export const successCode = 200;
/** A business rule refused the call. */
export const businessFailureCode = 201;
/** The request itself could not be read. */
export const invalidRequestCode = 99;

export function ok(data: unknown): Envelope {
  return { mess: { code: successCode, description: messages.success }, data };
}

export function failure(code: number | string, description: string): Envelope {
  return { mess: { code, description }, data: null };
}

/** Thrown by a route; the backend's error handler answers it as an HTTP 200 failure envelope. */
export class EnvelopeError extends Error {
  override readonly name = 'EnvelopeError';

  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export const businessError = (description: string) =>
  new EnvelopeError(businessFailureCode, description);
