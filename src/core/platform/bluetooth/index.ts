import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { BluetoothPlugin } from './definitions';
import { BluetoothNative } from './native';

export type {
  AdapterState,
  BluetoothDevice,
  BluetoothError,
  BluetoothErrorCode,
  BluetoothPlugin,
  GattCharacteristic,
  GattService,
  ScanListener,
  ScanResult,
  ValueListener,
} from './definitions';
export { writeTimeoutMs } from './definitions';
export { ScanSession, type ScanHandle } from './scan_session';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createBluetoothPlugin(): BluetoothPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new BluetoothNative();
  return lazyWeb(async () => new (await import('./web')).BluetoothWeb());
}
