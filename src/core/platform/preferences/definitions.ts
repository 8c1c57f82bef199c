import type { PlatformError } from '../platform_error';

/** What the preference store rejects with: `unavailable` (the store could not be read or written). */
export type PreferenceStoreErrorCode = 'unavailable';
export type PreferenceStoreError = PlatformError<PreferenceStoreErrorCode>;

/** The raw key-value preference store of the platform: texts only. */
export interface PreferenceStorePlugin {
  /** Every stored key with its text. */
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
