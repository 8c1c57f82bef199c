import type { PlatformError } from '../platform_error';

/** What the orientation lock rejects with: `unavailable` (the platform cannot lock it). */
export type OrientationErrorCode = 'unavailable';
export type OrientationError = PlatformError<OrientationErrorCode>;

export interface OrientationPlugin {
  /** Keeps the screen in portrait (up or down); resolves once the platform confirms. */
  lockPortrait(): Promise<void>;
}
