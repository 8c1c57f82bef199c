// The journal of this device's tickets of the day: every check-in ticket and
// extra ticket issued here, with its plate, code, time and how its printing
// ended, kept in the app's storage per attendant and lot until the operator's
// day ends (a ticket not printed stays until ten minutes after its last try,
// also past midnight, as long as the desk offers its reprint). Printing goes
// through `printJournaled`, which keeps the outcome, also when the job ends
// after a sign-out. A print still under way in a page that is no longer open
// (a reload, a crash, a closed tab) counts as not printed; one that another
// open page runs is left to it. Every page follows the others' changes.
import type { AppCubit } from '@/app/app_cubit';
import type { AppState } from '@/app/app_state';
import { createOpenPages, type OpenPagesPlugin } from '@/core/platform/open_pages';
import { Cubit } from '@/core/state/cubit';
import { defineRecord, listOf, required, text } from '@/core/record';
import { KeptRecords, type KeptRecordsOptions, type KeptScope } from '@/core/storage/kept_records';
import { KeptRecordNames } from '@/core/storage/storage_keys';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { log } from '@/utils/log';
import { endOfOperatorDay, formatOperatorTime } from '@/utils/operator_time';
import { journalCodec, keptTicket } from './journal_codec';
import { JournalEntry, journalId, type JournalKind } from './journal_entry';

/** How long after its last try a ticket that did not print is offered for its reprint. */
export const reprintOfferWindowMs = 10 * 60_000;

export class TicketJournalState extends defineRecord('TicketJournalState', {
  /** The day's entries of the attendant and lot signed in, oldest first. */
  entries: required(listOf(JournalEntry)),
  /** The operator's day the entries were read on ("dd/MM/yyyy"). */
  today: required(text()),
}) {
  static initial(): TicketJournalState {
    return new TicketJournalState({ entries: [], today: '' });
  }

  get notPrinted(): readonly JournalEntry[] {
    return this.entries.filter((entry) => entry.isNotPrinted);
  }
}

export interface TicketJournalDeps {
  /** Whose journal: undefined while nobody is signed in or no lot is chosen. */
  scope(): KeptScope | undefined;
  /** Tells the journal when the sign-in or the lot may have changed; returns how to stop. */
  onScopeChange?(listener: () => void): () => void;
  /** The stored collection; the registered preference store's when not given. */
  store?: KeptRecords<JournalEntry>;
  now?: () => number;
  /** When the day that holds an instant ends; the operator's day when not given. */
  dayEnd?: (ms: number) => number;
  /** This page and the others open on the device. */
  pages?: OpenPagesPlugin;
}

/** Oldest first. */
const byIssue = (a: JournalEntry, b: JournalEntry) =>
  a.issuedAt - b.issuedAt || a.id.localeCompare(b.id);

/** The journal's stored entries; on a full device a printed ticket's entry gives way to others. */
export const journalStore = (options: KeptRecordsOptions = {}) =>
  new KeptRecords<JournalEntry>(KeptRecordNames.ticketJournal, journalCodec(options), {
    ...options,
    yieldsRoom: (entry) => entry.journalOutcome === 'printed',
  });

const scopeKey = (scope: KeptScope | undefined) =>
  scope === undefined ? '' : JSON.stringify([scope.attendant, scope.lotCode]);

export class TicketJournal extends Cubit<TicketJournalState> {
  readonly #deps: TicketJournalDeps;
  readonly #store: KeptRecords<JournalEntry>;
  readonly #now: () => number;
  readonly #dayEnd: (ms: number) => number;
  readonly #pages: OpenPagesPlugin;
  /** The jobs this page runs, each with the journal it writes to (whoever is signed in when it ends). */
  readonly #jobs = new Map<string, KeptScope>();
  #shownScope = '';
  #wake: ReturnType<typeof setTimeout> | undefined;
  #wakeAt: number | undefined;
  readonly #stopScope: (() => void) | undefined;
  readonly #stopStore: () => void;

