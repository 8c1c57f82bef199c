// How a journal entry is kept on the device: small, since a busy lot issues
// thousands of tickets a day on one device. The entry is a JSON list of its
// values by position (trailing empty ones left out); the kind and the ticket
// code come from its id; the company name and the invoice look-up address
// (the same on every ticket of an operator) are kept once, as an issuer the
// entries name by a short tag. Nothing of the ticket's QR picture is kept: a
// reprint draws the code again from its text.
import {
  KeptRecords,
  shortHash,
  type KeptRecordCodec,
  type KeptRecordsOptions,
} from '@/core/storage/kept_records';
import { KeptRecordNames } from '@/core/storage/storage_keys';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { JournalEntry, journalIdParts, type JournalOutcome } from './journal_entry';

/** What every ticket of one operator shares. */
interface Issuer {
  readonly companyName: string | undefined;
  /** The invoice look-up address up to its last "/" or "=", where each ticket's own part follows. */
  readonly invoiceBase: string;
}

const issuersScope = { attendant: '', lotCode: '' };
const dayMs = 24 * 60 * 60_000;

const outcomes: readonly JournalOutcome[] = ['printing', 'printed', 'notPrinted'];

/**
 * The company name of the last ticket kept. Every answer brings its own copy
 * of the operator's name; the day's entries share one.
 */
let lastCompanyName: string | undefined;

/** The ticket as the journal keeps it: what its reprint and the journal's view read. */
export function keptTicket(ticket: CheckinResponseModel): CheckinResponseModel {
  if (ticket.companyName !== lastCompanyName) lastCompanyName = ticket.companyName;
  return new CheckinResponseModel({
    stringQrCode: ticket.stringQrCode,
    plateNumber: ticket.plateNumber,
    amount: ticket.amount,
    amountTicket: ticket.amountTicket,
    ticketType: ticket.ticketType,
    checkInTime: ticket.checkInTime,
    ticketCode: ticket.ticketCode,
    invoiceUrl: ticket.invoiceUrl,
    companyName: lastCompanyName,
  });
}

function splitInvoiceUrl(url: string | undefined): { base: string; tail: string | undefined } {
  if (url === undefined) return { base: '', tail: undefined };
  const cut = Math.max(url.lastIndexOf('/'), url.lastIndexOf('=')) + 1;
  return { base: url.slice(0, cut), tail: url.slice(cut) };
}

/** The issuer's tag, the same in every page for the same issuer. */
const issuerTag = (issuer: Issuer) =>
  shortHash(`${issuer.companyName ?? ''}\u0000${issuer.invoiceBase}`);

const issuerCodec: KeptRecordCodec<Issuer> = {
  encode: (issuer) => [issuer.companyName ?? null, issuer.invoiceBase],
  decode: (json) => {
    if (!Array.isArray(json) || json.length !== 2) throw new Error('not an issuer');
    const [companyName, invoiceBase] = json as unknown[];
    if (companyName !== null && typeof companyName !== 'string') throw new Error('not an issuer');
    if (typeof invoiceBase !== 'string') throw new Error('not an issuer');
    return { companyName: companyName ?? undefined, invoiceBase };
  },
};

/** The issuers the entries name, each kept until after the last entry that names it. */
class Issuers {
  readonly #records: KeptRecords<Issuer>;
  /** Each issuer written by this page, with the expiry it was written with. */
  readonly #written = new Map<string, number>();

  constructor(options: KeptRecordsOptions) {
    this.#records = new KeptRecords(KeptRecordNames.ticketIssuers, issuerCodec, options);
  }

  /**
   * The issuer's tag for an entry last changed at `at`. An entry lasts about a
   * day at most, so the issuer is kept two days from then, and written again
   * once it would last less than a day more.
   */
  tagOf(issuer: Issuer, at: number): string {
    const tag = issuerTag(issuer);
    if ((this.#written.get(tag) ?? 0) < at + dayMs) {
      this.#written.set(tag, at + 2 * dayMs);
      void this.#records.put(issuersScope, tag, issuer, at + 2 * dayMs);
    }
    return tag;
  }

  get(tag: string): Issuer | undefined {
    return this.#records.get(issuersScope, tag);
  }
}

// Positions in the stored list.
const At = {
  plate: 0,
  qrText: 1,
  amount: 2,
  ticketType: 3,
  checkInTime: 4,
  /** The outcome's place in `outcomes`, plus three for every reprint. */
  outcomeAndReprints: 5,
  /** Ms from issuedAt. */
  outcomeAfter: 6,
  issuer: 7,
  invoiceTail: 8,
  failure: 9,
  printedBy: 10,
  /** Only where it differs from the amount; -1 for none. */
  amountTicket: 11,
  /** Only when it is not the ticket's check-in time. */
  issuedAt: 12,
  /** Kind and code, only when the id does not give them (an id of an earlier form). */
  kind: 13,
  ticketCode: 14,
} as const;
type At = (typeof At)[keyof typeof At];

type Slot = string | number | null;

function read(list: readonly unknown[], at: At, type: 'string'): string | undefined;
function read(list: readonly unknown[], at: At, type: 'number'): number | undefined;
function read(list: readonly unknown[], at: At, type: 'string' | 'number') {
  const value = list[at];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type || (type === 'number' && !Number.isInteger(value)))
    throw new Error(`journal entry: position ${at} is not a ${type}`);
  return value;
}

