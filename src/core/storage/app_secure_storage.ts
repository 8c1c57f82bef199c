import type { SecureStoragePlugin } from '../platform/secure_storage';
import { log } from '@/utils/log';
import { AppSP } from './app_sp';
import { StorageKeys, type SecureKey } from './storage_keys';

/**
 * The secure store handle registered for the process. Operations run one after
 * another in the order they were asked for: a store may take a different time
 * for each (the browser's encrypts before it writes), and a sign-out or a new
 * sign-in must land after a write that was asked for before it.
 */
export class AppSecureStore {
  #last: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: SecureStoragePlugin) {}

  read(key: SecureKey): Promise<string | null> {
    return this.#inTurn(() => this.plugin.read(key));
  }

  write(key: SecureKey, value: string): Promise<void> {
    return this.#inTurn(() => this.plugin.write(key, value));
  }

  delete(key: SecureKey): Promise<void> {
    return this.#inTurn(() => this.plugin.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.#inTurn(() => this.plugin.deleteAll());
  }

  /** Whether a password may be stored here (the Android Keystore: yes; the browser: no). */
  get mayHoldPasswords(): boolean {
    return this.plugin.mayHoldPasswords;
  }

  forgetKey(): Promise<void> {
    return this.#inTurn(() => this.plugin.forgetKey());
  }

  #inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#last.then(operation, operation);
    this.#last = result.catch(() => undefined);
    return result;
  }
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `AppSecureStorage` is the name its callers use
export class AppSecureStorage {
  static init(plugin: SecureStoragePlugin): Promise<AppSecureStore> {
    return AppSecureStorage.precheckStorage(new AppSecureStore(plugin));
  }

  /**
   * The first run after installation starts with an empty secure store, even
   * when entries of an earlier installation survived the uninstall.
   */
  static async precheckStorage(store: AppSecureStore): Promise<AppSecureStore> {
    const hasRunBefore = AppSP.get(StorageKeys.hasRunBefore) ?? false;
    if (hasRunBefore === false) {
      await store.deleteAll();
      // Not waited for; a refused write only means the next start wipes again.
      AppSP.set(StorageKeys.hasRunBefore, true).catch((error: unknown) =>
        log.warn('precheckStorage error', error),
      );
    }
    return store;
  }
}