  constructor(deps: TicketJournalDeps) {
    super(TicketJournalState.initial());
    this.#deps = deps;
    this.#store = deps.store ?? journalStore();
    this.#now = deps.now ?? Date.now;
    this.#dayEnd = deps.dayEnd ?? ((ms) => endOfOperatorDay(ms));
    this.#pages = deps.pages ?? createOpenPages();
    this.#stopScope = deps.onScopeChange?.(() => {
      if (scopeKey(this.#deps.scope()) !== this.#shownScope) this.reload();
    });
    this.#stopStore = this.#store.subscribe(() => this.#show(this.#deps.scope()));
    this.reload();
  }

  /** Reads the journal of the attendant and lot signed in now, and settles the prints cut off there. */
  reload(): void {
    if (this.isClosed) return;
    const scope = this.#deps.scope();
    this.#shownScope = scopeKey(scope);
    this.#show(scope);
    if (scope !== undefined) void this.#markCutOff(scope);
  }

  /** The day's entry of a ticket, if the journal has it. */
  entry(id: string): JournalEntry | undefined {
    return this.state.entries.find((e) => e.id === id);
  }

  /** Writes a newly issued ticket down as printing here; an entry already there is kept as it is. */
  record(kind: JournalKind, ticket: CheckinResponseModel): JournalEntry | undefined {
    const scope = this.#deps.scope();
    if (scope === undefined) return undefined;
    const now = this.#now();
    const issuedAt = ticket.checkInTime ?? now;
    const id = journalId(kind, ticket, issuedAt);
    const known = this.#store.get(scope, id);
    if (known !== undefined) return known;
    const entry = new JournalEntry({
      id,
      kind,
      plateNumber: ticket.plateNumber,
      ticketCode: ticket.ticketCode,
      issuedAt,
      outcome: 'printing',
      outcomeAt: now,
      reprints: 0,
      printedBy: this.#pages.pageId,
      ticket: keptTicket(ticket),
    });
    this.#jobs.set(id, scope);
    this.#put(scope, entry);
    return entry;
  }

