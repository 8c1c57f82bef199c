import type { PlatformError } from '../platform_error';

/** What the secure store rejects with: `unavailable` (no key store, or it failed). */
export type SecureStorageErrorCode = 'unavailable';
export type SecureStorageError = PlatformError<SecureStorageErrorCode>;

/** `mayHoldPasswords` of the browser's store (see below). */
export const webMayHoldPasswords = false;

/** An encrypted key-value store of texts; nothing in it is readable at rest. */
export interface SecureStoragePlugin {
  /** The text under `key`, or null when absent; rejects when the stored value cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /**
   * Whether a password may be kept here. The Android Keystore keeps its key out of
   * reach; a browser keeps the bytes of its key in the profile beside the sealed
   * values, so on the web a password is kept in memory only.
   */
  readonly mayHoldPasswords: boolean;
  /**
   * Drops the key the values are sealed under, and with it every value (sign-out).
   * The Android store keeps its Keystore key.
   */
  forgetKey(): Promise<void>;
}
