/*
 * Checks how KeptRecords keeps expiring records per scope in a preference store: across a reload,
 * at expiry, with unreadable texts, on a full device and with two pages at once. Tests write
 * through one collection, then often open another over the same disk. AppPreferences loads its
 * texts when opened, so the second one shows what reached the store, not what the first holds in
 * memory. Disk, clock and the silenced console.warn are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { MemoryPreferenceStore } from '@/test/fake_storage';
import { AppPreferences } from './app_preferences';
import {
  KeptRecords,
  onKeptRecordsNotStored,
  type KeptRecordCodec,
  type KeptScope,
} from './kept_records';
import { KeptRecordNames } from './storage_keys';

const noteSchema = z.object({ plate: z.string(), sentAt: z.number().int() });
type Note = z.output<typeof noteSchema>;
const codec: KeptRecordCodec<Note> = {
  encode: (note) => note,
  // A value that does not fit the schema makes parse throw, which is how a record that cannot be
  // decoded arises in these tests.
  decode: (json) => noteSchema.parse(json),
};

/**
 * Two scopes share the attendant and two share the lot, so telling scopes apart by only one half
 * would mix their records.
 */
const binhAtLot1: KeptScope = { attendant: 'binh', lotCode: 'BXHK01' };
const binhAtLot2: KeptScope = { attendant: 'binh', lotCode: 'BXCG02' };
const anAtLot1: KeptScope = { attendant: 'an', lotCode: 'BXHK01' };
const name = KeptRecordNames.unsureCheckins;

let disk: MemoryPreferenceStore;
let clock: { now: number };
let warn: ReturnType<typeof vi.spyOn>;

/** A collection over a page's view of the device's store, as a fresh start (or a reload) reads it. */
async function open(page = disk): Promise<KeptRecords<Note>> {
  const prefs = await AppPreferences.open(page);
  return new KeptRecords(name, codec, { backing: () => prefs, now: () => clock.now });
}

const note = (plate: string, sentAt = 1): Note => ({ plate, sentAt });
const ids = (records: KeptRecords<Note>, scope: KeptScope) =>
  records
    .entries(scope)
    .map((entry) => entry.id)
    .sort();
/**
 * The dot after the name leaves out the kKept.@ keys and a key that ends at the name. Records of
 * all scopes are counted.
 */
