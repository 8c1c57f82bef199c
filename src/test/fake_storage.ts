// In-memory stand-ins for the platform stores, shared by every test.
import type { PreferenceStorePlugin } from '../core/platform/preferences';
import type { SecureStoragePlugin } from '../core/platform/secure_storage';

export class MemoryPreferenceStore implements PreferenceStorePlugin {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  entries(): Promise<Array<[string, string]>> {
    return Promise.resolve([...this.data.entries()]);
  }

  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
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
