import type { PermissionStatus, PermissionsPlugin } from './definitions';

/** The browser asks for Bluetooth itself, in its device chooser. */
export class PermissionsWeb implements PermissionsPlugin {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}
