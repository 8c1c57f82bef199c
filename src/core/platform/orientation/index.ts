import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { OrientationPlugin } from './definitions';
import { NativeOrientation } from './native';

export type { OrientationError, OrientationErrorCode, OrientationPlugin } from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createOrientationPlugin(): OrientationPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeOrientation();
  return lazyWeb(async () => new (await import('./web')).WebOrientation());
}
