/** The raw key-value preference store of the platform: texts only. */
export interface PreferenceStorePlugin {
  /** Every stored key with its text. */
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
