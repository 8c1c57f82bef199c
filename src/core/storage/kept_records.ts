// Records the desk keeps on this device for one attendant at one lot, each until
// its own expiry, so that a reload or a restart still has them: the check-ins
// whose answer was lost, the day's journal of tickets.
//
// Each record has a preference key of its own, "kKept.<name>.<scope>.<id>",
// holding the JSON text of [expiry, record] (the expiry in whole seconds since
// the epoch, rounded up, to keep every record short), so that a write touches that
// record alone and two pages of the app on one device never write over each
// other's records. <scope> is a short tag of the attendant and lot, claimed
// under "kKept.@<tag>" (which names them) so that two scopes never share one.
//
// Reads come from the preference store's in-memory copy, which follows the
// other pages' writes: a record that does not decode counts as absent and is
// logged once. When the device is full, records of a collection that yield
// room (a printed ticket's journal entry) go first to make room; a write the
// device still refuses leaves the record in memory for the rest of the page's
// life, and the first such failure after a good write is told to
// `onKeptRecordsNotStored`'s listeners.
import { z } from 'zod/mini';
import { sl } from '../di/service_registry';
import { platformErrorCode } from '../platform/platform_error';
import { log } from '@/utils/log';
import { AppPreferences } from './app_preferences';
import { KeptRecordNames } from './storage_keys';

/** Whose records: the attendant signed in and the lot chosen. */
export interface KeptScope {
  readonly attendant: string;
  readonly lotCode: string;
}

export interface KeptEntry<T> {
  /** Unique within its scope; a second `put` with the same id replaces the record. */
  readonly id: string;
  readonly value: T;
  /** Epoch ms; from then on the record is gone (kept to the second: a put rounds it up). */
  readonly expiresAt: number;
}

/**
 * How a record becomes JSON and back; `decode` throws on anything that is not
 * such a record. It is given the record's id too, which a compact form may
 * leave out of the record itself.
 */
export interface KeptRecordCodec<T> {
  encode(value: T): unknown;
  decode(json: unknown, id: string): T;
}

/** The part of the preference store the collections need (`AppPreferences`). */
export type KeptRecordBacking = Pick<
  AppPreferences,
  'text' | 'keysUnder' | 'setText' | 'remove' | 'onChange'
>;

export interface KeptRecordsOptions {
  /** The preference store; the registered one when not given. */
  readonly backing?: () => KeptRecordBacking;
  /** Epoch ms; `Date.now` when not given. */
  readonly now?: () => number;
}

/** A collection's own options beside the store's. */
export interface KeptCollectionOptions<T> extends KeptRecordsOptions {
  /**
   * Records that may go to make room when the device is full, so that a
   * record that matters more is kept (a printed ticket's journal entry for a
   * check-in whose answer was lost).
   */
  readonly yieldsRoom?: (value: T) => boolean;
}

export type KeptRecordName = (typeof KeptRecordNames)[keyof typeof KeptRecordNames];

const keyRoot = 'kKept.';
const scopeIndexPrefix = `${keyRoot}@`;

/** The preference key of one record, or with no id the start of every key of the scope's records. */
export const keptRecordsKey = (name: string, scopeTag: string, id = '') =>
  `${keyRoot}${name}.${scopeTag}.${id}`;

const storedSchema = z.tuple([z.number(), z.unknown()]);
const scopeSchema = z.tuple([z.string(), z.string()]);

/** FNV-1a of a text, in base 36. */
export function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The scope's hash cut to four characters, since every key carries it: two
 * scopes on one device seldom share it, and when they do the second takes
 * another tag (see `#tagOf`).
 */
const scopeHash = (scope: KeptScope) =>
  shortHash(`${scope.attendant}\u0000${scope.lotCode}`).slice(-4);

// ---- whether the device still takes the records -----------------------------

/** Per backing, what can drop one record that yields room; true when it dropped one. */
const roomMakers = new Map<KeptRecordBacking, Set<() => Promise<boolean>>>();
/** How many records a refused write may have dropped before it counts as refused. */
const maxRoomMade = 16;