/** The codec of the journal's stored entries; also reads an entry of the earlier, whole-record form. */
export function journalCodec(options: KeptRecordsOptions): KeptRecordCodec<JournalEntry> {
  const issuers = new Issuers(options);
  return {
    encode(entry) {
      const { ticket } = entry;
      const { base, tail } = splitInvoiceUrl(ticket.invoiceUrl);
      const fromId = journalIdParts(entry.id);
      const explicit = fromId?.kind !== entry.kind || fromId.ticketCode !== entry.ticketCode;
      const slots: Slot[] = [];
      const set = (at: At, value: Slot | undefined) => {
        slots[at] = value ?? null;
      };
      set(At.plate, entry.plateNumber);
      set(At.qrText, ticket.stringQrCode);
      set(At.amount, ticket.amount);
      if (ticket.amountTicket !== ticket.amount) set(At.amountTicket, ticket.amountTicket ?? -1);
      set(At.ticketType, ticket.ticketType);
      set(At.checkInTime, ticket.checkInTime);
      set(At.outcomeAndReprints, outcomes.indexOf(entry.journalOutcome) + 3 * entry.reprints);
      set(At.outcomeAfter, entry.outcomeAt - entry.issuedAt);
      if (ticket.companyName !== undefined || base !== '')
        set(
          At.issuer,
          issuers.tagOf({ companyName: ticket.companyName, invoiceBase: base }, entry.outcomeAt),
        );
      set(At.invoiceTail, tail);
      set(At.failure, entry.failure);
      set(At.printedBy, entry.printedBy);
      if (entry.issuedAt !== ticket.checkInTime) set(At.issuedAt, entry.issuedAt);
      if (explicit) {
        set(At.kind, entry.kind);
        set(At.ticketCode, entry.ticketCode);
      }
      while (slots.length > 0 && slots[slots.length - 1] === null) slots.pop();
      return slots;
    },

    decode(json, id) {
      if (!Array.isArray(json)) return keepLess(JournalEntry.decode(json));
      const list = json as readonly unknown[];
      const fromId = journalIdParts(id);
      const kind = read(list, At.kind, 'string') ?? fromId?.kind;
      if (kind !== 'checkin' && kind !== 'extra') throw new Error(`journal entry ${id}: no kind`);
      const ticketCode =
        read(list, At.kind, 'string') === undefined
          ? fromId?.ticketCode
          : read(list, At.ticketCode, 'string');
      const outcomeAndReprints = read(list, At.outcomeAndReprints, 'number') ?? -1;
      const outcome = outcomes[outcomeAndReprints % 3];
      if (outcome === undefined) throw new Error(`journal entry ${id}: no outcome`);
      const amount = read(list, At.amount, 'number');
      const amountTicket = read(list, At.amountTicket, 'number');
      const checkInTime = read(list, At.checkInTime, 'number');
      const issuedAt = read(list, At.issuedAt, 'number') ?? checkInTime;
      if (issuedAt === undefined) throw new Error(`journal entry ${id}: no time`);
      const tag = read(list, At.issuer, 'string');
      const issuer =
        tag === undefined ? { companyName: undefined, invoiceBase: '' } : issuers.get(tag);
      const invoiceTail = read(list, At.invoiceTail, 'string');
      const plateNumber = read(list, At.plate, 'string');
      return new JournalEntry({
        id,
        kind,
        plateNumber,
        ticketCode,
        issuedAt,
        outcome,
        failure: read(list, At.failure, 'string'),
        outcomeAt: issuedAt + (read(list, At.outcomeAfter, 'number') ?? 0),
        reprints: Math.floor(outcomeAndReprints / 3),
        printedBy: read(list, At.printedBy, 'string'),
        ticket: new CheckinResponseModel({
          stringQrCode: read(list, At.qrText, 'string'),
          plateNumber,
          amount,
          amountTicket:
            amountTicket === undefined ? amount : amountTicket < 0 ? undefined : amountTicket,
          ticketType: read(list, At.ticketType, 'number'),
          checkInTime,
          ticketCode,
          // Without its issuer (gone from the device) the tail alone is no address.
          invoiceUrl:
            invoiceTail === undefined || issuer === undefined
              ? undefined
              : issuer.invoiceBase + invoiceTail,
          companyName: issuer?.companyName,
        }),
      });
    },
  };
}

/** An entry of the earlier form, without what the journal no longer keeps (the QR picture). */
function keepLess(entry: JournalEntry): JournalEntry {
  return entry.copyWith({ ticket: keptTicket(entry.ticket) });
}
