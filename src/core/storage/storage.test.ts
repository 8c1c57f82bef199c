/*
 * Exercises the start-up wipe, `AppSP` and `AppPreferences` against in-memory stores. The first
 * two groups go through `start`, which resets the registry and runs `Di.init`; calling it twice
 * with the same stores plays a restart, as the data outlives the registry. The last group leaves
 * the registry out and opens two `AppPreferences` side by side, to show that one follows the
 * other's changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, MemorySecureStorage } from '@/test/fake_storage';
import { Di } from '../di/di';
import { sl } from '../di/service_registry';
import { AppSecureStore } from './app_secure_storage';
import { AppPreferences } from './app_preferences';
import { AppSP } from './app_sp';

async function start(preferences: MemoryPreferenceStore, secure: MemorySecureStorage) {
  sl.reset();
  await Di.init({ preferences, secure });
  // Gives callbacks already queued as microtasks a turn before the caller starts asserting.
  await Promise.resolve();
}

describe('first-run wipe of the secure store', () => {
  beforeEach(() => sl.reset());

  it('empties the secure store on the first start only', async () => {
    const preferences = new MemoryPreferenceStore();
    const secure = new MemorySecureStorage({ kLoginModel: '{"access_token":"old install"}' });
    await start(preferences, secure);
    expect(secure.data.size).toBe(0);
    expect(preferences.data.get('hasRunBefore')).toBe('true');

    // Written between the two starts, so a second wipe would lose it; `deleteAllCalls` counts over
    // both starts, and 1 means that only the first one wiped.
    await sl.get(AppSecureStore).write('kLaneModel', '{"lotId":1}');
    await start(preferences, secure);
    expect(secure.deleteAllCalls).toBe(1);
    expect(secure.data.get('kLaneModel')).toBe('{"lotId":1}');
  });

  it('still starts when the first-run flag cannot be written, and says so on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preferences = new MemoryPreferenceStore();
    // Replaced before `start`, so that the flag's write during start-up is the one that rejects.
    preferences.set = () => Promise.reject(new Error('quota exceeded'));
    const secure = new MemorySecureStorage({ kLoginModel: 'old install' });
    await start(preferences, secure);
    // A zero timer fires only after pending microtasks, so the rejected write has been handled by
    // the time the warnings are read.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(secure.data.size).toBe(0);
    expect(sl.get(AppSecureStore)).toBeInstanceOf(AppSecureStore);
    // Each warning is cut at its first colon, which leaves the error's own text out of the
    // comparison; matching the whole list also proves there was just one warning.
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]).split(':')[0])).toEqual([
      'precheckStorage error',
    ]);
    warn.mockRestore();
  });

  // The flag's presence counts, not its type: the text 'yes' is no boolean, yet it prevents the
  // wipe as `true` does.
  it.each([
    ['a text', 'yes'],
    ['true', true],
  ])('does not wipe when hasRunBefore holds %s', async (_label, stored) => {
    const secure = new MemorySecureStorage({ kLoginModel: 'kept' });
    await start(new MemoryPreferenceStore({ hasRunBefore: stored }), secure);
    expect(secure.deleteAllCalls).toBe(0);
    expect(secure.data.get('kLoginModel')).toBe('kept');
  });
});

describe('AppSP', () => {
  let preferences: MemoryPreferenceStore;

  beforeEach(async () => {
    preferences = new MemoryPreferenceStore({
      hasRunBefore: true,
      themeMode: 'dark',
      count: 3,
      ratio: 1.5,
      tags: ['a'],
    });
    // Put straight into the raw map, which holds JSON texts, and before `start`, so that the store
    // opens with it there.
    preferences.data.set('corrupt', '{not json');
    await start(preferences, new MemorySecureStorage());
  });

  it.each(['string', 'bool', undefined] as const)(
    'gives null for an absent key read as %s',
    (type) => {
      // With no type the call must pass one argument, not an explicit `undefined`, to exercise the
      // short form.
      expect(type === undefined ? AppSP.get('missing') : AppSP.get('missing', type)).toBeNull();
    },
  );

  it('reads each stored type, and treats an unreadable stored value as absent', () => {
    expect(AppSP.get('themeMode', 'string')).toBe('dark');
    expect(AppSP.get('count')).toBe(3);
    expect(AppSP.get('ratio')).toBe(1.5);
    expect(AppSP.get('hasRunBefore', 'bool')).toBe(true);
    expect(AppSP.get('tags')).toEqual(['a']);
    expect(AppSP.get('corrupt')).toBeNull();
  });

  it('refuses a read as another type', () => {
    // @ts-expect-error -- the types refuse an app key read as another type; so does the store
    expect(() => AppSP.get('themeMode', 'bool')).toThrow(TypeError);
    // `ratio` is not in `PreferenceKeyTypes`, so this compiles and only the check at run time
    // refuses it.
    expect(() => AppSP.get('ratio', 'string')).toThrow(TypeError);
  });

  it('stores texts and booleans at once in memory, and refuses other values', async () => {
    // Not awaited yet: the next read must see the new value while the write is still under way.
    const write = AppSP.set('kUserName', 'attendant');
    expect(AppSP.get('kUserName', 'string')).toBe('attendant');
    expect(await write).toBe(true);
    expect(preferences.data.get('kUserName')).toBe('"attendant"');

    // A refused value resolves to false instead of throwing, and the old one stays: `count` still
    // reads 3, not 42.
    expect(await AppSP.set('count', 42)).toBe(false);
    expect(await AppSP.set('other', { a: 1 })).toBe(false);
    expect(AppSP.get('count')).toBe(3);
    expect(AppSP.get('other')).toBeNull();
  });

  it('removes a key', async () => {
    expect(await AppSP.remove('themeMode')).toBe(true);
    expect(AppSP.get('themeMode')).toBeNull();
    expect(preferences.data.has('themeMode')).toBe(false);
  });
});

describe('preference store in two pages of one device', () => {
  it("follows the other page's writes and removals, telling its listeners of each key", async () => {
    const disk = new MemoryPreferenceStore({ themeMode: 'light' });
    const pageA = await AppPreferences.open(disk);
    const pageB = await AppPreferences.open(disk.besideIt());
    const changed: string[] = [];
    pageA.onChange((key) => changed.push(key));
    expect(pageA.get('themeMode')).toBe('light');

    await pageB.set('themeMode', 'dark');
    await pageB.setText('kKept.j.x.c:V1', '[1,["29B1"]]');
    await pageB.remove('themeMode');
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // `themeMode` comes twice, once for the write and once for the removal: listeners hear of each
    // change in order, not of each distinct key.
    expect(changed).toEqual(['themeMode', 'kKept.j.x.c:V1', 'themeMode']);
    expect(pageA.get('themeMode')).toBeUndefined();
    // A text that is no preference value of its own is kept as it is, not decoded.
    expect(pageA.text('kKept.j.x.c:V1')).toBe('[1,["29B1"]]');
    expect(pageA.get('kKept.j.x.c:V1')).toBeUndefined();
    expect(pageA.keysUnder('kKept.')).toEqual(['kKept.j.x.c:V1']);
  });
});
