import type { PlatformError } from '../platform_error';

/** What the secure store rejects with: `unavailable` (no key store, or it failed). */
export type SecureStorageErrorCode = 'unavailable';
export type SecureStorageError = PlatformError<SecureStorageErrorCode>;

/** An encrypted key-value store of texts; nothing in it is readable at rest. */
export interface SecureStoragePlugin {
  /** The text under `key`, or null when absent; rejects when the stored value cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
