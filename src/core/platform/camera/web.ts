/*
 * Supplies pictures in a browser through a file chooser that can be replaced in the constructor. A
 * photo is decoded, scaled and re-encoded as JPEG, while a gallery picture keeps its bytes. Both
 * end up as a `PictureFile` whose path is an object URL, which holds the blob in memory until
 * `release` is called.
 */
import { PlatformError } from '../platform_error';
import { type CameraPlugin, type PictureFile, photoMaxWidth, photoQuality } from './definitions';

export interface FileRequest {
  readonly accept: string;
  /** Asks for the camera instead of the file list, where the browser has one. */
  readonly capture?: 'environment';
}

/** Shows the browser's file chooser; resolves undefined when it is dismissed. */
export type ChooseFile = (request: FileRequest) => Promise<File | undefined>;

/** A hidden file input, clicked once and removed when the attendant chooses or cancels. */
export const chooseWithFileInput: ChooseFile = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    if (request.capture !== undefined) input.setAttribute('capture', request.capture);
    input.style.display = 'none';
    // Shared by both outcomes, so the input leaves the document whether a file was chosen or not.
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    // Both listeners are attached before the click, so neither answer can be missed.
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

/** Re-encodes a picture as JPEG, scaled down (never up) to at most `maxWidth` pixels wide. */
export async function encodeScaledJpeg(
  picture: Blob,
  maxWidth: number,
  quality: number,
): Promise<Blob> {
  // Applies the orientation stored in the picture first, so that the width measured below is that
  // of the upright photo.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    // With a limit of 600, a width of 1200 gives 0.5, while 300 gives 2 and is capped at 1.
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    // Keeps each side at one pixel or more: a 2000 by 1 picture scales to a height of 0.3, which
    // would round to 0 and leave nothing to encode.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null)
      throw new PlatformError('unavailable', 'No 2D canvas to scale the photo on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob === null
            ? reject(new PlatformError('unavailable', 'The photo could not be encoded as JPEG'))
            : resolve(blob),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    // Frees the decoded pixels on failure too, without waiting for garbage collection.
    bitmap.close();
  }
}

async function pictureFromBlob(blob: Blob): Promise<PictureFile> {
  return Object.freeze({
    path: URL.createObjectURL(blob),
    mimeType: blob.type === '' ? 'application/octet-stream' : blob.type,
    bytes: new Uint8Array(await blob.arrayBuffer()),
  });
}

export class WebCamera implements CameraPlugin {
  readonly #chooseFile: ChooseFile;

  constructor(chooseFile: ChooseFile = chooseWithFileInput) {
    this.#chooseFile = chooseFile;
  }

  async takePhoto(): Promise<PictureFile | undefined> {
    const file = await this.#chooseFile({ accept: 'image/*', capture: 'environment' });
    if (file === undefined) return undefined;
    // The canvas expects a quality from 0 to 1, so 70 becomes 0.7.
    return pictureFromBlob(await encodeScaledJpeg(file, photoMaxWidth, photoQuality / 100));
  }

  async pickFromGallery(): Promise<PictureFile | undefined> {
    const file = await this.#chooseFile({ accept: 'image/*' });
    return file === undefined ? undefined : pictureFromBlob(file);
  }

  release(picture: PictureFile): void {
    // Other kinds of URL have nothing to revoke.
    if (picture.path.startsWith('blob:')) URL.revokeObjectURL(picture.path);
  }
}
