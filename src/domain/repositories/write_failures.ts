// How the repositories report a failed write (a check-in, an extra ticket, a
// look-up, which also marks the vehicle out): refused, when the backend
// answered that it would not do it (nothing was stored), or unknown, when it
// may have been stored all the same (no answer, a server error, an answer
// that cannot be read). The failure itself, for its text, is the `cause`.
import { AppException } from '@/data/data_source/remote/exceptions/app_exceptions';
import {
  isReadableRefusal,
  refusalDescription,
} from '@/data/data_source/remote/exceptions/failure_reading';
import { EmptyAnswerError } from './decode_answer';

export type WriteOutcome = 'refused' | 'unknown';

export class FailedWrite extends Error {
  constructor(
    readonly outcome: WriteOutcome,
    override readonly cause: unknown,
  ) {
    super(`the write was ${outcome === 'refused' ? 'refused' : 'not confirmed'}`, { cause });
    this.name = 'FailedWrite';
  }

  static of(error: unknown): FailedWrite {
    return error instanceof FailedWrite
      ? error
      : new FailedWrite(isReadableRefusal(error) ? 'refused' : 'unknown', error);
  }
}

/** What a failed write tells: only a repository's refusal proves that nothing was stored. */
export function writeOutcomeOf(error: unknown): WriteOutcome {
  return error instanceof FailedWrite ? error.outcome : 'unknown';
}

export const ticketNotFoundMessage = 'Không tìm thấy thông tin vé theo QRCode';

/**
 * A look-up that found no ticket for its code: an answer without one, or the
 * backend's refusal of the look-up (with its words, when it gave some). A
 * server error is no word about the ticket and stays what it is.
 */
export class TicketNotFound extends Error {
  constructor(
    readonly description: string | undefined,
    override readonly cause: unknown,
  ) {
    super(description ?? 'no ticket for this code', { cause });
    this.name = 'TicketNotFound';
  }
}

/** A write's failure, as the repository reports it. */
export async function reportedWrite<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw FailedWrite.of(error);
  }
}

/**
 * The backend said it has no such ticket: an answer without one, or a refusal
 * of the look-up (a refused session or right says nothing about the ticket).
 */
function saysNoTicket(error: unknown): boolean {
  if (error instanceof EmptyAnswerError) return true;
  const aboutAccess =
    error instanceof AppException &&
    (error.kind === 'sessionExpired' || error.kind === 'forbidden');
  return isReadableRefusal(error) && !aboutAccess;
}

/**
 * A look-up's failure: a ticket not found where the backend said so; no
 * connection, a server error and an answer that cannot be read stay what they are.
 */
export async function reportedLookup<T>(lookUp: () => Promise<T>): Promise<T> {
  try {
    return await lookUp();
  } catch (error) {
    if (error instanceof FailedWrite) throw error;
    const cause = saysNoTicket(error)
      ? new TicketNotFound(refusalDescription(error), error)
      : error;
    throw new FailedWrite(isReadableRefusal(error) ? 'refused' : 'unknown', cause);
  }
}
