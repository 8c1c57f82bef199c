import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import { webMayHoldPasswords, type SecureStoragePlugin } from './definitions';
import { NativeSecureStorage } from './native';

export type {
  SecureStorageError,
  SecureStorageErrorCode,
  SecureStoragePlugin,
} from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createSecureStorage(): SecureStoragePlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeSecureStorage();
  return lazyWeb(async () => new (await import('./web')).WebSecureStorage(), {
    known: { mayHoldPasswords: webMayHoldPasswords },
  });
}