  /** A reprint starts here: the entry counts one more reprint and is printing again. */
  startReprint(id: string): JournalEntry | undefined {
    const scope = this.#deps.scope();
    if (scope === undefined) return undefined;
    const next = this.#update(scope, id, (e) => ({
      reprints: e.reprints + 1,
      outcome: 'printing',
      failure: undefined,
      outcomeAt: this.#now(),
      printedBy: this.#pages.pageId,
    }));
    if (next !== undefined) this.#jobs.set(id, scope);
    return next;
  }

  printed(id: string): void {
    this.#end(id, { outcome: 'printed', failure: undefined });
  }

  notPrinted(id: string, failure: string): void {
    this.#end(id, { outcome: 'notPrinted', failure });
  }

  /** A job of this page ended: its outcome goes to the journal it was started in. */
  #end(id: string, outcome: Pick<Parameters<JournalEntry['copyWith']>[0], 'outcome' | 'failure'>) {
    const scope = this.#jobs.get(id) ?? this.#deps.scope();
    this.#jobs.delete(id);
    if (scope === undefined) return;
    this.#update(scope, id, () => ({ ...outcome, outcomeAt: this.#now(), printedBy: undefined }));
  }

  /** Changes the stored entry as it is now, whichever page wrote it last; `change` may leave it. */
  #update(
    scope: KeptScope,
    id: string,
    change: (entry: JournalEntry) => Parameters<JournalEntry['copyWith']>[0] | undefined,
  ): JournalEntry | undefined {
    const entry = this.#store.get(scope, id);
    if (entry === undefined) return undefined;
    const changes = change(entry);
    if (changes === undefined) return entry;
    const next = entry.copyWith(changes);
    this.#put(scope, next);
    return next;
  }

  /** Until the day ends; a ticket not printed at least as long as its reprint is offered. */
  #expiryOf(entry: JournalEntry): number {
    const dayEnd = this.#dayEnd(entry.issuedAt);
    return entry.journalOutcome === 'printed'
      ? dayEnd
      : Math.max(dayEnd, entry.outcomeAt + reprintOfferWindowMs);
  }

  #put(scope: KeptScope, entry: JournalEntry): void {
    const expiresAt = this.#expiryOf(entry);
    void this.#store.put(scope, entry.id, entry, expiresAt);
    if (this.isClosed || scopeKey(scope) !== this.#shownScope) return;
    // The list shown changes in place: a busy day holds thousands of entries.
    const entries = this.state.entries.filter((e) => e.id !== entry.id);
    if (expiresAt > this.#now()) {
      let at = entries.length;
      while (at > 0 && byIssue(entries[at - 1] as JournalEntry, entry) > 0) at--;
      entries.splice(at, 0, entry);
      const wake = Math.min(expiresAt, this.#dayEnd(this.#now()));
      if (this.#wakeAt === undefined || wake < this.#wakeAt) this.#wakeAtExpiry([wake]);
    }
    this.emit(this.state.copyWith({ entries, today: this.#today() }));
  }

  /** Prints still under way in a page no longer open: they never ended, so they did not print. */
  async #markCutOff(scope: KeptScope): Promise<void> {
    const printing = this.#store
      .entries(scope)
      .filter((e) => e.value.journalOutcome === 'printing' && !this.#jobs.has(e.id));
    if (printing.length === 0) return;
    const open = await this.#pages.openPageIds();
    let cutOff = 0;
    for (const { id, value } of printing) {
      if (value.printedBy !== undefined && open.has(value.printedBy)) continue;
      cutOff++;
      this.#update(scope, id, (e) =>
        e.journalOutcome === 'printing' && e.printedBy === value.printedBy
          ? { outcome: 'notPrinted', failure: S.current.printCutOff, printedBy: undefined }
          : undefined,
      );
    }
    if (cutOff > 0) log.info(`ticket journal: ${cutOff} print(s) cut off in a page no longer open`);
  }

  #show(scope: KeptScope | undefined): void {
    if (this.isClosed || scopeKey(scope) !== this.#shownScope) return;
    const kept = scope === undefined ? [] : this.#store.entries(scope);
    const entries = kept.map((e) => e.value).sort(byIssue);
    this.emit(this.state.copyWith({ entries, today: this.#today() }));
    // At the day's end too: an entry kept past it then shows under its own day.
    const expiries = kept.map((e) => e.expiresAt);
    this.#wakeAtExpiry(expiries.length === 0 ? [] : [...expiries, this.#dayEnd(this.#now())]);
  }

  #today(): string {
    return formatOperatorTime(this.#now(), 'dd/MM/yyyy');
  }

  /** Entries go at their expiry, also while the app stays open over midnight. */
  #wakeAtExpiry(expiries: readonly number[]): void {
    if (this.#wake !== undefined) clearTimeout(this.#wake);
    this.#wake = undefined;
    this.#wakeAt = undefined;
    if (expiries.length === 0) return;
    const next = expiries.reduce((a, b) => Math.min(a, b));
    this.#wakeAt = next;
    this.#wake = setTimeout(() => this.reload(), Math.max(0, next - this.#now()) + 1);
  }

  override close(): Promise<void> {
    this.#stopScope?.();
    this.#stopStore();
    if (this.#wake !== undefined) clearTimeout(this.#wake);
    return super.close();
  }
}
/**
 * The journal as the attendant reads it: the tickets not printed (or still
 * printing) first, then those printed, the newest first in each.
 */
export function journalViewOrder(entries: readonly JournalEntry[]): JournalEntry[] {
  const printedLast = (e: JournalEntry) => (e.journalOutcome === 'printed' ? 1 : 0);
  return [...entries].sort((a, b) => printedLast(a) - printedLast(b) || byIssue(b, a));
}

/** The attendant and lot of an application state; none until a lot is chosen. */
export function journalScope(
  state: Pick<AppState, 'attendant' | 'laneModel'>,
): KeptScope | undefined {
  const lotCode = state.laneModel?.lotCode;
  return lotCode === undefined ? undefined : { attendant: state.attendant ?? '', lotCode };
}

/** The journal of whoever the application state has signed in, at their lot. */
export function createTicketJournal(
  appCubit: Pick<AppCubit, 'state' | 'subscribe'>,
  options: Pick<TicketJournalDeps, 'store' | 'now'> = {},
): TicketJournal {
  return new TicketJournal({
    scope: () => journalScope(appCubit.state),
    onScopeChange: (listener) => appCubit.subscribe(() => listener()),
    ...options,
  });
}
