// The barcode reader's worker: one ZXing reader for every request.
import { answerCalls } from '@/utils/worker_calls';
import { inThreadBarcodeReader, type BarcodeReader } from './barcode_reader';
import type { BarcodeReaderRequest } from './barcode_reader_protocol';

let reader: BarcodeReader | undefined;

answerCalls(({ image, wasmUrl }: BarcodeReaderRequest) => {
  reader ??= inThreadBarcodeReader(wasmUrl);
  return reader.detect(image);
});
