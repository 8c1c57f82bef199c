import type { PlatformError } from '../platform_error';

/**
 * What the preference store rejects with: `unavailable` (the store could not be
 * read or written), `full` (a write found no room left on the device).
 */
export type PreferenceStoreErrorCode = 'unavailable' | 'full';
export type PreferenceStoreError = PlatformError<PreferenceStoreErrorCode>;

/** A key another page of the app on this device changed: its new text, or null once removed. */
export type PreferenceChangeListener = (key: string, text: string | null) => void;

/** The raw key-value preference store of the platform: texts only. */
export interface PreferenceStorePlugin {
  /** Every stored key with its text. */
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Follows the changes other pages of the app make to the store (a browser
   * with the app open in two tabs); returns how to stop. Where only one page
   * can have the store open (the Android shell) nothing is ever reported.
   */
  watch(listener: PreferenceChangeListener): () => void;
}
