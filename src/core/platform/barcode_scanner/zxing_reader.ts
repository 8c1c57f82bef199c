// The ZXing reader itself, for whichever thread reads: its wasm loaded from
// our own copy, and one detector per set of symbologies asked for.
import {
  BarcodeDetector,
  type DetectedBarcode,
  prepareZXingModule,
  purgeZXingModule,
} from 'barcode-detector/ponyfill';
import type { BarcodeFormat, ScannedBarcode } from './definitions';

let loading: { readonly wasmUrl: string; readonly loaded: Promise<void> } | undefined;

/**
 * Loads the reader's wasm from `wasmUrl` (the library would fetch it from a
 * CDN), once. A load that failed is forgotten, with the library's own memory
 * of it, so the next call fetches the files again.
 */
export function loadZXing(wasmUrl: string): Promise<void> {
  if (loading?.wasmUrl === wasmUrl) return loading.loaded;
  const loaded = prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
      // The module's own lines on a failed load would say three times what the
      // rejection carries (and the reader logs once).
      printErr: () => undefined,
    },
    fireImmediately: true,
  }).then(
    () => undefined,
    (error: unknown) => {
      if (loading?.loaded === loaded) {
        loading = undefined;
        purgeZXingModule();
      }
      throw error;
    },
  );
  loading = { wasmUrl, loaded };
  return loaded;
}

function toScanned(code: DetectedBarcode): ScannedBarcode {
  return Object.freeze({
    format: code.format,
    ...(code.rawValue === '' ? {} : { rawValue: code.rawValue }),
  });
}

const detectors = new Map<string, BarcodeDetector>();

/**
 * The codes of `formats` (every symbology the reader knows when none are
 * given) in a frame, which is closed afterwards, or in a picture file.
 */
export async function detectWithZXing(
  wasmUrl: string,
  image: ImageBitmap | Blob,
  formats?: readonly BarcodeFormat[],
): Promise<readonly ScannedBarcode[]> {
  try {
    await loadZXing(wasmUrl);
    const key = formats?.join(',') ?? '';
    let detector = detectors.get(key);
    if (detector === undefined) {
      detector = new BarcodeDetector(formats === undefined ? {} : { formats: [...formats] });
      detectors.set(key, detector);
    }
    return Object.freeze((await detector.detect(image)).map(toScanned));
  } finally {
    if (!(image instanceof Blob)) image.close();
  }
}
