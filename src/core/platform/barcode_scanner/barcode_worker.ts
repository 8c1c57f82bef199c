// The barcode reader's worker: one ZXing reader for every request.
import { answerCalls } from '@/utils/worker_calls';
import type { BarcodeReaderReply, BarcodeReaderRequest } from './barcode_reader_protocol';
import { detectWithZXing, loadZXing } from './zxing_reader';

answerCalls<BarcodeReaderRequest, BarcodeReaderReply>(async ({ wasmUrl, image, formats }) => {
  if (image === undefined) {
    await loadZXing(wasmUrl);
    return undefined;
  }
  return detectWithZXing(wasmUrl, image, formats);
});
