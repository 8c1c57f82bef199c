import { isNativePlatform } from '../platform';
import type { BluetoothPlugin } from './definitions';
import { BluetoothNative } from './native';
import { BluetoothWeb } from './web';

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
} from './definitions';
export { writeTimeoutMs } from './definitions';
export { ScanSession, type ScanHandle } from './scan_session';
export { BluetoothWeb } from './web';

export function createBluetoothPlugin(): BluetoothPlugin {
  return isNativePlatform() ? new BluetoothNative() : new BluetoothWeb();
}
