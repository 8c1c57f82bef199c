import { sl } from '../di/service_registry';
import { AppPreferences, type PreferenceValue } from './app_preferences';
import type { PreferenceKey, PreferenceKeyTypes } from './storage_keys';

/** The typed reads of the preference store (the app keeps texts and flags). */
export interface PreferenceTypes {
  string: string;
  bool: boolean;
}
export type PreferenceType = keyof PreferenceTypes;

const checks: { [K in PreferenceType]: (v: PreferenceValue) => v is PreferenceTypes[K] } = {
  string: (v): v is string => typeof v === 'string',
  bool: (v): v is boolean => typeof v === 'boolean',
};

/**
 * A key that is not one of the app's own: an app key is read and written
 * only as the type it holds, which the overloads above check.
 */
type OtherKey<S extends string> = S extends PreferenceKey ? never : S;

/** Static access to the registered preference store. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `AppSP` is the name its callers use
export class AppSP {
  private static get prefs(): AppPreferences {
    return sl.get(AppPreferences);
  }

  /**
   * The value under `key`, or null when absent. With a type the value is read
   * as that type (another stored type is a programming error); without one the
   * stored value comes back as it is.
   */
  static get<K extends PreferenceKey>(
    key: K,
    type: PreferenceKeyTypes[K],
  ): PreferenceTypes[PreferenceKeyTypes[K]] | null;
  static get<S extends string, T extends PreferenceType>(
    key: OtherKey<S>,
    type: T,
  ): PreferenceTypes[T] | null;
  static get(key: string): PreferenceValue | null;
  static get(key: string, type?: PreferenceType): PreferenceValue | null {
    const value = AppSP.prefs.get(key);
    if (value === undefined) return null;
    if (type !== undefined && !checks[type](value)) {
      throw new TypeError(`Preference "${key}" holds ${JSON.stringify(value)}, not a ${type}`);
    }
    return value;
  }

  /** Stores a text or a boolean; any other value is not stored and gives false. */
  static set<K extends PreferenceKey>(
    key: K,
    value: PreferenceTypes[PreferenceKeyTypes[K]],
  ): Promise<boolean>;
  static set<S extends string>(key: OtherKey<S>, value: unknown): Promise<boolean>;
  static set(key: string, value: unknown): Promise<boolean> {
    if (typeof value === 'string' || typeof value === 'boolean') return AppSP.prefs.set(key, value);
    return Promise.resolve(false);
  }

  static remove(key: string): Promise<boolean> {
    return AppSP.prefs.remove(key);
  }

  /** Calls `listener` whenever `key` changes, by this page or another of the device; returns how to stop. */
  static watch(key: string, listener: () => void): () => void {
    return AppSP.prefs.onChange((changed) => {
      if (changed === key) listener();
    });
  }
}
