// Node side of the receipt canvas (tests and benchmarks): fonts, pictures,
// PNG capture and PNG decoding through @napi-rs/canvas. Never bundled.
import { createCanvas, GlobalFonts, loadImage, type Image } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RgbaPicture } from '../escpos/escpos_raster';
import { loadPictures, renderLayout, type Placed } from '../layout/layout_painter';
import type { LoadedPicture } from '../layout/paint_context';
import { printFontFiles } from '../layout/print_fonts';
import type { PictureSource, PrintLayout } from '../layout/print_layout';

/**
 * An ES module has no `require` of its own, so one is created here to find the font package
 * wherever it is installed; its `package.json` marks the package root.
 */
const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/be-vietnam-pro/package.json')),
  'files',
);
const assetPaths = {
  logo_tavoro: fileURLToPath(new URL('../../../../assets/images/logo_tavoro.png', import.meta.url)),
};

/**
 * Set after the whole loop has succeeded, so a failed registration leaves it false and the next
 * call goes through every font again.
 */
let fontsRegistered = false;

export function registerPrintFontsNode(): void {
  if (fontsRegistered) return;
  for (const f of printFontFiles) {
    // A null result becomes an error at once; otherwise text would be laid out with some other
    // font and its measurements would be off.
    if (
      GlobalFonts.registerFromPath(join(fontDir, f.fileName), f.family, { weight: f.weight }) ===
      null
    ) {
      throw new Error(`Cannot register font ${f.fileName}`);
    }
  }
  fontsRegistered = true;
}

export async function loadPictureNode(source: PictureSource): Promise<LoadedPicture<Image>> {
  const bytes =
    source.kind === 'asset' ? await readFile(assetPaths[source.name]) : Buffer.from(source.bytes);
  const image = await loadImage(bytes);
  return { image, width: image.width, height: image.height };
}

export interface NodeRender {
  readonly png: Uint8Array;
  readonly placed: Placed | null;
}

/** Lays out, paints and captures a layout as the receipt canvas does. */
export async function renderLayoutPngNode(layout: PrintLayout): Promise<NodeRender> {
  // Fonts come first because text can only be measured and drawn with families already registered.
  registerPrintFontsNode();
  const pictures = await loadPictures(layout, loadPictureNode);
  // The PNG is encoded from this same canvas after `renderLayout` returns, so it shows the size
  // and pixels that call leaves behind.
  const canvas = createCanvas(1, 1);
  const placed = renderLayout<Image>(canvas, layout, pictures);
  return { png: new Uint8Array(canvas.toBuffer('image/png')), placed };
}

/**
 * Draws the image unscaled on a canvas of its own size, giving four bytes per pixel: a 2×3 picture
 * yields 24 bytes.
 */
export async function decodePngNode(png: Uint8Array): Promise<RgbaPicture> {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height);
  return { width: data.width, height: data.height, data: data.data };
}
