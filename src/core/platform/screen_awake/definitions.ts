import type { PlatformError } from '../platform_error';

/** What keeping the screen on rejects with: `unavailable` (no such facility here, or it refused). */
export type ScreenAwakeErrorCode = 'unavailable';
export type ScreenAwakeError = PlatformError<ScreenAwakeErrorCode>;

/** Keeps the screen from dimming and locking while the app is in front. */
export interface ScreenAwakePlugin {
  /** Keeps the screen on; asking again while it is kept on changes nothing. */
  keepAwake(): Promise<void>;
  /** Lets the screen dim and lock again as the device's settings say. */
  allowSleep(): Promise<void>;
}
