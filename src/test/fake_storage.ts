// In-memory stand-ins for the platform stores, shared by every test.
import { PlatformError } from '../core/platform/platform_error';
import type { PreferenceChangeListener, PreferenceStorePlugin } from '../core/platform/preferences';
import type { SecureStoragePlugin } from '../core/platform/secure_storage';

/** What a browser's localStorage puts before each key of the store. */
const webKeyPrefix = 'CapacitorStorage.';

/**
 * A preference store in memory. Stores made with `besideIt()` are other pages
 * of the same device: they share its texts, and each hears of the others'
 * changes as a browser tab hears of another tab's.
 */
export class MemoryPreferenceStore implements PreferenceStorePlugin {
  readonly data: Map<string, string>;
  /** Every page of this device, this one included. */
  readonly #pages: Set<MemoryPreferenceStore>;
  readonly #listeners = new Set<PreferenceChangeListener>();
  /** Characters the device holds at most, as `storedChars` counts them; a write past it is refused as full. */
  quota = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, unknown> = {}, beside?: MemoryPreferenceStore) {
    this.data = beside?.data ?? new Map();
    this.#pages = beside === undefined ? new Set() : beside.#pages;
    this.#pages.add(this);
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  /** Another page of the app on the same device. */
  besideIt(): MemoryPreferenceStore {
    return new MemoryPreferenceStore({}, this);
  }

  entries(): Promise<Array<[string, string]>> {
    return Promise.resolve([...this.data.entries()]);
  }

  set(key: string, value: string): Promise<void> {
    const after =
      this.storedChars() - this.#chars(key, this.data.get(key)) + this.#chars(key, value);
    if (after > this.quota)
      return Promise.reject(new PlatformError('full', `no room left to store ${key}`));
    this.data.set(key, value);
    this.#tellOthers(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.data.delete(key)) this.#tellOthers(key, null);
    return Promise.resolve();
  }

  watch(listener: PreferenceChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Characters of every key and text as a browser's localStorage holds them (its key prefix included). */
  storedChars(): number {
    let total = 0;
    for (const [key, text] of this.data) total += this.#chars(key, text);
    return total;
  }

  #chars(key: string, text: string | undefined): number {
    return text === undefined ? 0 : webKeyPrefix.length + key.length + text.length;
  }

  /** As a browser does, the other pages hear of a change after the writer's task. */
  #tellOthers(key: string, text: string | null) {
    for (const page of this.#pages)
      if (page !== this)
        queueMicrotask(() => {
          for (const listener of page.#listeners) listener(key, text);
        });
  }
}

export class MemorySecureStorage implements SecureStoragePlugin {
  readonly data = new Map<string, string>();
  deleteAllCalls = 0;
  /** Set to make the next reads fail, as a broken keystore would. */
  failReads = false;
  /** Set to make writes fail, as a store that refuses them would (quota, private mode, no WebCrypto). */
  failWrites = false;
  /** As the Android store; false to behave as the browser's, which keeps no password. */
  mayHoldPasswords = true;
  forgetKeyCalls = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('keystore unavailable'));
    return Promise.resolve(this.data.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write refused'));
    this.data.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }

  forgetKey(): Promise<void> {
    this.forgetKeyCalls++;
    this.data.clear();
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.deleteAllCalls++;
    this.data.clear();
    return Promise.resolve();
  }
}
