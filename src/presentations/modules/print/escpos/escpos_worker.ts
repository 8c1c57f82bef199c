// Worker: decodes a PNG and converts it to the ESC/POS stream off the UI thread.
import { escPosFromRgba } from './escpos_raster';
import type { EscPosWorkerRequest } from './escpos_worker_protocol';
import { answerCalls } from '@/utils/worker_calls';

async function convert(png: ArrayBuffer): Promise<Uint8Array> {
  // Colour conversion is off so that an embedded profile cannot shift greys across the dot
  // threshold of 127.
  const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('OffscreenCanvas 2D is unavailable');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  // getImageData gives RGBA with alpha not premultiplied, as flattenOnWhite needs; premultiplied
  // colours would be darkened twice.
  return escPosFromRgba(ctx.getImageData(0, 0, canvas.width, canvas.height));
}

// The stream's buffer holds exactly its bytes, since ByteSink.bytes() copies them out of its
// larger store.
answerCalls(
  ({ png }: EscPosWorkerRequest) => convert(png),
  (bytes: Uint8Array) => [bytes.buffer],
);
