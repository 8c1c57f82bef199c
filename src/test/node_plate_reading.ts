// The desk's plate-reading path, run in Node: the camera facility's 600-px
// JPEG of quality 70 (drawn with @napi-rs/canvas instead of the browser's
// canvas) and the web text recogniser pointed at the node_modules copies of
// its core and English data.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import { photoMaxWidth, photoQuality, type PictureFile } from '../core/platform/camera/definitions';
import { greyFromRgba, type GreyImage } from '../core/platform/text_recognition/plate_image';
import type { TesseractPaths } from '../core/platform/text_recognition/web';

/** What the camera facility hands over for a photo: scaled down to 600 px wide, JPEG quality 70. */
export async function deskPhoto(picture: Uint8Array): Promise<PictureFile> {
  const image = await loadImage(Buffer.from(picture));
  const scale = Math.min(1, photoMaxWidth / image.width);
  const canvas = createCanvas(
    Math.max(1, Math.round(image.width * scale)),
    Math.max(1, Math.round(image.height * scale)),
  );
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
  const bytes = new Uint8Array(await canvas.encode('jpeg', photoQuality));
  return Object.freeze({ path: 'memory:photo.jpg', mimeType: 'image/jpeg', bytes });
}

/** tesseract.js in Node: its own worker script and core, the English data from node_modules. */
export function nodeTesseractPaths(): TesseractPaths {
  return {
    langPath: fileURLToPath(
      new URL('../../node_modules/@tesseract.js-data/eng/4.0.0_best_int', import.meta.url),
    ),
  };
}

/** The plate search's decoder, on @napi-rs/canvas. */
export async function decodeGreyInNode(picture: PictureFile): Promise<GreyImage> {
  const image = await loadImage(Buffer.from(picture.bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return greyFromRgba(
    context.getImageData(0, 0, image.width, image.height).data,
    image.width,
    image.height,
  );
}
