// Synthetic vehicle photos for the camera's file chooser: a two-line plate
// ("29-B1" over "123.45" by default) on a photo-like backdrop, as PNG.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawPlatePhoto, drawQrCode } from '../../src/test/code_pictures.ts';
import { drawPlatePhotoOf, seededRandom } from '../../src/test/plate_photos.ts';
import { drawPng, fixtureDir, fixtureName } from './fixture_canvas.ts';

export interface FixtureFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
  /** The same picture on disk, for tools that want a path. */
  readonly path: string;
}

function fixtureFile(prefix: string, key: string, buffer: Buffer): FixtureFile {
  const name = fixtureName(prefix, key, 'png');
  const path = join(fixtureDir(), name);
  writeFileSync(path, buffer);
  return Object.freeze({ name, mimeType: 'image/png', buffer, path });
}

/** A plate photo, 1200 × 900 by default, so the camera's scaling to 600 px wide is exercised. */
export function platePhoto(
  lines: readonly string[] = ['29-B1', '123.45'],
  size = { width: 1200, height: 900 },
): FixtureFile {
  const buffer = drawPng(size.width, size.height, (ctx) => drawPlatePhoto(ctx, size, lines));
  return fixtureFile('plate', `${lines.join('|')}@${size.width}x${size.height}`, buffer);
}

/** A gallery picture of a ticket's QR code. */
export function qrPicture(text: string, size = 600): FixtureFile {
  const buffer = drawPng(size, size, (ctx) => drawQrCode(ctx, text, { x: 0, y: 0, size }));
  return fixtureFile('qr', `${text}@${size}`, buffer);
}

/** A rough photo of the benchmark's kind (turned, sheared, soft, dirty, glare, a small plate), 1200 × 900. */
export function roughPlatePhoto(lines: readonly [string, string], seed: number): FixtureFile {
  const photo = drawPlatePhotoOf('rough', seededRandom(seed), lines);
  return fixtureFile('rough-plate', `${lines.join('|')}#${seed}`, photo.png);
}
