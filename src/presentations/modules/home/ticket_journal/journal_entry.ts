// One ticket this device issued today, as the journal keeps it.
import { defineRecord, integer, nested, required, text, time } from '@/core/record';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';

/** A check-in's ticket, or the extra ticket of an exit. */
export type JournalKind = 'checkin' | 'extra';
export const journalKinds: readonly JournalKind[] = ['checkin', 'extra'];

/** `printing` until the job ends; one cut off by a reload or a crash counts as `notPrinted`. */
export type JournalOutcome = 'printing' | 'printed' | 'notPrinted';
export const journalOutcomes: readonly JournalOutcome[] = ['printing', 'printed', 'notPrinted'];

export class JournalEntry extends defineRecord('JournalEntry', {
  id: required(text()),
  kind: required(text()),
  plateNumber: text(),
  ticketCode: text(),
  /** The ticket's check-in time, else when the desk got the ticket. */
  issuedAt: required(time()),
  outcome: required(text()),
  /** Why its latest print did not print. */
  failure: text(),
  /** When its latest print started or ended. */
  outcomeAt: required(time()),
  /** Reprints made on this device so far. */
  reprints: required(integer()),
  /** The ticket itself, to print it again. */
  ticket: required(nested(CheckinResponseModel)),
}) {
  get journalKind(): JournalKind {
    return this.kind as JournalKind;
  }

  get journalOutcome(): JournalOutcome {
    return this.outcome as JournalOutcome;
  }

  get isNotPrinted(): boolean {
    return this.outcome === 'notPrinted';
  }

  /** Decodes a stored entry; an unknown kind or outcome fails like any other bad field. */
  static decode(json: unknown): JournalEntry {
    const entry = JournalEntry.fromJson(json);
    if (!(journalKinds as readonly string[]).includes(entry.kind))
      throw new Error(`unknown journal kind ${entry.kind}`);
    if (!(journalOutcomes as readonly string[]).includes(entry.outcome))
      throw new Error(`unknown journal outcome ${entry.outcome}`);
    return entry;
  }
}

/** One entry per ticket: its code where it has one, else its time and plate. */
export function journalId(
  kind: JournalKind,
  ticket: CheckinResponseModel,
  issuedAt: number,
): string {
  const code = ticket.ticketCode?.trim() ?? '';
  return code === ''
    ? `${kind}:${issuedAt}:${ticket.plateNumber?.trim().toUpperCase() ?? ''}`
    : `${kind}:${code}`;
}
