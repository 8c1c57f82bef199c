// Pictures for browser tests, drawn on the page's own canvas.
import plateFontUrl from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-700-normal.woff2?url';
import type { PictureFile } from '../core/platform/camera';
import { plateFontFamily } from './code_pictures';

export function drawnCanvas(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2D canvas');
  draw(ctx);
  return canvas;
}

export async function canvasBlob(
  canvas: HTMLCanvasElement,
  type = 'image/png',
  quality?: number,
): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error(`No ${type} from the canvas`)) : resolve(blob)),
      type,
      quality,
    ),
  );
}

/** A picture file as the camera facility would hand it over. */
export async function pictureOf(blob: Blob): Promise<PictureFile> {
  return {
    path: URL.createObjectURL(blob),
    mimeType: blob.type,
    bytes: new Uint8Array(await blob.arrayBuffer()),
  };
}

let plateFont: Promise<void> | undefined;

/** Loads the bold face the plate pictures are drawn in. */
export function loadPlateFont(): Promise<void> {
  plateFont ??= new FontFace(plateFontFamily, `url(${plateFontUrl})`, { weight: '700' })
    .load()
    .then((face) => {
      document.fonts.add(face);
    });
  return plateFont;
}
