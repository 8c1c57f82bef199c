// Reads codes off the UI thread: camera frames and picture files go to a
// module worker that runs the ZXing reader, so a hard frame never holds up
// the page. Where there is no Worker (Node) the reader runs in place.
import {
  BarcodeDetector,
  type DetectedBarcode,
  prepareZXingModule,
} from 'barcode-detector/ponyfill';
import { vendorUrl } from '../vendor_url';
import type { BarcodeReaderRequest } from './barcode_reader_protocol';
import { workerCalls } from '@/utils/worker_calls';
import type { ScannedBarcode } from './definitions';

export interface BarcodeReader {
  /** The codes of every symbology in a frame (taken over: closed afterwards) or a picture. */
  detect(image: ImageBitmap | Blob): Promise<readonly ScannedBarcode[]>;
}

function toScanned(code: DetectedBarcode): ScannedBarcode {
  return Object.freeze({
    format: code.format,
    ...(code.rawValue === '' ? {} : { rawValue: code.rawValue }),
  });
}

let prepared: string | undefined;

/** Points the ZXing reader at our own copy of its wasm (it would fetch it from a CDN). */
export function prepareBarcodeReader(wasmUrl: string = vendorUrl('zxing/zxing_reader.wasm')): void {
  if (prepared === wasmUrl) return;
  prepared = wasmUrl;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
}

/** The reader on the calling thread (the worker's own, and Node's). */
export function inThreadBarcodeReader(wasmUrl?: string): BarcodeReader {
  let detector: BarcodeDetector | undefined;
  return {
    async detect(image) {
      if (detector === undefined) {
        prepareBarcodeReader(wasmUrl);
        // No formats given: every symbology the reader knows.
        detector = new BarcodeDetector();
      }
      try {
        return Object.freeze((await detector.detect(image)).map(toScanned));
      } finally {
        if (!(image instanceof Blob)) image.close();
      }
    },
  };
}

/** The reader in a module worker, started on the first read and kept; one that failed is started again. */
export function workerBarcodeReader(
  createWorker: () => Worker = () =>
    new Worker(new URL('./barcode_worker.ts', import.meta.url), { type: 'module' }),
): BarcodeReader {
  const read = workerCalls<BarcodeReaderRequest, readonly ScannedBarcode[]>(createWorker, {
    failure: 'The barcode reader failed',
  });
  return {
    async detect(given) {
      // A picture file is decoded here (the browser does it off the UI thread),
      // so a file that is no picture fails as it does in place.
      const image = given instanceof Blob ? await createImageBitmap(given) : given;
      return Object.freeze(
        await read({ image, wasmUrl: vendorUrl('zxing/zxing_reader.wasm') }, [image]),
      );
    },
  };
}

/** The worker where the platform has one, else in place. */
export function defaultBarcodeReader(): BarcodeReader {
  return typeof Worker === 'function' ? workerBarcodeReader() : inThreadBarcodeReader();
}
