import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { PermissionsPlugin } from './definitions';
import { PermissionsNative } from './native';

export type {
  AppPermission,
  PermissionStatus,
  PermissionsError,
  PermissionsErrorCode,
  PermissionsPlugin,
} from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createPermissionsPlugin(): PermissionsPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new PermissionsNative();
  return lazyWeb(async () => new (await import('./web')).PermissionsWeb());
}
