// How the repositories report a failed write (a check-in, an extra ticket, a
// look-up, which also marks the vehicle out): refused, when the backend
// answered that it would not do it (nothing was stored), or unknown, when it
// may have been stored all the same (no answer, a server error, an answer
// that cannot be read). The failure itself, for its text, is the `cause`.
import { RecordDecodeError } from '@/core/record';
import {
  isReadableRefusal,
  isTransportFailure,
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
 * A look-up that found no ticket for its code: an answer without one, or a
 * refusal (with the backend's words, when it gave some), or a server error.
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
 * A look-up's failure: no connection and an answer that cannot be read stay
 * what they are; anything else is a ticket not found.
 */
export async function reportedLookup<T>(lookUp: () => Promise<T>): Promise<T> {
  try {
    return await lookUp();
  } catch (error) {
    if (error instanceof FailedWrite) throw error;
    const unreadable = error instanceof RecordDecodeError && !(error instanceof EmptyAnswerError);
    const cause =
      isTransportFailure(error) || unreadable
        ? error
        : new TicketNotFound(refusalDescription(error), error);
    throw new FailedWrite(isReadableRefusal(error) ? 'refused' : 'unknown', cause);
  }
}