const notStoredListeners = new Set<() => void>();
let deviceRefused = false;

/**
 * Tells `listener` when the device refuses to keep a record (its storage is
 * full), once until a write succeeds again; returns how to stop.
 */
export function onKeptRecordsNotStored(listener: () => void): () => void {
  notStoredListeners.add(listener);
  return () => notStoredListeners.delete(listener);
}

function noteWrite(key: string, error?: unknown): void {
  if (error === undefined) {
    deviceRefused = false;
    return;
  }
  if (deviceRefused) return;
  deviceRefused = true;
  const why = platformErrorCode(error) === 'full' ? 'the device storage is full' : String(error);
  log.warn(`kept records: ${key} is kept in memory only (${why})`);
  for (const listener of notStoredListeners) listener();
}

// ---------------------------------------------------------------------------

type KeptRecord<T> = Omit<KeptEntry<T>, 'id'>;

interface Decoded<T> {
  readonly text: string;
  readonly record: KeptRecord<T> | undefined;
}

export class KeptRecords<T> {
  readonly #name: string;
  readonly #codec: KeptRecordCodec<T>;
  readonly #backing: () => KeptRecordBacking;
  readonly #now: () => number;
  /** Each key's record as last decoded, so that a text is decoded (and a bad one logged) once. */
  readonly #decoded = new Map<string, Decoded<T>>();
  /** Each scope's tag, once found or claimed. */
  readonly #tags = new Map<string, string>();
  /** When the earliest record this page knows of expires: the next sweep is due then. */
  #nextSweepAt = Number.NEGATIVE_INFINITY;
  /** The key this collection is changing right now, which its own subscribers are not told of. */
  #changing: string | undefined;
  #migrated = false;
  readonly #yieldsRoom: ((value: T) => boolean) | undefined;
  #roomMakerOn: KeptRecordBacking | undefined;

  constructor(
    name: KeptRecordName,
    codec: KeptRecordCodec<T>,
    options: KeptCollectionOptions<T> = {},
  ) {
    this.#name = name;
    this.#codec = codec;
    this.#backing = options.backing ?? (() => sl.get(AppPreferences));
    this.#now = options.now ?? (() => Date.now());
    this.#yieldsRoom = options.yieldsRoom;
  }

