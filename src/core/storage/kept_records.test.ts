import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { MemoryPreferenceStore } from '@/test/fake_storage';
import { AppPreferences } from './app_preferences';
import { keptRecordsKey, KeptRecords, type KeptRecordCodec, type KeptScope } from './kept_records';

const noteSchema = z.object({ plate: z.string(), sentAt: z.number().int() });
type Note = z.output<typeof noteSchema>;
const codec: KeptRecordCodec<Note> = {
  encode: (note) => note,
  decode: (json) => noteSchema.parse(json),
};

const binhAtLot1: KeptScope = { attendant: 'binh', lotCode: 'BXHK01' };
const binhAtLot2: KeptScope = { attendant: 'binh', lotCode: 'BXCG02' };
const anAtLot1: KeptScope = { attendant: 'an', lotCode: 'BXHK01' };
const key = keptRecordsKey('unsureCheckins');

let disk: MemoryPreferenceStore;
let clock: { now: number };
let warn: ReturnType<typeof vi.spyOn>;

/** A collection over the device's store as a fresh start (or a reload) reads it. */
async function open(): Promise<KeptRecords<Note>> {
  const prefs = await AppPreferences.open(disk);
  return new KeptRecords('unsureCheckins', codec, { backing: () => prefs, now: () => clock.now });
}

const note = (plate: string, sentAt = 1): Note => ({ plate, sentAt });
const ids = (records: KeptRecords<Note>, scope: KeptScope) =>
  records.entries(scope).map((entry) => entry.id);

beforeEach(() => {
  disk = new MemoryPreferenceStore();
  clock = { now: 1_000_000 };
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('kept records', () => {
  it('keeps each scope apart, in the order put, a second put replacing in place, across a reload', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 60_000);
    await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 60_000);
    await records.put(binhAtLot2, 'a', note('30-A1'), clock.now + 60_000);
    await records.put(binhAtLot1, 'a', note('29-A1', 2), clock.now + 90_000);

    const reloaded = await open();
    expect(reloaded.entries(binhAtLot1)).toEqual([
      { id: 'a', value: note('29-A1', 2), expiresAt: clock.now + 90_000 },
      { id: 'b', value: note('29-B1'), expiresAt: clock.now + 60_000 },
    ]);
    expect(reloaded.get(binhAtLot2, 'a')).toEqual(note('30-A1'));
    expect(reloaded.entries(anAtLot1)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('drops a record at its expiry, and a write leaves expired records of every scope out of storage', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'short', note('29-A1'), clock.now + 1_000);
    await records.put(anAtLot1, 'short', note('29-A2'), clock.now + 1_000);
    await records.put(binhAtLot1, 'long', note('29-B1'), clock.now + 5_000);
    clock.now += 999;
    expect(ids(records, binhAtLot1)).toEqual(['short', 'long']);
    clock.now += 1;
    expect(ids(records, binhAtLot1)).toEqual(['long']);
    expect(records.get(anAtLot1, 'short')).toBeUndefined();

    await records.put(binhAtLot2, 'other', note('30-A1'), clock.now + 5_000);
    const stored = JSON.parse(JSON.parse(disk.data.get(key) ?? '""') as string) as { id: string }[];
    expect(stored.map((entry) => entry.id)).toEqual(['long', 'other']);
  });

  it('removes one record or clears a scope, and removes the key once nothing is left', async () => {
    const records = await open();
    await records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 1_000);
    await records.put(binhAtLot1, 'b', note('29-B1'), clock.now + 1_000);
    await records.put(anAtLot1, 'a', note('29-C1'), clock.now + 1_000);
    await records.remove(binhAtLot1, 'a');
    expect([ids(records, binhAtLot1), ids(records, anAtLot1)]).toEqual([['b'], ['a']]);
    await records.clear(binhAtLot1);
    expect([ids(records, binhAtLot1), ids(records, anAtLot1)]).toEqual([[], ['a']]);
    await records.remove(anAtLot1, 'a');
    expect(disk.data.has(key)).toBe(false);
  });

  const good = {
    attendant: 'binh',
    lotCode: 'BXHK01',
    id: 'good',
    expiresAt: 2_000_000,
    value: note('29-A1'),
  };
  it.each<[string, unknown, string[]]>([
    ['a text that is not JSON', '[{"attendant":', []],
    ['JSON that is not a list', '{"good":1}', []],
    ['a stored number', 7, []],
    [
      'an entry missing its expiry beside a good one',
      JSON.stringify([{ ...good, id: 'bad', expiresAt: undefined }, good]),
      ['good'],
    ],
    [
      'an entry whose record does not decode',
      JSON.stringify([good, { ...good, id: 'bad', value: { plate: 5 } }]),
      ['good'],
    ],
  ])('counts %s as absent, with a log line, and writes it away', async (_case, stored, kept) => {
    disk.data.set(key, JSON.stringify(stored));
    const records = await open();
    expect(ids(records, binhAtLot1)).toEqual(kept);
    expect(ids(records, binhAtLot1)).toEqual(kept);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain(key);

    await records.put(binhAtLot1, 'new', note('29-N1'), clock.now + 1_000);
    expect(ids(await open(), binhAtLot1)).toEqual([...kept, 'new']);
  });

  it('still holds a record in memory when the store refuses the write, and says so', async () => {
    const records = await open();
    disk.set = () => Promise.reject(new Error('quota exceeded'));
    await expect(
      records.put(binhAtLot1, 'a', note('29-A1'), clock.now + 1_000),
    ).resolves.toBeUndefined();
    expect(records.get(binhAtLot1, 'a')).toEqual(note('29-A1'));
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/could not be written/);
  });
});
