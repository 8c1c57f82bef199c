import { isNativePlatform } from '../platform';
import type { CameraPlugin } from './definitions';
import { NativeCamera } from './native';
import { WebCamera } from './web';

export { pictureBlob, photoMaxWidth, photoQuality } from './definitions';
export type { CameraError, CameraErrorCode, CameraPlugin, PictureFile } from './definitions';

export function createCameraPlugin(): CameraPlugin {
  return isNativePlatform() ? new NativeCamera() : new WebCamera();
}
