import { BleClient } from '@capacitor-community/bluetooth-le';
import type { AppPermission, PermissionStatus, PermissionsPlugin } from './definitions';

/**
 * The Bluetooth LE plugin requests the runtime permissions of the device's
 * Android version when it initialises (connect and scan on 12+, the legacy
 * ones before) and fails with "Permission denied." when they are refused.
 * The status is what the last request ended in; before any, it may be asked.
 * A refusal stays askable: Android itself stops showing the prompt once the
 * permission is denied for good, and the request then fails at once.
 */
export class PermissionsNative implements PermissionsPlugin {
  readonly #known = new Map<AppPermission, PermissionStatus>();

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.#known.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    let status: PermissionStatus;
    try {
      await BleClient.initialize({ androidNeverForLocation: permission === 'bluetoothConnect' });
      status = 'granted';
    } catch {
      status = 'denied';
    }
    this.#known.set(permission, status);
    return status;
  }
}
