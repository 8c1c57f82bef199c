// What a failed QR look-up tells the attendant. A ticket the backend does not
// have is one thing; a backend that did not answer properly is another, and
// reading it as "not found" would have the attendant turn away a real ticket.
import { AppException } from '@/data/data_source/remote/exceptions/app_exceptions';
import {
  FailedWrite,
  TicketNotFound,
  ticketNotFoundMessage,
} from '@/domain/repositories/write_failures';
import type { S } from '@/generated/l10n';
import { errorText } from '@/utils/error_text';

/**
 * `notFound`: the backend has no such ticket here (an answer without one, or
 * its own refusal); `server`: a failure of the service (5xx, a page instead of
 * an answer, an answer that cannot be read); `connection`: no answer at all
 * (no connection, a time-out). The last two are worth another try.
 */
export type LookupFailureKind = 'notFound' | 'server' | 'connection';

export interface LookupFailure {
  readonly kind: LookupFailureKind;
  /** The band's headline. */
  readonly text: string;
  /** What the backend said when it refused, where it said more than "not found". */
  readonly detail: string | undefined;
  /** The code that was looked up, shown and looked up again by "Thử lại". */
  readonly qrCode: string;
}

/** A look-up under way (from the code read to its verdict), or one that failed. */
export type LookupProgress = { readonly kind: 'checking'; readonly qrCode: string } | LookupFailure;

export type LookupFailureTexts = Pick<S, 'connectionError' | 'serviceInterruption'>;

/** No answer at all: no connection, or a time-out. */
function isUnanswered(error: unknown): boolean {
  return error instanceof AppException && (error.kind === 'timeout' || error.kind === 'connection');
}

/** A refusal for the session or the rights says so in its own words. */
function isAboutAccess(error: unknown): boolean {
  return (
    error instanceof AppException && (error.kind === 'sessionExpired' || error.kind === 'forbidden')
  );
}

export function lookupFailure(
  error: unknown,
  qrCode: string,
  s: LookupFailureTexts,
): LookupFailure {
  const cause = error instanceof FailedWrite ? error.cause : error;
  if (isUnanswered(cause))
    return { kind: 'connection', text: s.connectionError, detail: undefined, qrCode };
  if (cause instanceof TicketNotFound) {
    const said = cause.description;
    return {
      kind: 'notFound',
      text: ticketNotFoundMessage,
      detail: said === ticketNotFoundMessage ? undefined : said,
      qrCode,
    };
  }
  const text = isAboutAccess(cause) ? errorText(cause) : s.serviceInterruption;
  return { kind: 'server', text, detail: undefined, qrCode };
}
