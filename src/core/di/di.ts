/*
 * Opens the preference store, then the secure store, and registers each opened handle under its
 * class in the shared registry. Code that looks up either one must wait until init has resolved.
 * Running init again without a reset throws, because the registry refuses a token it already
 * holds.
 */
import { createPreferenceStore, type PreferenceStorePlugin } from '../platform/preferences';
import { createSecureStorage, type SecureStoragePlugin } from '../platform/secure_storage';
import { AppPreferences } from '../storage/app_preferences';
import { AppSecureStorage, AppSecureStore } from '../storage/app_secure_storage';
import { sl } from './service_registry';

export interface StoragePlugins {
  preferences: PreferenceStorePlugin;
  secure: SecureStoragePlugin;
}

/** Registers the two storage handles; the secure store's first-run check reads a preference, so it comes second. */
class DiRegistration {
  async init(
    plugins: StoragePlugins = {
      preferences: createPreferenceStore(),
      secure: createSecureStorage(),
    },
  ) {
    sl.registerSingleton(AppPreferences, await AppPreferences.open(plugins.preferences));
    sl.registerSingleton(AppSecureStore, await AppSecureStorage.init(plugins.secure));
  }
}

export const Di = new DiRegistration();
