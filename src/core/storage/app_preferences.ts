// The preference store handle: the platform store loaded into memory when it
// is opened, so reads are synchronous and see writes still on their way to disk,
// and kept in step with the other pages of the app on the device.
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

/** A key whose text changed, here or in another page of the app on the device. */
export type PreferencesListener = (key: string) => void;

export class AppPreferences {
  readonly #store: PreferenceStorePlugin;
  /** Every stored text as it is now. */
  readonly #texts: Map<string, string>;
  /** The typed values read so far, decoded from `#texts`. */
  readonly #values = new Map<string, PreferenceValue | undefined>();
  readonly #listeners = new Set<PreferencesListener>();

  private constructor(store: PreferenceStorePlugin, texts: Iterable<[string, string]>) {
    this.#store = store;
    this.#texts = new Map(texts);
    store.watch((key, text) => {
      if (text === null) this.#texts.delete(key);
      else this.#texts.set(key, text);
      this.#changed(key);
    });
  }

  static async open(store: PreferenceStorePlugin): Promise<AppPreferences> {
    return new AppPreferences(store, await store.entries());
  }

  /** The store as it stands when it holds nothing yet (a test's fresh device). */
  static empty(store: PreferenceStorePlugin): AppPreferences {
    return new AppPreferences(store, []);
  }

  get(key: string): PreferenceValue | undefined {
    if (!this.#values.has(key)) {
      const text = this.#texts.get(key);
      this.#values.set(key, text === undefined ? undefined : decodeStored(text));
    }
    return this.#values.get(key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    await this.setText(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.#texts.delete(key);
    this.#changed(key);
    await this.#store.remove(key);
    return true;
  }

  /** The text stored under `key` as it is, for values kept in a form of their own. */
  text(key: string): string | undefined {
    return this.#texts.get(key);
  }

  /** The keys that begin with `prefix`. */
  keysUnder(prefix: string): string[] {
    const keys: string[] = [];
    for (const key of this.#texts.keys()) if (key.startsWith(prefix)) keys.push(key);
    return keys;
  }

  /**
   * Stores `text` as it is. The in-memory copy holds it at once, and keeps it
   * when the platform store refuses the write (which rejects with its error).
   */
  async setText(key: string, text: string): Promise<void> {
    this.#texts.set(key, text);
    this.#changed(key);
    await this.#store.set(key, text);
  }

  /** Tells `listener` of every key changed from now on, by this page or another; returns how to stop. */
  onChange(listener: PreferencesListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(key: string): void {
    this.#values.delete(key);
    for (const listener of this.#listeners) listener(key);
  }
}
