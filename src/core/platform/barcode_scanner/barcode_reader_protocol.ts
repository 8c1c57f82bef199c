import type { ScannedBarcode } from './definitions';

/** A camera frame (handed over to the worker) or a picture file. */
export interface BarcodeReaderRequest {
  readonly id: number;
  readonly image: ImageBitmap | Blob;
  /** Absolute URL of the reader's wasm (a worker cannot work it out). */
  readonly wasmUrl: string;
}

export type BarcodeReaderReply =
  | { readonly id: number; readonly barcodes: readonly ScannedBarcode[] }
  | { readonly id: number; readonly error: string };
