import Tesseract from 'tesseract.js';
import type { PictureFile } from '../camera/definitions';
import { PlatformError } from '../platform_error';
import { vendorUrl } from '../vendor_url';
import type { RecognizedText, TextBlock, TextRecognitionPlugin } from './definitions';

/** Where tesseract.js finds its worker script, its wasm cores and the English data. */
export interface TesseractPaths {
  readonly workerPath?: string;
  readonly corePath?: string;
  readonly langPath: string;
}

/** Where the worker script, the wasm cores and the English data are served from (public/vendor/). */
export function tesseractPaths(): TesseractPaths {
  return {
    workerPath: vendorUrl('tesseract/worker.min.js'),
    corePath: vendorUrl('tesseract/core'),
    langPath: vendorUrl('tesseract/lang'),
  };
}

// tesseract.js reads plain bytes in both Node and the browser, though its
// types name only Buffer (Node) and the DOM's picture types; a Blob would be
// read as empty in Node.
const imageBytes = (bytes: Uint8Array) => bytes as unknown as Tesseract.ImageLike;

function toRecognized(page: Tesseract.Page): RecognizedText {
  const blocks: TextBlock[] = (page.blocks ?? []).map((block) => ({
    text: block.text,
    // Tesseract has paragraphs between blocks and lines; a block's lines are those of all its paragraphs.
    lines: block.paragraphs
      .flatMap((paragraph) => paragraph.lines)
      .map((line) => ({
        text: line.text,
        elements: line.words.map((word) => ({ text: word.text })),
      })),
  }));
  return Object.freeze({ text: page.text, blocks });
}

/** tesseract.js in its worker, with the LSTM engine and the English ("eng") data. */
export class WebTextRecognition implements TextRecognitionPlugin {
  readonly #paths: () => TesseractPaths;
  // Starting a worker takes far longer than one recognition, so one is kept
  // and reused until `close`, or dropped after a failure.
  #worker: Promise<Tesseract.Worker> | undefined;

  /** `paths` defaults to the app's own copies; Node (the benchmark) passes its node_modules ones. */
  constructor(paths: () => TesseractPaths = tesseractPaths) {
    this.#paths = paths;
  }

  async processImage(picture: PictureFile): Promise<RecognizedText> {
    const worker = (this.#worker ??= this.#startWorker());
    try {
      const { data } = await (
        await worker
      ).recognize(imageBytes(picture.bytes), {}, { blocks: true, text: true });
      return toRecognized(data);
    } catch (error) {
      if (this.#worker === worker) await this.close();
      // The worker rejects with its message text rather than an Error.
      throw new PlatformError(
        'unavailable',
        `Text recognition failed: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker === undefined) return;
    try {
      await (await worker).terminate();
    } catch {
      // A worker that never started has nothing to terminate.
    }
  }

  #startWorker(): Promise<Tesseract.Worker> {
    return Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
      ...this.#paths(),
      cacheMethod: 'none',
      gzip: true,
      // Without a handler a failed job also throws inside the worker's message
      // callback, where nobody can catch it; the job's promise carries the error anyway.
      errorHandler: () => undefined,
    });
  }
}
