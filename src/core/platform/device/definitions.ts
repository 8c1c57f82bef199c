import type { PlatformError } from '../platform_error';

/** What reading the device description rejects with: `unavailable`. */
export type DeviceErrorCode = 'unavailable';
export type DeviceError = PlatformError<DeviceErrorCode>;

/** What the app knows of the device it runs on. */
export interface DeviceDescription {
  readonly model: string;
  readonly manufacturer: string;
  /** "android", "ios" or "web". */
  readonly platform: string;
  /** Android SDK level (31 is Android 12); absent off Android. */
  readonly androidSdkVersion?: number;
}

export interface DevicePlugin {
  getDeviceInfo(): Promise<DeviceDescription>;
}
