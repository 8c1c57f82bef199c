// The preference store handle: the platform store loaded into memory when it
// is opened, so reads are synchronous and see writes still on their way to disk.
import type { PreferenceStorePlugin } from '../platform/preferences';

export type PreferenceValue = string | boolean | number | readonly string[];

function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

/** Stored texts are JSON of the typed value; anything else counts as absent. */
function decodeStored(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isPreferenceValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class AppPreferences {
  private constructor(
    private readonly store: PreferenceStorePlugin,
    private readonly cache: Map<string, PreferenceValue>,
  ) {}

  static async open(store: PreferenceStorePlugin): Promise<AppPreferences> {
    const cache = new Map<string, PreferenceValue>();
    for (const [key, text] of await store.entries()) {
      const value = decodeStored(text);
      if (value !== undefined) cache.set(key, value);
    }
    return new AppPreferences(store, cache);
  }

  get(key: string): PreferenceValue | undefined {
    return this.cache.get(key);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.cache.set(key, value);
    await this.store.set(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    await this.store.remove(key);
    return true;
  }
}
