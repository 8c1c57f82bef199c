/*
 * Copies the described fields of Capacitor's device info into a frozen object; androidSDKVersion
 * becomes androidSdkVersion, and where it is undefined the key is left out altogether.
 */
import { Device } from '@capacitor/device';
import type { DeviceDescription, DevicePlugin } from './definitions';

/** `@capacitor/device` answers on Android and in the browser alike. */
export class CapacitorDevice implements DevicePlugin {
  async getDeviceInfo(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return Object.freeze({
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
      ...(info.androidSDKVersion === undefined
        ? {}
        : { androidSdkVersion: info.androidSDKVersion }),
    });
  }
}
