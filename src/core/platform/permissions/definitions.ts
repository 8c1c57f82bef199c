/** `bluetooth`: the legacy permission (Android 11 and older); `bluetoothConnect`: Android 12's connect permission. */
export type AppPermission = 'bluetooth' | 'bluetoothConnect';

/** `denied` may still be requested; `permanentlyDenied` (or restricted) may not. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionsPlugin {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the platform allows it; resolves with the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
