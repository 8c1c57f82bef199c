import type { BarcodeFormat, ScannedBarcode } from './definitions';

/**
 * What the page sends the barcode worker: a camera frame (handed over) to
 * read, answered with its codes; or no frame, to load the reader, answered
 * once it has loaded.
 */
export interface BarcodeReaderRequest {
  /** Absolute URL of the reader's wasm (a worker cannot work it out). */
  readonly wasmUrl: string;
  readonly image?: ImageBitmap;
  /** The symbologies to read; every one when absent. */
  readonly formats?: readonly BarcodeFormat[];
}

/** The codes of a frame; nothing for a load. */
export type BarcodeReaderReply = readonly ScannedBarcode[] | undefined;
