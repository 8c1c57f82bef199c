import { isNativePlatform } from '../platform';
import type { OrientationPlugin } from './definitions';
import { NativeOrientation } from './native';
import { WebOrientation } from './web';

export type { OrientationError, OrientationErrorCode, OrientationPlugin } from './definitions';

export function createOrientationPlugin(): OrientationPlugin {
  return isNativePlatform() ? new NativeOrientation() : new WebOrientation();
}
