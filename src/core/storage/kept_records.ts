// Records the desk keeps on this device for one attendant at one lot, each until
// its own expiry, so that a reload or a restart still has them: the check-ins
// whose answer was lost, the tickets waiting for their reprint, the day's
// journal of printed tickets.
//
// Each collection lives under one preference key as the JSON text of a list of
// entries. Reads come from the preference store's in-memory copy and decode
// there: an entry that does not decode (or a text that is not such a list)
// counts as absent and is logged once; the next write leaves it out.
import { z } from 'zod/mini';
import { sl } from '../di/service_registry';
import { log } from '@/utils/log';
import { AppPreferences, type PreferenceValue } from './app_preferences';
import type { KeptRecordNames } from './storage_keys';

/** Whose records: the attendant signed in and the lot chosen. */
export interface KeptScope {
  readonly attendant: string;
  readonly lotCode: string;
}

export interface KeptEntry<T> {
  /** Unique within its scope; a second `put` with the same id replaces the record in place. */
  readonly id: string;
  readonly value: T;
  /** Epoch ms; from then on the record is gone. */
  readonly expiresAt: number;
}

/** How a record becomes JSON and back; `decode` throws on anything that is not such a record. */
export interface KeptRecordCodec<T> {
  encode(value: T): unknown;
  decode(json: unknown): T;
}

/** The part of the preference store a collection needs (`AppPreferences`). */
export type KeptRecordBacking = Pick<AppPreferences, 'get' | 'set' | 'remove'>;

export interface KeptRecordsOptions {
  /** The preference store; the registered one when not given. */
  readonly backing?: () => KeptRecordBacking;
  /** Epoch ms; `Date.now` when not given. */
  readonly now?: () => number;
}

const storedEntrySchema = z.object({
  attendant: z.string(),
  lotCode: z.string(),
  id: z.string(),
  // zod's numbers are finite.
  expiresAt: z.number(),
  value: z.unknown(),
});
type StoredEntry = z.output<typeof storedEntrySchema>;

interface DecodedEntry<T> extends KeptEntry<T> {
  readonly attendant: string;
  readonly lotCode: string;
}

export type KeptRecordName = (typeof KeptRecordNames)[keyof typeof KeptRecordNames];

/** The preference key a collection is kept under. */
export const keptRecordsKey = (name: string) => `kKept.${name}`;

export class KeptRecords<T> {
  readonly #key: string;
  readonly #codec: KeptRecordCodec<T>;
  readonly #backing: () => KeptRecordBacking;
  readonly #now: () => number;
  /** The last stored text decoded, so that a corrupt entry is decoded and logged once. */
  #decoded: { readonly text: PreferenceValue | undefined; readonly entries: DecodedEntry<T>[] } = {
    text: undefined,
    entries: [],
  };

  constructor(name: KeptRecordName, codec: KeptRecordCodec<T>, options: KeptRecordsOptions = {}) {
    this.#key = keptRecordsKey(name);
    this.#codec = codec;
    this.#backing = options.backing ?? (() => sl.get(AppPreferences));
    this.#now = options.now ?? (() => Date.now());
  }

  /** The scope's records that have not expired, in the order they were first put. */
  entries(scope: KeptScope): ReadonlyArray<KeptEntry<T>> {
    const now = this.#now();
    return this.#all()
      .filter((entry) => inScope(entry, scope) && entry.expiresAt > now)
      .map(({ id, value, expiresAt }) => ({ id, value, expiresAt }));
  }

  get(scope: KeptScope, id: string): T | undefined {
    return this.entries(scope).find((entry) => entry.id === id)?.value;
  }

  /**
   * Keeps `value` until `expiresAt`. The in-memory copy changes at once; a store
   * that refuses the write is logged, and the record then lasts until a reload.
   */
  put(scope: KeptScope, id: string, value: T, expiresAt: number): Promise<void> {
    const entry: DecodedEntry<T> = { ...scope, id, value, expiresAt };
    const entries = this.#live();
    const at = entries.findIndex((e) => inScope(e, scope) && e.id === id);
    if (at === -1) entries.push(entry);
    else entries[at] = entry;
    return this.#write(entries);
  }

  remove(scope: KeptScope, id: string): Promise<void> {
    return this.#write(this.#live().filter((e) => !(inScope(e, scope) && e.id === id)));
  }

  /** Drops every record of the scope. */
  clear(scope: KeptScope): Promise<void> {
    return this.#write(this.#live().filter((e) => !inScope(e, scope)));
  }

  /** Every scope's records that have not expired; a write keeps only these. */
  #live(): DecodedEntry<T>[] {
    const now = this.#now();
    return this.#all().filter((entry) => entry.expiresAt > now);
  }

  #all(): DecodedEntry<T>[] {
    const text = this.#backing().get(this.#key);
    if (text !== this.#decoded.text) this.#decoded = { text, entries: this.#decode(text) };
    return [...this.#decoded.entries];
  }

  #decode(text: PreferenceValue | undefined): DecodedEntry<T>[] {
    if (text === undefined) return [];
    let list: unknown;
    try {
      list = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) {
      log.warn(`kept records ${this.#key}: the stored value is not a list; none are kept`);
      return [];
    }
    const entries: DecodedEntry<T>[] = [];
    for (const item of list) {
      const decoded = this.#decodeEntry(item);
      if (decoded === undefined) log.warn(`kept records ${this.#key}: a stored entry is dropped`);
      else entries.push(decoded);
    }
    return entries;
  }

  #decodeEntry(item: unknown): DecodedEntry<T> | undefined {
    const stored = storedEntrySchema.safeParse(item);
    if (!stored.success) return undefined;
    try {
      return { ...stored.data, value: this.#codec.decode(stored.data.value) };
    } catch {
      return undefined;
    }
  }

  async #write(entries: DecodedEntry<T>[]): Promise<void> {
    const backing = this.#backing();
    try {
      if (entries.length === 0) {
        this.#decoded = { text: undefined, entries: [] };
        await backing.remove(this.#key);
        return;
      }
      const stored: StoredEntry[] = entries.map((e) => ({
        attendant: e.attendant,
        lotCode: e.lotCode,
        id: e.id,
        expiresAt: e.expiresAt,
        value: this.#codec.encode(e.value),
      }));
      const text = JSON.stringify(stored);
      this.#decoded = { text, entries };
      await backing.set(this.#key, text);
    } catch (error) {
      log.warn(`kept records ${this.#key} could not be written`, error);
    }
  }
}

const inScope = (entry: KeptScope, scope: KeptScope) =>
  entry.attendant === scope.attendant && entry.lotCode === scope.lotCode;
