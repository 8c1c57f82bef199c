/*
 * Adapts the Capacitor key-value plugin to the store interface, passing writes and removals
 * straight through and building the full listing from one key query plus a read per key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorePlugin } from './definitions';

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
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
