import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from './definitions';

const hasCode = (error: unknown, code: string): boolean =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;

/**
 * Android: each value encrypted with AES/GCM under a key that never leaves the
 * Android Keystore. The plugin never resets the store on an error.
 */
export class NativeSecureStorage implements SecureStoragePlugin {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      // An entry that does not decode (written by an earlier installation) is as good as absent.
      if (hasCode(error, 'invalidData')) return null;
      throw error;
    }
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  deleteAll(): Promise<void> {
    return SecureStorage.clear();
  }

  readonly mayHoldPasswords = true;

  forgetKey(): Promise<void> {
    // The Keystore key never leaves the Keystore; the values were deleted one by one.
    return Promise.resolve();
  }
}
