/*
 * Runs WebSecureStorage against IndexedDB and WebCrypto, checking round trips, what lies at rest,
 * and how the stored key and the values depend on each other. Some tests reach below the class
 * through its two databases, named after the store with `-values` and `-key` added, to dump sealed
 * bytes or to swap and inspect the key. A second instance under the same name stands for a later
 * session, because it starts without a cached key.
 */
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { SecureValueUnreadableError, WebSecureStorage } from './web';

let counter = 0;
/**
 * IndexedDB keeps its data between tests, so a new number gives each store its own pair of
 * databases.
 */
const freshStore = () => new WebSecureStorage(`test-${++counter}`);

async function rawDump(name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The store must have been written to first: opening a missing database here would create it
    // without a 'values' store, and the transaction below would throw.
    const request = indexedDB.open(`${name}-values`);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('values').objectStore('values').getAll();
    request.onsuccess = () => resolve(request.result as unknown[]);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return all
    .map((v) => {
      const sealed = v as { data: ArrayBuffer; iv: Uint8Array };
      // Bytes that are not valid UTF-8 become replacement characters, while plain ASCII text would
      // come through and be found by the searches.
      return new TextDecoder().decode(sealed.data) + new TextDecoder().decode(sealed.iv);
    })
    .join('|');
}

describe('browser secure store', () => {
  it('reads back what it wrote, and nothing after delete or deleteAll', async () => {
    const store = freshStore();
    await store.write('kLoginModel', '{"access_token":"abc"}');
    await store.write('kLaneModel', '{"lotId":1}');
    expect(await store.read('kLoginModel')).toBe('{"access_token":"abc"}');
    await store.delete('kLoginModel');
    expect(await store.read('kLoginModel')).toBeNull();
    expect(await store.read('kLaneModel')).toBe('{"lotId":1}');
    await store.deleteAll();
    expect(await store.read('kLaneModel')).toBeNull();
    expect(await store.read('never-written')).toBeNull();
  });

  it('keeps no readable secret at rest', async () => {
    const name = `test-${++counter}`;
    const store = new WebSecureStorage(name);
    await store.write('kLoginModel', '{"password":"hunter2-secret"}');
    const dump = await rawDump(name);
    expect(dump.length).toBeGreaterThan(0);
    expect(dump).not.toContain('hunter2-secret');
    expect(dump).not.toContain('password');
  });

  it('rejects a value sealed under another key, without quoting it', async () => {
    const name = `test-${++counter}`;
    await new WebSecureStorage(name).write('kLoginModel', '{"password":"hunter2"}');
    // Another key in its place: the sealed value stays but cannot be opened.
    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set('aes-gcm', otherKey, createStore(`${name}-key`, 'key'));
    // A new instance is needed, since the one that wrote has its key cached; decryption under the
    // swapped key fails authentication and turns into the unreadable error.
    const error = await new WebSecureStorage(name).read('kLoginModel').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureValueUnreadableError);
    expect(String(error)).not.toContain('hunter2');
  });

  it('is not a place for passwords', () => {
    expect(freshStore().mayHoldPasswords).toBe(false);
  });

  it('forgets its key and every value sealed under it, and seals under a new key afterwards', async () => {
    const name = `test-${++counter}`;
    const store = new WebSecureStorage(name);
    await store.write('kLoginModel', '{"access_token":"old"}');
    const keyStore = createStore(`${name}-key`, 'key');
    const oldKey: unknown = await get('aes-gcm', keyStore);
    await store.forgetKey();
    expect(await get('aes-gcm', keyStore)).toBeUndefined();
    // Gives null rather than an unreadable error, because forgetKey cleared the values along with
    // the key.
    expect(await store.read('kLoginModel')).toBeNull();
    await store.write('kLaneModel', '{"lotId":2}');
    // Read through another instance, which shows the new key was stored and not just cached.
    expect(await new WebSecureStorage(name).read('kLaneModel')).toBe('{"lotId":2}');
    const newKey: unknown = await get('aes-gcm', keyStore);
    expect(newKey).toBeInstanceOf(CryptoKey);
    expect(newKey).not.toBe(oldKey);
  });

  it('reads values written by an earlier session with the stored key', async () => {
    const name = `test-${++counter}`;
    await new WebSecureStorage(name).write('a', 'value-a');
    const again = new WebSecureStorage(name);
    expect(await again.read('a')).toBe('value-a');
  });
});