  /** The scope's records that have not expired, in no set order. */
  entries(scope: KeptScope): ReadonlyArray<KeptEntry<T>> {
    const tag = this.#tagOf(scope, false);
    if (tag === undefined) return [];
    const now = this.#now();
    const prefix = keptRecordsKey(this.#name, tag);
    const entries: KeptEntry<T>[] = [];
    for (const key of this.#backing().keysUnder(prefix)) {
      const id = key.slice(prefix.length);
      const record = this.#read(key, id);
      if (record !== undefined && record.expiresAt > now) entries.push({ id, ...record });
    }
    return entries;
  }

  get(scope: KeptScope, id: string): T | undefined {
    const tag = this.#tagOf(scope, false);
    if (tag === undefined) return undefined;
    const record = this.#read(keptRecordsKey(this.#name, tag, id), id);
    return record !== undefined && record.expiresAt > this.#now() ? record.value : undefined;
  }

  /**
   * Keeps `value` until `expiresAt` (one already past removes the record). The
   * in-memory copy changes at once; a write the device refuses leaves the
   * record there until the page ends (see `onKeptRecordsNotStored`).
   */
  async put(scope: KeptScope, id: string, value: T, expiresAt: number): Promise<void> {
    if (expiresAt <= this.#now()) {
      await this.remove(scope, id);
      return;
    }
    const key = keptRecordsKey(this.#name, this.#tagOf(scope, true) ?? '', id);
    const expirySeconds = Math.ceil(expiresAt / 1000);
    const text = JSON.stringify([expirySeconds, this.#codec.encode(value)]);
    this.#decoded.set(key, { text, record: { value, expiresAt: expirySeconds * 1000 } });
    const written = this.#write(key, text);
    this.#nextSweepAt = Math.min(this.#nextSweepAt, expirySeconds * 1000);
    this.#sweep();
    await written;
  }

  async remove(scope: KeptScope, id: string): Promise<void> {
    const tag = this.#tagOf(scope, false);
    if (tag !== undefined) await this.#removeKey(keptRecordsKey(this.#name, tag, id));
  }

  /** Drops every record of the scope. */
  async clear(scope: KeptScope): Promise<void> {
    const tag = this.#tagOf(scope, false);
    if (tag === undefined) return;
    const keys = this.#backing().keysUnder(keptRecordsKey(this.#name, tag));
    await Promise.all(keys.map((key) => this.#removeKey(key)));
  }

  /**
   * Tells `listener` after the collection's records changed other than through
   * this object: by another page of the app on the device, or another
   * `KeptRecords` of the same name (several changes at once tell it once);
   * returns how to stop.
   */
  subscribe(listener: () => void): () => void {
    let pending = false;
    return this.#backing().onChange((key) => {
      if (pending || key === this.#changing || !key.startsWith(this.#keyPrefix)) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        listener();
      });
    });
  }

  async #write(key: string, text: string): Promise<boolean> {
    this.#offerRoom();
    let dropped = 0;
    for (;;) {
      try {
        await this.#change(key, (backing) => backing.setText(key, text));
        if (dropped > 0) log.info(`kept records: ${dropped} record(s) gave way to ${key}`);
        noteWrite(key);
        return true;
      } catch (error) {
        if (
          platformErrorCode(error) !== 'full' ||
          dropped === maxRoomMade ||
          !(await this.#makeRoom())
        ) {
          noteWrite(key, error);
          return false;
        }
        dropped++;
      }
    }
  }

  /** Drops one record of the backing that yields room; false when there is none. */
  async #makeRoom(): Promise<boolean> {
    for (const drop of roomMakers.get(this.#backing()) ?? []) if (await drop()) return true;
    return false;
  }

  /** A collection whose records yield room offers them to the others of its backing. */
  #offerRoom(): void {
    const backing = this.#backing();
    if (this.#yieldsRoom === undefined || this.#roomMakerOn === backing) return;
    this.#roomMakerOn = backing;
    const makers = roomMakers.get(backing) ?? new Set();
    roomMakers.set(backing, makers);
    makers.add(() => this.#dropOneYielding());
  }

  /** The record that yields room and expires first, removed from the device. */
  async #dropOneYielding(): Promise<boolean> {
    let first: { key: string; expiresAt: number } | undefined;
    for (const key of this.#backing().keysUnder(this.#keyPrefix)) {
      const record = this.#read(key, this.#idOf(key));
      if (record === undefined || this.#yieldsRoom?.(record.value) !== true) continue;
      if (first === undefined || record.expiresAt < first.expiresAt)
        first = { key, expiresAt: record.expiresAt };
    }
    if (first === undefined) return false;
    await this.#removeKey(first.key);
    return true;
  }

  async #removeKey(key: string): Promise<void> {
    this.#decoded.delete(key);
    try {
      await this.#change(key, (backing) => backing.remove(key));
    } catch (error) {
      log.warn(`kept records: ${key} could not be removed`, error);
    }
  }

  /** The backing changes its in-memory copy (and tells its listeners) before its first wait. */
  #change<R>(key: string, change: (backing: KeptRecordBacking) => Promise<R>): Promise<R> {
    this.#changing = key;
    try {
      return change(this.#backing());
    } finally {
      this.#changing = undefined;
    }
  }

  /** The start of every key of the collection, whatever the scope. */
  get #keyPrefix(): string {
    return `${keyRoot}${this.#name}.`;
  }

  /** A key's record id: what follows the scope's tag (which has no dot). */
  #idOf(key: string): string {
    return key.slice(key.indexOf('.', this.#keyPrefix.length) + 1);
  }

  #read(key: string, id: string): KeptRecord<T> | undefined {
    const text = this.#backing().text(key);
    if (text === undefined) {
      this.#decoded.delete(key);
      return undefined;
    }
    const known = this.#decoded.get(key);
    if (known?.text === text) return known.record;
    const record = this.#decode(text, id);
    if (record === undefined) log.warn(`kept records: ${key} does not decode; it counts as absent`);
    this.#decoded.set(key, { text, record });
    return record;
  }

  #decode(text: string, id: string): KeptRecord<T> | undefined {
    try {
      const [expirySeconds, json] = storedSchema.parse(JSON.parse(text));
      return { value: this.#codec.decode(json, id), expiresAt: expirySeconds * 1000 };
    } catch {
      return undefined;
    }
  }

  /**
   * Removes the collection's expired records (of every scope) from the device,
   * once one of them may have expired.
   */
  #sweep(): void {
    const now = this.#now();
    if (now < this.#nextSweepAt) return;
    this.#nextSweepAt = Number.POSITIVE_INFINITY;
    for (const key of this.#backing().keysUnder(this.#keyPrefix)) {
      const record = this.#read(key, this.#idOf(key));
      if (record === undefined) continue;
      if (record.expiresAt <= now) void this.#removeKey(key);
      else this.#nextSweepAt = Math.min(this.#nextSweepAt, record.expiresAt);
    }
  }

  /**
   * The scope's tag: its hash, or the hash with a count after it where another
   * scope holds the hash already. Claimed (named in the store) only to write.
   */
  #tagOf(scope: KeptScope, claim: boolean): string | undefined {
    this.#migrate();
    const scopeKey = JSON.stringify([scope.attendant, scope.lotCode]);
    const known = this.#tags.get(scopeKey);
    if (known !== undefined) return known;
    const backing = this.#backing();
    const hash = scopeHash(scope);
    for (let n = 0; ; n++) {
      const tag = n === 0 ? hash : `${hash}~${n}`;
      const text = backing.text(scopeIndexPrefix + tag);
      if (text === undefined) {
        if (!claim) return undefined;
        void this.#write(scopeIndexPrefix + tag, scopeKey);
      } else if (!isScope(text, scope)) continue;
      this.#tags.set(scopeKey, tag);
      return tag;
    }
  }

  /**
   * The collection as earlier versions kept it, one list under "kKept.<name>"
   * holding the JSON text of its entries: moved into records of their own once.
   */
  #migrate(): void {
    if (this.#migrated) return;
    this.#migrated = true;
    const legacyName =
      Object.entries(KeptRecordNames).find(([, name]) => name === this.#name)?.[0] ?? this.#name;
    const legacyKey = keyRoot + legacyName;
    const backing = this.#backing();
    const text = backing.text(legacyKey);
    if (text === undefined) return;
    const entries = legacyEntries(text);
    // Removed first: on a full device the room it frees takes the records.
    void backing.remove(legacyKey).catch(() => undefined);
    const now = this.#now();
    let kept = 0;
    for (const { attendant, lotCode, id, expiresAt, value } of entries) {
      if (expiresAt <= now) continue;
      let record: T;
      try {
        record = this.#codec.decode(value, id);
      } catch {
        continue;
      }
      kept++;
      void this.put({ attendant, lotCode }, id, record, expiresAt);
    }
    log.info(`kept records: ${kept} of ${entries.length} earlier records of ${legacyKey} moved`);
  }
}

const legacyEntrySchema = z.object({
  attendant: z.string(),
  lotCode: z.string(),
  id: z.string(),
  expiresAt: z.number(),
  value: z.unknown(),
});

function legacyEntries(text: string): z.output<typeof legacyEntrySchema>[] {
  try {
    const inner: unknown = JSON.parse(text);
    const list: unknown = typeof inner === 'string' ? JSON.parse(inner) : inner;
    if (!Array.isArray(list)) return [];
    return list.flatMap((item) => {
      const entry = legacyEntrySchema.safeParse(item);
      return entry.success ? [entry.data] : [];
    });
  } catch {
    return [];
  }
}

function isScope(text: string, scope: KeptScope): boolean {
  try {
    const [attendant, lotCode] = scopeSchema.parse(JSON.parse(text));
    return attendant === scope.attendant && lotCode === scope.lotCode;
  } catch {
    return false;
  }
}
