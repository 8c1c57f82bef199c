import type { PlatformError } from '../platform_error';

/**
 * What the camera and the gallery reject with: `denied` (no camera or
 * photo permission), `unavailable` (no camera here, or the picture could not
 * be read or encoded). A dismissed camera or gallery is no failure: it
 * resolves undefined.
 */
export type CameraErrorCode = 'unavailable' | 'denied';
export type CameraError = PlatformError<CameraErrorCode>;

/** A picture taken with the camera or chosen from the gallery. */
export interface PictureFile {
  /** A URL an <img> shows the picture from: an object URL on the web, the WebView's file URL in the Android shell. */
  readonly path: string;
  /** The picture's file on the device, for the native readers; absent on the web. */
  readonly nativePath?: string;
  /** "image/jpeg", "image/png", ... */
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** JPEG quality (0 to 100) and greatest width in pixels of a photo for the check-in. */
export const photoQuality = 70;
export const photoMaxWidth = 600;

export interface CameraPlugin {
  /**
   * Takes a photo with the back camera, as a JPEG of quality 70 at most 600 px
   * wide. Resolves undefined when the attendant cancels.
   */
  takePhoto(): Promise<PictureFile | undefined>;
  /** Lets the attendant choose one picture from the gallery, as stored. Resolves undefined when cancelled. */
  pickFromGallery(): Promise<PictureFile | undefined>;
  /** Frees what keeps the picture showable (the web's object URL); its `path` stops working. */
  release(picture: PictureFile): void;
}

/** Wraps a picture's bytes as a Blob, for the readers that take one. */
export function pictureBlob(picture: PictureFile): Blob {
  return new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.mimeType });
}
