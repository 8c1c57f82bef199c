// Reads QR codes from RGBA pixels with zxing-wasm, its .wasm loaded from node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/**
 * Holds the promise rather than its result, so overlapping calls share one load. A failed load is
 * kept too, and later calls reject with it.
 */
let ready: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  if (ready === undefined) {
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    // A Node Buffer can be a view into a larger ArrayBuffer, which is why its exact byte range is
    // cut out below.
    const binary = readFileSync(path);
    ready = prepareZXingModule({
      overrides: {
        wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength),
      },
      fireImmediately: true,
    });
  }
  return ready;
}

/** The texts of every QR code found, top to bottom. */
export async function readQrCodes(picture: {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}): Promise<string[]> {
  await prepare();
  const image = {
    width: picture.width,
    height: picture.height,
    data: picture.data,
    colorSpace: 'srgb',
  } as ImageData;
  const results = await readBarcodes(image, {
    formats: ['QRCode'],
    maxNumberOfSymbols: 8,
    tryHarder: true,
  });
  // Drops symbols that were located but not validly decoded, then orders by the top-left corner's
  // y.
  return results
    .filter((r) => r.isValid)
    .sort((a, b) => a.position.topLeft.y - b.position.topLeft.y)
    .map((r) => r.text);
}
