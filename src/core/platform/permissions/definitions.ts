import type { PlatformError } from '../platform_error';

/** `bluetooth`: the legacy permission (Android 11 and older); `bluetoothConnect`: Android 12's connect permission. */
export type AppPermission = 'bluetooth' | 'bluetoothConnect';

/** `denied` may still be requested; `permanentlyDenied` (or restricted) may not. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * A refusal is a status, not a failure; the calls reject only with
 * `unavailable`, when the platform cannot tell.
 */
export type PermissionsErrorCode = 'unavailable';
export type PermissionsError = PlatformError<PermissionsErrorCode>;

export interface PermissionsPlugin {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the platform allows it; resolves with the status afterwards. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
