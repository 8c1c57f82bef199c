// Worker: decodes a PNG and converts it to the ESC/POS stream off the UI thread.
import { escPosFromRgba } from './escpos_raster';
import type { EscPosWorkerReply, EscPosWorkerRequest } from './escpos_worker_protocol';

async function convert(png: ArrayBuffer): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('OffscreenCanvas 2D is unavailable');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return escPosFromRgba(ctx.getImageData(0, 0, canvas.width, canvas.height));
}

self.addEventListener('message', (event: MessageEvent<EscPosWorkerRequest>) => {
  const { id, png } = event.data;
  convert(png).then(
    (bytes) => {
      const reply: EscPosWorkerReply = { id, bytes };
      self.postMessage(reply, { transfer: [bytes.buffer] });
    },
    (error: unknown) => {
      const reply: EscPosWorkerReply = { id, error: String(error) };
      self.postMessage(reply);
    },
  );
});
