// The barcode reader's worker: one ZXing reader, one request at a time.
import { inThreadBarcodeReader, type BarcodeReader } from './barcode_reader';
import type { BarcodeReaderReply, BarcodeReaderRequest } from './barcode_reader_protocol';

let reader: BarcodeReader | undefined;

self.addEventListener('message', (event: MessageEvent<BarcodeReaderRequest>) => {
  const { id, image, wasmUrl } = event.data;
  reader ??= inThreadBarcodeReader(wasmUrl);
  reader.detect(image).then(
    (barcodes) => self.postMessage({ id, barcodes } satisfies BarcodeReaderReply),
    (error: unknown) => self.postMessage({ id, error: String(error) } satisfies BarcodeReaderReply),
  );
});
