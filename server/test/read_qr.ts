// Reads the QR code in a Base64 PNG (optionally a data URL) with zxing, from its bundled .wasm.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let prepared = false;

export async function readQrPng(base64: string): Promise<string | undefined> {
  if (!prepared) {
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    prepareZXingModule({
      overrides: { wasmBinary: new Uint8Array(readFileSync(wasmPath)).buffer },
    });
    prepared = true;
  }
  const png = Buffer.from(base64.slice(base64.lastIndexOf(',') + 1), 'base64');
  const [first] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return first?.text;
}
