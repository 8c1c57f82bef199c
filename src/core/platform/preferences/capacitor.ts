import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PlatformError } from '../platform_error';
import type { PreferenceChangeListener, PreferenceStorePlugin } from './definitions';

/** Where the plugin's web side keeps each key in localStorage (its default group). */
const webKeyPrefix = 'CapacitorStorage.';

/** A browser refuses a write past its storage quota with this DOMException. */
const isQuotaExceeded = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');

/** `@capacitor/preferences`: SharedPreferences on Android, localStorage on the web. */
export class CapacitorPreferenceStore implements PreferenceStorePlugin {
  async entries(): Promise<Array<[string, string]>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    return keys.flatMap((key, i) => {
      const value = values[i]?.value;
      // A key whose read gives null, such as one removed since the listing, is left out; an empty
      // text stays.
      return value === null || value === undefined ? [] : [[key, value] as [string, string]];
    });
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      if (isQuotaExceeded(error))
        throw new PlatformError('full', `no room left to store ${key}`, { cause: error });
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  watch(listener: PreferenceChangeListener): () => void {
    if (Capacitor.getPlatform() !== 'web' || typeof window === 'undefined') return () => undefined;
    // The browser tells every other page of the origin of each localStorage change.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage || event.key?.startsWith(webKeyPrefix) !== true)
        return;
      listener(event.key.slice(webKeyPrefix.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
