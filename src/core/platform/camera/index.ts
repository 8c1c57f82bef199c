import { lazyWeb } from '../lazy_web';
import { isNativePlatform } from '../platform';
import type { CameraPlugin } from './definitions';
import { NativeCamera } from './native';

export { pictureBlob, photoMaxWidth, photoQuality } from './definitions';
export type { CameraError, CameraErrorCode, CameraPlugin, PictureFile } from './definitions';

// The Android build leaves the web implementation out altogether; a browser loads it on first use.
export function createCameraPlugin(): CameraPlugin {
  if (import.meta.env.NATIVE_ONLY_BUILD || isNativePlatform()) return new NativeCamera();
  return lazyWeb(async () => new (await import('./web')).WebCamera());
}
