/*
 * Runs the recognizer in a real browser on pictures drawn to a canvas, so the expected text and
 * geometry are known exactly. Each picture is encoded to a blob, turned into a picture file and
 * passed to one shared recognizer, and the plate helpers then reduce the recognized lines to a
 * bare plate number. The tests share that recognizer's worker, which starts on the first read and
 * is replaced after a failed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  plateSearch,
  readLicensePlate,
} from '@/presentations/modules/home/containers/ticket_check/plate_reading';
import { canvasBlob, drawnCanvas, loadPlateFont, pictureOf } from '@/test/browser_pictures';
import { drawPlatePhoto } from '@/test/code_pictures';
import { findPlateRegions } from './plate_image';
import { decodeGreyInBrowser, WebTextRecognition } from './web';

// The worker, its core and the English data load once for the whole file.
describe('WebTextRecognition', { timeout: 60_000 }, () => {
  const recognition = new WebTextRecognition();
  // Canvas text drawn before its font has loaded falls back to another font, so this must finish
  // before a test draws.
  beforeAll(() => loadPlateFont());
  afterAll(() => recognition.close());

  async function platePhoto(lines: string[]) {
    const canvas = drawnCanvas(600, 450, (ctx) =>
      drawPlatePhoto(ctx, { width: 600, height: 450 }, lines),
    );
    return pictureOf(await canvasBlob(canvas, 'image/jpeg', 0.7));
  }

  it('reads the plate of a 600-px photo back through the plate helpers', async () => {
    const text = await recognition.processImage(await platePhoto(['29-B1', '123.45']));

    const lines = text.blocks.flatMap((block) => block.lines);
    expect(lines.map((line) => line.text.trim())).toEqual(['29-B1', '123.45']);
    // Elements come from the engine's words, so a line with text but no words would fail here.
    expect(lines.every((line) => line.elements.length > 0)).toBe(true);
    expect(readLicensePlate(text)).toBe('29B112345');
  });

  it('reads a one-line plate written with a space', async () => {
    const text = await recognition.processImage(await platePhoto(['29-B1 123.45']));
    expect(readLicensePlate(text)).toBe('29B112345');
  });

  async function turnedPlatePhoto() {
    const canvas = drawnCanvas(600, 450, (ctx) => {
      ctx.fillStyle = '#5b6b4a';
      ctx.fillRect(0, 0, 600, 450);
      ctx.fillStyle = '#c9b27a';
      ctx.fillRect(0, 300, 600, 150);
      // A smaller plate, turned by 8°, off the middle.
      ctx.translate(330, 200);
      ctx.rotate((8 * Math.PI) / 180);
      // Moves the origin back by half of 240 by 180, so the small picture turns about its own
      // middle and that middle lands on (330, 200).
      ctx.translate(-120, -90);
      drawPlatePhoto(ctx, { width: 240, height: 180 }, ['51-G2', '678.90']);
    });
    return pictureOf(await canvasBlob(canvas, 'image/jpeg', 0.7));
  }

  it('finds a turned plate with the browser decoder, and reads it with the plate search', async () => {
    const photo = await turnedPlatePhoto();
    const [region] = findPlateRegions(await decodeGreyInBrowser(photo));
    // With no region found, the empty list fails the length check below instead of throwing on
    // undefined.
    const quad = region?.quad ?? [];
    expect(quad).toHaveLength(4);
    // Each of the four corners adds a quarter of its position, giving their mean.
    const centre = quad.reduce((sum, p) => ({ x: sum.x + p.x / 4, y: sum.y + p.y / 4 }), {
      x: 0,
      y: 0,
    });
    expect(Math.hypot(centre.x - 330, centre.y - 200)).toBeLessThan(10);
    // The top edge follows the plate's turn.
    const [topLeft, topRight] = quad;
    const turn = Math.atan2(
      (topRight?.y ?? 0) - (topLeft?.y ?? 0),
      (topRight?.x ?? 0) - (topLeft?.x ?? 0),
    );
    // Zero digits means within half a degree, so between 7.5 and 8.5 passes.
    expect((turn * 180) / Math.PI).toBeCloseTo(8, 0);
    expect(readLicensePlate(await recognition.processImage(photo, plateSearch))).toBe('51G267890');
  });

  it('finds no blocks in a blank picture', async () => {
    const canvas = drawnCanvas(300, 200, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 300, 200);
    });
    const text = await recognition.processImage(await pictureOf(await canvasBlob(canvas)));
    // Compares lines rather than blocks, so a block without lines still counts as nothing found.
    expect(text.blocks.flatMap((block) => block.lines)).toEqual([]);
  });

  it('rejects a file that is not a picture and recovers for the next one', async () => {
    const broken = {
      path: 'blob:none',
      mimeType: 'image/jpeg',
      bytes: new TextEncoder().encode('not a picture'),
    };
    // No search is passed, so these bytes go straight to the worker. Its failure closes the
    // worker, and the read below has to start a new one.
    await expect(recognition.processImage(broken)).rejects.toBeDefined();
    const text = await recognition.processImage(await platePhoto(['29-B1', '123.45']));
    expect(readLicensePlate(text)).toBe('29B112345');
  });
});
