import { isNativePlatform } from '../platform';
import type { PermissionsPlugin } from './definitions';
import { PermissionsNative } from './native';
import { PermissionsWeb } from './web';

export type {
  AppPermission,
  PermissionStatus,
  PermissionsError,
  PermissionsErrorCode,
  PermissionsPlugin,
} from './definitions';

export function createPermissionsPlugin(): PermissionsPlugin {
  return isNativePlatform() ? new PermissionsNative() : new PermissionsWeb();
}
