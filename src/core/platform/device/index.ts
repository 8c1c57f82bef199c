/*
 * Builds the device plugin; one class serves every platform, so nothing is chosen here.
 */
import { CapacitorDevice } from './capacitor';
import type { DevicePlugin } from './definitions';

export type { DeviceDescription, DeviceError, DeviceErrorCode, DevicePlugin } from './definitions';

export function createDevicePlugin(): DevicePlugin {
  return new CapacitorDevice();
}
