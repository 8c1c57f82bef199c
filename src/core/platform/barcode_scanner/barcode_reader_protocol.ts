/** What the page sends the barcode worker: a camera frame (handed over), answered with its codes. */
export interface BarcodeReaderRequest {
  readonly image: ImageBitmap;
  /** Absolute URL of the reader's wasm (a worker cannot work it out). */
  readonly wasmUrl: string;
}