const recordKeys = () => [...disk.data.keys()].filter((key) => key.startsWith(`kKept.${name}.`));
/** Lets the other pages hear of a write, as the browser's storage event does. */
const storageEvents = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  disk = new MemoryPreferenceStore();
  clock = { now: 1_000_000 };
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('kept records', () => {
  it('keeps each scope apart, a second put replacing the record, across a reload', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 60_000);
    await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 60_000);
    await records.put(binhAtLot2, 'a', note('30-A1'), clock.now + 60_000);
    await records.put(binhAtLot1, 'a', note('29-A1', 2), clock.now + 90_000);

    const reloaded = await open();
    expect([...reloaded.entries(binhAtLot1)].sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'a', value: note('29-A1', 2), expiresAt: clock.now + 90_000 },
      { id: 'b', value: note('29-B1'), expiresAt: clock.now + 60_000 },
    ]);
    expect(reloaded.get(binhAtLot2, 'a')).toEqual(note('30-A1'));
    expect(reloaded.entries(anAtLot1)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes each record once as its own key, leaving every other record untouched', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 60_000);
    await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 60_000);
    const set = vi.spyOn(disk, 'set');
    await records.put(binhAtLot1, 'c', note('29-C1'), clock.now + 70_000);
    await records.put(binhAtLot1, 'a', note('29-A1', 2), clock.now + 60_000);

    // The id is the part of the key after its last dot. The exact list also shows that neither put
    // wrote the scope's kKept.@ key again.
    expect(set.mock.calls.map(([key]) => key.slice(key.lastIndexOf('.') + 1))).toEqual(['c', 'a']);
    // The first watched call is the put of 'c'. Its expiry of 1_070_000 ms is stored in seconds,
    // so the text is [1070, {"plate":"29-C1","sentAt":1}].
    const [, text] = set.mock.calls[0] ?? [];
    // One JSON text, not a JSON text inside a JSON string.
    expect(JSON.parse(text ?? '')).toEqual([(clock.now + 70_000) / 1000, note('29-C1')]);
    expect(recordKeys()).toHaveLength(3);
  });

  it('drops a record at its expiry, and a write removes the expired records of every scope', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'short', note('29-A1'), clock.now + 1_000);
    await records.put(anAtLot1, 'short', note('29-A2'), clock.now + 1_000);
    await records.put(binhAtLot1, 'long', note('29-B1'), clock.now + 5_000);
    // At 1_000_999 the records ending at 1_001_000 are still there; one millisecond later now
    // equals the expiry and they are gone, so a record lives only while now is below its expiry.
    clock.now += 999;
    expect(ids(records, binhAtLot1)).toEqual(['long', 'short']);
    clock.now += 1;
    expect(ids(records, binhAtLot1)).toEqual(['long']);
    expect(records.get(anAtLot1, 'short')).toBeUndefined();

    // A put in a third scope: the two 'short' keys go although they belong to other scopes,
    // leaving 'long' and 'other'.
    await records.put(binhAtLot2, 'other', note('30-A1'), clock.now + 5_000);
    expect(recordKeys()).toHaveLength(2);
    // A put whose expiry has passed removes the record.
    await records.put(binhAtLot1, 'long', note('29-B1'), clock.now);
    expect(recordKeys()).toHaveLength(1);
  });

  it('removes one record or clears a scope, leaving no key of them behind', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 1_000);
    await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 1_000);
    await records.put(anAtLot1, 'a', note('29-C1'), clock.now + 1_000);
    await records.remove(binhAtLot1, 'a');
    expect([ids(records, binhAtLot1), ids(records, anAtLot1)]).toEqual([['b'], ['a']]);
    await records.clear(binhAtLot1);
    expect([ids(records, binhAtLot1), ids(records, anAtLot1)]).toEqual([[], ['a']]);
    await records.remove(anAtLot1, 'a');
    // The keys themselves must be gone, not just hidden from entries. A scope's kKept.@ key is
    // outside this check.
    expect(recordKeys()).toEqual([]);
  });

  it('gives a scope whose tag another scope holds a tag of its own', async () => {
    const first = await open();
    await first.put(binhAtLot1, 'a', note('29-A1'), clock.now + 1_000);
    // The put also wrote a key that ties the scope to its tag; reading its name from the store
    // spares the test from knowing how a tag is made.
    const [index] = [...disk.data.keys()].filter((key) => key.startsWith('kKept.@'));
    // Another scope claimed that tag first on this device (as a hash collision would have it).
    disk.data.clear();
    // The value names the scope that holds the tag, attendant first, then lot. With this key
    // naming someone else, the next put for binh has to take another tag.
    disk.data.set(index ?? '', JSON.stringify(['someone', 'ELSEWHERE']));
    const records = await open();
    await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 1_000);
    const reloaded = await open();
    expect(ids(reloaded, binhAtLot1)).toEqual(['b']);
    expect(ids(reloaded, { attendant: 'someone', lotCode: 'ELSEWHERE' })).toEqual([]);
  });

  // In the last row the expiry is 2000000 seconds against a clock at 1000, so that record is
  // refused for its plate, a number, and not for its age.
  it.each<[string, string]>([
    ['a text that is not JSON', '[1,{"plate":'],
    ['JSON that is not an expiry and a record', '{"plate":"29-A1","sentAt":1}'],
    ['an expiry that is not a number', '["soon",{"plate":"29-A1","sentAt":1}]'],
    ['a record that does not decode', '[2000000,{"plate":5,"sentAt":1}]'],
  ])('counts %s as absent, with one log line, and a put writes it away', async (_case, text) => {
    const records = await open();
    await records.put(binhAtLot1, 'good', note('29-G1'), clock.now + 1_000);
    const [goodKey] = recordKeys();
    // Cutting the four letters of 'good' off its key leaves the scope's prefix, so the broken text
    // lands in the same scope under the id 'bad'.
    disk.data.set(`${goodKey?.slice(0, -'good'.length)}bad`, text);

    const reloaded = await open();
    expect(ids(reloaded, binhAtLot1)).toEqual(['good']);
    expect(reloaded.get(binhAtLot1, 'bad')).toBeUndefined();
    // Both entries and get met the broken text, yet it is logged once.
    expect(warn).toHaveBeenCalledOnce();
    await reloaded.put(binhAtLot1, 'bad', note('29-N1'), clock.now + 1_000);
    expect((await open()).get(binhAtLot1, 'bad')).toEqual(note('29-N1'));
  });

  it('moves the records of the earlier one-list form into records of their own, once', async () => {
    const stored = (id: string, expiresAt: number, value: unknown) => ({
      ...binhAtLot1,
      id,
      expiresAt,
      value,
    });
    // The earlier form: the JSON text of the list, itself stored as a JSON string.
    const legacy = JSON.stringify([
      stored('kept', clock.now + 1_000, note('29-A1')),
      stored('gone', clock.now - 1, note('29-B1')),
      stored('bad', clock.now + 1_000, { plate: 7 }),
    ]);
    // The outer stringify matches what AppPreferences.set writes for a text value, so the list has
    // to be parsed twice.
    disk.data.set('kKept.unsureCheckins', JSON.stringify(legacy));
    const records = await open();
    // 'gone' ended one millisecond ago and 'bad' has a number for its plate, so one of the three
    // entries is left.
    expect(ids(records, binhAtLot1)).toEqual(['kept']);
    // entries answers at once and gives nothing to wait for, so a turn of the timer lets the
    // writes of the move reach the store before it is looked at.
    await storageEvents();
    expect(disk.data.has('kKept.unsureCheckins')).toBe(false);
    expect((await open()).get(binhAtLot1, 'kept')).toEqual(note('29-A1'));
  });

  it('on a full device keeps the record in memory, telling once until a write succeeds again', async () => {
    const told = vi.fn();
    const stop = onKeptRecordsNotStored(told);
    try {
      const records = await open();
      await records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 60_000);
      disk.quota = disk.storedChars();
      // The put resolves although the store refuses the text: AppPreferences.setText rejects, but
      // has already kept the text in memory.
      await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 60_000);
      await records.put(binhAtLot1, 'c', note('29-C1'), clock.now + 60_000);
      expect(ids(records, binhAtLot1)).toEqual(['a', 'b', 'c']);
      expect(told).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/memory only \(the device storage is full\)/);

      disk.quota = Number.POSITIVE_INFINITY;
      // This write succeeds, so the refusal of 'e' is told anew, making two calls. It does not
      // bring 'b' and 'c' to the store: the reload below finds 'a' and 'd'.
      await records.put(binhAtLot1, 'd', note('29-D1'), clock.now + 60_000);
      disk.quota = 0;
      await records.put(binhAtLot1, 'e', note('29-E1'), clock.now + 60_000);
      expect(told).toHaveBeenCalledTimes(2);
      // What the device refused is gone after a reload; what it took is there.
      expect(ids(await open(), binhAtLot1)).toEqual(['a', 'd']);
    } finally {
      stop();
    }
  });

  it('on a full device makes room by dropping records that yield it, the earliest expiry first', async () => {
    const prefs = await AppPreferences.open(disk);
    const options = { backing: () => prefs, now: () => clock.now };
    const unsure = new KeptRecords(name, codec, options);
    const journal = new KeptRecords(KeptRecordNames.ticketJournal, codec, {
      ...options,
      // A sentAt of 0 marks a record that may be dropped; 'waiting' has 1 and must stay.
      yieldsRoom: (value: Note) => value.sentAt === 0,
    });
    await journal.put(binhAtLot1, 'printed-late', note('29-P2', 0), clock.now + 90_000);
    await journal.put(binhAtLot1, 'printed-early', note('29-P1', 0), clock.now + 60_000);
    await journal.put(binhAtLot1, 'waiting', note('29-W1', 1), clock.now + 60_000);
    disk.quota = disk.storedChars();

    // The room comes from the other collection over the same store: of the two records that yield,
    // 'printed-early' ends at 1_060_000 and goes before 'printed-late' at 1_090_000. 'waiting'
    // ends just as early but is kept.
    await unsure.put(binhAtLot1, 'lost', note('29-L1'), clock.now + 60_000);
    const reloaded = await open();
    expect(reloaded.get(binhAtLot1, 'lost')).toEqual(note('29-L1'));
    const journalAfter = new KeptRecords(KeptRecordNames.ticketJournal, codec, {
      backing: () => prefs,
      now: () => clock.now,
    });
    expect(ids(journalAfter as KeptRecords<Note>, binhAtLot1)).toEqual(['printed-late', 'waiting']);

    // With nothing left that yields room, the write is refused and the record stays in memory.
    disk.quota = disk.storedChars();
    // 'lost-2' takes the room of 'printed-late'. After that only 'waiting' is left in the journal,
    // so 'lost-3' stays in memory and a fresh page does not find it.
    await unsure.put(binhAtLot1, 'lost-2', note('29-L2'), clock.now + 60_000);
    await unsure.put(binhAtLot1, 'lost-3', note('29-L3'), clock.now + 60_000);
    expect(ids(journalAfter as KeptRecords<Note>, binhAtLot1)).toEqual(['waiting']);
    expect(ids(unsure, binhAtLot1)).toEqual(['lost', 'lost-2', 'lost-3']);
    expect(ids(await open(), binhAtLot1).filter((id) => id.startsWith('lost'))).toEqual([
      'lost',
      'lost-2',
    ]);
  });

  it("follows another page's changes, and neither page's write takes away the other's records", async () => {
    const pageA = await open();
    const pageB = await open(disk.besideIt());
    await pageA.put(binhAtLot1, 'a', note('29-A1'), clock.now + 60_000);
    await storageEvents();
    const changed = vi.fn();
    // Subscribed after this page's own put, so the call asserted below comes from page B's writes.
    const stop = pageA.subscribe(changed);

    await pageB.put(binhAtLot1, 'b', note('29-B1'), clock.now + 60_000);
    await pageB.put(binhAtLot1, 'a', note('29-A1', 5), clock.now + 60_000);
    await storageEvents();
    expect(changed).toHaveBeenCalled();
    expect(pageA.get(binhAtLot1, 'a')).toEqual(note('29-A1', 5));
    expect(ids(pageA, binhAtLot1)).toEqual(['a', 'b']);

    // Neither page waits here for the other's change to arrive. The records have separate keys, so
    // the put and the removal both hold.
    await pageA.put(binhAtLot1, 'c', note('29-C1'), clock.now + 60_000);
    await pageB.remove(binhAtLot1, 'b');
    await storageEvents();
    expect(ids(pageA, binhAtLot1)).toEqual(['a', 'c']);
    expect(ids(pageB, binhAtLot1)).toEqual(['a', 'c']);
    expect(ids(await open(), binhAtLot1)).toEqual(['a', 'c']);
    stop();
  });
});
