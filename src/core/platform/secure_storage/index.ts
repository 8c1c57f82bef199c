import { isNativePlatform } from '../platform';
import type { SecureStoragePlugin } from './definitions';
import { NativeSecureStorage } from './native';
import { WebSecureStorage } from './web';

export type {
  SecureStorageError,
  SecureStorageErrorCode,
  SecureStoragePlugin,
} from './definitions';

export function createSecureStorage(): SecureStoragePlugin {
  return isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
