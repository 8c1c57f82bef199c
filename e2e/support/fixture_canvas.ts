// Node-side drawing for the end-to-end fixtures, on @napi-rs/canvas with the
// app's own bold face, so the pictures look the same on every machine.
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { plateFontFamily } from '../../src/test/code_pictures.ts';

let fontRegistered = false;

function registerPlateFont(): void {
  if (fontRegistered) return;
  const font = fileURLToPath(
    new URL(
      '../../node_modules/@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-700-normal.woff2',
      import.meta.url,
    ),
  );
  if (GlobalFonts.registerFromPath(font, plateFontFamily) === null)
    throw new Error(`Could not load the font ${font}`);
  fontRegistered = true;
}

/** Draws on a fresh white-less canvas and returns it as PNG bytes. */
export function drawPng(width: number, height: number, draw: (ctx: SKRSContext2D) => void): Buffer {
  registerPlateFont();
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d'));
  return canvas.encodeSync('png');
}

/** A folder for generated fixtures, outside the repository (Playwright empties test-results/). */
export function fixtureDir(): string {
  const dir = join(tmpdir(), 'vantel-e2e-fixtures');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A file name that stays the same for the same content, so repeated runs reuse the file. */
export function fixtureName(prefix: string, key: string, extension: string): string {
  let hash = 0;
  for (const char of key) hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) >>> 0;
  return `${prefix}-${hash.toString(16).padStart(8, '0')}.${extension}`;
}
