// The journal of this device's tickets of the day: every check-in ticket and
// extra ticket issued here, with its plate, code, time and how its printing
// ended, kept in the app's storage per attendant and lot until the operator's
// day ends. Printing goes through `printJournalEntry`, which keeps the
// outcome; a print that was still under way when the app last stopped (a
// reload, a crash) counts as not printed.
import type { AppCubit } from '@/app/app_cubit';
import type { AppState } from '@/app/app_state';
import { Cubit } from '@/core/state/cubit';
import { defineRecord, listOf, required } from '@/core/record';
import { KeptRecords, type KeptScope } from '@/core/storage/kept_records';
import { KeptRecordNames } from '@/core/storage/storage_keys';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { log } from '@/utils/log';
import { endOfOperatorDay } from '@/utils/operator_time';
import { JournalEntry, journalId, type JournalKind } from './journal_entry';

export class TicketJournalState extends defineRecord('TicketJournalState', {
  /** The day's entries of the attendant and lot signed in, oldest first. */
  entries: required(listOf(JournalEntry)),
}) {
  static initial(): TicketJournalState {
    return new TicketJournalState({ entries: [] });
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
}

export const journalStore = (options?: ConstructorParameters<typeof KeptRecords>[2]) =>
  new KeptRecords<JournalEntry>(
    KeptRecordNames.ticketJournal,
    { encode: (entry) => entry.toJson(), decode: (json) => JournalEntry.decode(json) },
    options,
  );

const scopeKey = (scope: KeptScope | undefined) =>
  scope === undefined ? '' : JSON.stringify([scope.attendant, scope.lotCode]);

export class TicketJournal extends Cubit<TicketJournalState> {
  readonly #deps: TicketJournalDeps;
  readonly #store: KeptRecords<JournalEntry>;
  readonly #now: () => number;
  readonly #dayEnd: (ms: number) => number;
  /** Scopes read since the app started: prints still under way there are this run's own. */
  readonly #opened = new Set<string>();
  #shownScope = '';
  #midnight: ReturnType<typeof setTimeout> | undefined;
  readonly #stopScope: (() => void) | undefined;

  constructor(deps: TicketJournalDeps) {
    super(TicketJournalState.initial());
    this.#deps = deps;
    this.#store = deps.store ?? journalStore();
    this.#now = deps.now ?? Date.now;
    this.#dayEnd = deps.dayEnd ?? ((ms) => endOfOperatorDay(ms));
    this.#stopScope = deps.onScopeChange?.(() => {
      if (scopeKey(this.#deps.scope()) !== this.#shownScope) this.reload();
    });
    this.reload();
  }

  /** Reads the journal of the attendant and lot signed in now. */
  reload(): void {
    if (this.isClosed) return;
    const scope = this.#deps.scope();
    const key = scopeKey(scope);
    this.#shownScope = key;
    if (scope !== undefined && !this.#opened.has(key)) {
      this.#opened.add(key);
      this.#markCutOff(scope);
    }
    this.#show(scope);
  }

  /** The day's entry of a ticket, if the journal has it. */
  entry(id: string): JournalEntry | undefined {
    return this.state.entries.find((e) => e.id === id);
  }

  /** Writes a newly issued ticket down as printing; an entry already there is kept as it is. */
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
      ticket,
    });
    this.#put(scope, entry);
    return entry;
  }

  /** A reprint starts: the entry counts one more reprint and is printing again. */
  startReprint(id: string): JournalEntry | undefined {
    return this.#update(id, (e) => ({
      reprints: e.reprints + 1,
      outcome: 'printing',
      failure: undefined,
      outcomeAt: this.#now(),
    }));
  }

  printed(id: string): void {
    this.#update(id, () => ({ outcome: 'printed', failure: undefined, outcomeAt: this.#now() }));
  }

  notPrinted(id: string, failure: string): void {
    this.#update(id, () => ({ outcome: 'notPrinted', failure, outcomeAt: this.#now() }));
  }

  #update(
    id: string,
    change: (entry: JournalEntry) => Parameters<JournalEntry['copyWith']>[0],
  ): JournalEntry | undefined {
    const scope = this.#deps.scope();
    if (scope === undefined) return undefined;
    const entry = this.#store.get(scope, id);
    if (entry === undefined) return undefined;
    const next = entry.copyWith(change(entry));
    this.#put(scope, next);
    return next;
  }

  #put(scope: KeptScope, entry: JournalEntry): void {
    void this.#store.put(scope, entry.id, entry, this.#dayEnd(entry.issuedAt));
    if (scopeKey(scope) === this.#shownScope) this.#show(scope);
  }

  #markCutOff(scope: KeptScope): void {
    const cutOff = this.#store.entries(scope).filter((e) => e.value.journalOutcome === 'printing');
    if (cutOff.length === 0) return;
    log.info(`ticket journal: ${cutOff.length} print(s) cut off when the app last stopped`);
    for (const { value, expiresAt } of cutOff)
      void this.#store.put(
        scope,
        value.id,
        value.copyWith({ outcome: 'notPrinted', failure: S.current.printCutOff }),
        expiresAt,
      );
  }

  #show(scope: KeptScope | undefined): void {
    if (this.isClosed) return;
    const entries =
      scope === undefined
        ? []
        : this.#store
            .entries(scope)
            .map((e) => e.value)
            .sort((a, b) => a.issuedAt - b.issuedAt || a.outcomeAt - b.outcomeAt);
    this.emit(this.state.copyWith({ entries }));
    this.#wakeAtDayEnd(entries);
  }

  /** The day's entries go when it ends, also while the app stays open over midnight. */
  #wakeAtDayEnd(entries: readonly JournalEntry[]): void {
    if (this.#midnight !== undefined) clearTimeout(this.#midnight);
    this.#midnight = undefined;
    if (entries.length === 0) return;
    const end = Math.min(...entries.map((e) => this.#dayEnd(e.issuedAt)));
    this.#midnight = setTimeout(() => this.reload(), Math.max(0, end - this.#now()) + 1);
  }

  override close(): Promise<void> {
    this.#stopScope?.();
    if (this.#midnight !== undefined) clearTimeout(this.#midnight);
    return super.close();
  }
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
