import Tesseract from 'tesseract.js';
import { pictureBlob, type PictureFile } from '../camera/definitions';
import { PlatformError } from '../platform_error';
import { vendorUrl } from '../vendor_url';
import type { PlateSearch, RecognizedText, TextBlock, TextRecognitionPlugin } from './definitions';
import { plateAttempts } from './plate_attempts';
import { greyFromRgba, type GreyImage } from './plate_image';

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

/** Decodes a picture into grey pixels for the plate search. */
export type DecodeGrey = (picture: PictureFile) => Promise<GreyImage>;

/** The browser's decoder and canvas. */
export const decodeGreyInBrowser: DecodeGrey = async (picture) => {
  const bitmap = await createImageBitmap(pictureBlob(picture));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to read the photo on');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return greyFromRgba(data, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
};

export interface WebTextRecognitionOptions {
  /** Defaults to the app's own copies; Node (the benchmark) passes its node_modules ones. */
  readonly paths?: () => TesseractPaths;
  /** Defaults to the browser's canvas; Node passes one of its own. */
  readonly decode?: DecodeGrey;
  /** Defaults to tesseract.js's own; a test passes one that hands out fake workers. */
  readonly createWorker?: typeof Tesseract.createWorker;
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

/** A read's lines as written, to tell whether two reads agree. */
const writtenText = (text: RecognizedText) =>
  text.blocks
    .flatMap((block) => block.lines)
    .map((line) => line.elements.map((element) => element.text).join(' '))
    .join('\n');

interface ReadSettings {
  /** Empty: any character. */
  readonly characters: string;
}

const wholePicture: ReadSettings = { characters: '' };

/** tesseract.js in its worker, with the LSTM engine and the English ("eng") data. */
export class WebTextRecognition implements TextRecognitionPlugin {
  readonly #paths: () => TesseractPaths;
  readonly #decode: DecodeGrey;
  readonly #createWorker: typeof Tesseract.createWorker;
  // Starting a worker takes far longer than one recognition, so one is kept
  // and reused until `close`, or dropped after a failure.
  #worker: Promise<Tesseract.Worker> | undefined;
  /** The settings the worker has now, so they are only sent when they change. */
  #settings: ReadSettings = wholePicture;
  /** Reads one at a time, so two photos' searches never change each other's settings mid-read. */
  #reading: Promise<unknown> = Promise.resolve();

  constructor(options: WebTextRecognitionOptions = {}) {
    this.#paths = options.paths ?? tesseractPaths;
    this.#decode = options.decode ?? decodeGreyInBrowser;
    this.#createWorker = options.createWorker ?? Tesseract.createWorker;
  }

  async prepare(): Promise<void> {
    const worker = (this.#worker ??= this.#startWorker());
    try {
      await worker;
    } catch {
      // The next picture starts a worker again and reports its failure.
      if (this.#worker === worker) await this.close();
    }
  }

  async processImage(picture: PictureFile, search?: PlateSearch): Promise<RecognizedText> {
    const worker = (this.#worker ??= this.#startWorker());
    try {
      const running = await worker;
      if (search === undefined) return await this.#read(running, picture.bytes, wholePicture);
      return await this.#searchPlate(running, picture, search);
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

  /**
   * Reads the plate-like areas in turn, a few ways each, until two reads
   * agree on just a plate; else takes the plate most reads agreed on, or the
   * first read that holds one among a little else, or the whole photo's text.
   */
  async #searchPlate(
    worker: Tesseract.Worker,
    picture: PictureFile,
    search: PlateSearch,
  ): Promise<RecognizedText> {
    const plateOnly: ReadSettings = { characters: search.characters };
    const wholeReads = new Map<string, { text: RecognizedText; votes: number }>();
    let partial: RecognizedText | undefined;
    for (const attempt of plateAttempts(await this.#decode(picture))) {
      const text = await this.#read(worker, attempt, plateOnly);
      const quality = search.judge(text);
      if (quality === 'partial') partial ??= text;
      if (quality !== 'whole') continue;
      const key = writtenText(text);
      const read = wholeReads.get(key) ?? { text, votes: 0 };
      read.votes++;
      if (read.votes === 2) return read.text;
      wholeReads.set(key, read);
    }
    // Maps keep the order of first reads, so the earliest wins a tie.
    let best: { text: RecognizedText; votes: number } | undefined;
    for (const read of wholeReads.values()) if (read.votes > (best?.votes ?? 0)) best = read;
    return best?.text ?? partial ?? this.#read(worker, picture.bytes, wholePicture);
  }

  #read(
    worker: Tesseract.Worker,
    image: Uint8Array,
    settings: ReadSettings,
  ): Promise<RecognizedText> {
    const read = this.#reading.then(async () => {
      if (settings.characters !== this.#settings.characters) {
        await worker.setParameters({ tessedit_char_whitelist: settings.characters });
        this.#settings = settings;
      }
      const { data } = await worker.recognize(imageBytes(image), {}, { blocks: true, text: true });
      return toRecognized(data);
    });
    this.#reading = read.catch(() => undefined);
    return read;
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    this.#settings = wholePicture;
    if (worker === undefined) return;
    try {
      await (await worker).terminate();
    } catch {
      // A worker that never started has nothing to terminate.
    }
  }

  #startWorker(): Promise<Tesseract.Worker> {
    return this.#createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
      ...this.#paths(),
      cacheMethod: 'none',
      gzip: true,
      // Without a handler a failed job also throws inside the worker's message
      // callback, where nobody can catch it; the job's promise carries the error anyway.
      errorHandler: () => undefined,
    });
  }
}
