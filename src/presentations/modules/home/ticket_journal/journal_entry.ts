// One ticket this device issued today, as the journal keeps it.
import { defineRecord, integer, nested, required, text, time } from '@/core/record';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { plateNumberOf } from '@/domain/plate_number';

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
  /** While printing: the page of the app that runs the job (see `pageId`). */
  printedBy: text(),
  /** The ticket itself as far as printing it again needs (see `keptTicket`). */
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

const idKinds: Readonly<Record<string, JournalKind>> = { c: 'checkin', x: 'extra' };
const idKindOf = (kind: JournalKind) => (kind === 'extra' ? 'x' : 'c');

/**
 * One entry per ticket: "c:" (a check-in's ticket) or "x:" (an extra ticket)
 * and its code where it has one, else "c@" or "x@" and its time and plate.
 */
export function journalId(
  kind: JournalKind,
  ticket: CheckinResponseModel,
  issuedAt: number,
): string {
  const code = ticket.ticketCode?.trim() ?? '';
  return code === ''
    ? `${idKindOf(kind)}@${issuedAt}:${plateNumberOf(ticket.plateNumber ?? '')}`
    : `${idKindOf(kind)}:${code}`;
}

/** The kind and code an id of `journalId` carries; undefined for an id of another form. */
export function journalIdParts(
  id: string,
): { readonly kind: JournalKind; readonly ticketCode: string | undefined } | undefined {
  const kind = idKinds[id.charAt(0)];
  if (kind === undefined) return undefined;
  if (id.charAt(1) === ':' && id.length > 2) return { kind, ticketCode: id.slice(2) };
  return id.charAt(1) === '@' ? { kind, ticketCode: undefined } : undefined;
}
