import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLicensePlate } from '../../../presentations/modules/home/containers/ticket_check/plate_reading';
import { canvasBlob, drawnCanvas, loadPlateFont, pictureOf } from '../../../test/browser_pictures';
import { drawPlatePhoto } from '../../../test/code_pictures';
import { WebTextRecognition } from './web';

// The worker, its core and the English data load once for the whole file.
describe('WebTextRecognition', { timeout: 60_000 }, () => {
  const recognition = new WebTextRecognition();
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
    expect(lines.every((line) => line.elements.length > 0)).toBe(true);
    expect(readLicensePlate(text)).toBe('29B112345');
  });

  it('reads a one-line plate written with a space', async () => {
    const text = await recognition.processImage(await platePhoto(['29-B1 123.45']));
    expect(readLicensePlate(text)).toBe('29B112345');
  });

  it('finds no blocks in a blank picture', async () => {
    const canvas = drawnCanvas(300, 200, (ctx) => {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 300, 200);
    });
    const text = await recognition.processImage(await pictureOf(await canvasBlob(canvas)));
    expect(text.blocks.flatMap((block) => block.lines)).toEqual([]);
  });

  it('rejects a file that is not a picture and recovers for the next one', async () => {
    const broken = {
      path: 'blob:none',
      mimeType: 'image/jpeg',
      bytes: new TextEncoder().encode('not a picture'),
    };
    await expect(recognition.processImage(broken)).rejects.toBeDefined();
    const text = await recognition.processImage(await platePhoto(['29-B1', '123.45']));
    expect(readLicensePlate(text)).toBe('29B112345');
  });
});
