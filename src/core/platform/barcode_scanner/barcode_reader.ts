// Reads codes off the UI thread: camera frames and picture files go to a
// module worker that runs the ZXing reader, so a hard frame never holds up
// the page. Where there is no Worker (Node) the reader runs in place. The
// page has one reader for its whole life (`sharedBarcodeReader`): a scan page
// opened a thousand times in a shift starts one worker, not a thousand.
import { log } from '@/utils/log';
import { workerCalls } from '@/utils/worker_calls';
import { PlatformError } from '../platform_error';
import { vendorUrl } from '../vendor_url';
import type { BarcodeReaderReply, BarcodeReaderRequest } from './barcode_reader_protocol';
import type { BarcodeFormat, ScannedBarcode } from './definitions';
import { detectWithZXing, loadZXing } from './zxing_reader';

export interface BarcodeReader {
  /**
   * The codes of `formats` (every symbology when none are given) in a frame
   * (taken over: closed afterwards) or a picture. The first read loads the
   * reader (its worker and its wasm); when that fails (its files unreachable,
   * no memory for it) the read rejects with `notStarted`, and the next one
   * tries the load afresh.
   */
  detect(
    image: ImageBitmap | Blob,
    formats?: readonly BarcodeFormat[],
  ): Promise<readonly ScannedBarcode[]>;
}

const zxingWasm = () => vendorUrl('zxing/zxing_reader.wasm');

/**
 * Runs `load` once for every caller until it fails; a failure is logged once
 * (one line per attempt, however many frames were waiting on it), comes back
 * as `notStarted`, and is forgotten so the next call loads again.
 */
function startedOnce(load: () => Promise<void>) {
  let starting: Promise<void> | undefined;
  return {
    start: (): Promise<void> =>
      (starting ??= load().catch((error: unknown) => {
        starting = undefined;
        log.warn('The code reader could not start', error);
        throw new PlatformError('notStarted', 'The code reader could not start', {
          cause: error,
        });
      })),
    /** After a failed read: the next one checks again that the reader is up. */
    forget(): void {
      starting = undefined;
    },
  };
}

/** Starts the reader for a read of `image`; a frame that never reaches the reader is closed. */
async function startFor(start: () => Promise<void>, image: ImageBitmap | Blob): Promise<void> {
  try {
    await start();
  } catch (error) {
    if (!(image instanceof Blob)) image.close();
    throw error;
  }
}

/** The reader on the calling thread (Node's, and the page's in a test). */
export function inThreadBarcodeReader(wasmUrl: string = zxingWasm()): BarcodeReader {
  const loading = startedOnce(() => loadZXing(wasmUrl));
  return {
    async detect(image, formats) {
      await startFor(loading.start, image);
      return detectWithZXing(wasmUrl, image, formats);
    },
  };
}

/** The reader in a module worker, started on the first call and kept; one that failed is started again. */
export function workerBarcodeReader(
  createWorker: () => Worker = () =>
    new Worker(new URL('./barcode_worker.ts', import.meta.url), { type: 'module' }),
): BarcodeReader {
  const call = workerCalls<BarcodeReaderRequest, BarcodeReaderReply>(createWorker, {
    failure: 'The barcode reader failed',
  });
  const loading = startedOnce(async () => {
    await call({ wasmUrl: zxingWasm() });
  });
  return {
    async detect(given, formats) {
      await startFor(loading.start, given);
      // A picture file is decoded here (the browser does it off the UI thread),
      // so a file that is no picture fails as it does in place.
      const image = given instanceof Blob ? await createImageBitmap(given) : given;
      try {
        const codes = await call(
          { wasmUrl: zxingWasm(), image, ...(formats === undefined ? {} : { formats }) },
          [image],
        );
        return Object.freeze(codes ?? []);
      } catch (error) {
        // The worker may have died with it: the next read starts (and checks) a new one.
        loading.forget();
        throw error;
      }
    },
  };
}

let shared: BarcodeReader | undefined;

/** The page's one reader: the worker where the platform has one, else in place. */
export function sharedBarcodeReader(): BarcodeReader {
  shared ??= typeof Worker === 'function' ? workerBarcodeReader() : inThreadBarcodeReader();
  return shared;
}
