import { CapacitorPreferenceStore } from './capacitor';
import type { PreferenceStorePlugin } from './definitions';

export type {
  PreferenceChangeListener,
  PreferenceStoreError,
  PreferenceStoreErrorCode,
  PreferenceStorePlugin,
} from './definitions';

// The Capacitor plugin already carries both the Android and the web implementation.
export function createPreferenceStore(): PreferenceStorePlugin {
  return new CapacitorPreferenceStore();
}
