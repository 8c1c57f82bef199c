// Starting the web recogniser ahead of the first picture, over fake workers:
// which worker a read then uses, and what close and a failed start leave.
import type Tesseract from 'tesseract.js';
import { describe, expect, it, vi } from 'vitest';
import type { PictureFile } from '../camera/definitions';
import { PlatformError } from '../platform_error';
import { WebTextRecognition } from './web';

/**
 * The fake workers ignore these bytes, so they only have to fit the type; no read in these tests
 * decodes them.
 */
const picture: PictureFile = Object.freeze({
  path: 'memory:photo.jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
});

/** A worker that reads `text` from any picture, numbered in the order started. */
function fakeWorker(number: number) {
  return {
    number,
    recognize: vi.fn(async () => ({ data: { text: `worker ${number}`, blocks: [] } })),
    setParameters: vi.fn(async () => ({})),
    terminate: vi.fn(async () => ({})),
  };
}

/** A recogniser whose workers start when `startWorker` says; each start's outcome is given in turn. */
function recogniserOver(outcomes: ('starts' | 'fails')[]) {
  // Holds failed starts as well as good ones, so its length is the number of starts made so far
  // and picks both the next outcome and the next worker's number.
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const createWorker = vi.fn(async () => {
    // Read before the push below, so the first start takes `outcomes[0]`; a start beyond the list
    // succeeds.
    const outcome = outcomes[workers.length] ?? 'starts';
    const worker = fakeWorker(workers.length + 1);
    workers.push(worker);
    // Thrown after the push so that a failed start still uses up its outcome and number: after two
    // failures the third start gives "worker 3".
    if (outcome === 'fails') throw new Error('no English data');
    return worker as unknown as Tesseract.Worker;
  });
  const recognition = new WebTextRecognition({
    paths: () => ({ langPath: 'memory:lang' }),
    // Reads without a `search` never decode; this rejection would surface as a failed read if one
    // did.
    decode: () => Promise.reject(new Error('no plate search here')),
    createWorker: createWorker as unknown as typeof Tesseract.createWorker,
  });
  return { recognition, createWorker, workers };
}

describe('WebTextRecognition.prepare', () => {
  it('starts the one worker that the reads after it use; preparing again starts none', async () => {
    const { recognition, createWorker } = recogniserOver(['starts']);
    await recognition.prepare();
    expect(createWorker).toHaveBeenCalledOnce();
    await recognition.prepare();
    expect((await recognition.processImage(picture)).text).toBe('worker 1');
    expect((await recognition.processImage(picture)).text).toBe('worker 1');
    expect(createWorker).toHaveBeenCalledOnce();
  });

  // `prepare` stores the start's promise before its first await, so `processImage`, called in the
  // same turn, finds it and awaits the same one.
  it('a read while the start is under way waits for that worker rather than starting another', async () => {
    const { recognition, createWorker } = recogniserOver(['starts']);
    const preparing = recognition.prepare();
    const read = recognition.processImage(picture);
    await preparing;
    expect((await read).text).toBe('worker 1');
    expect(createWorker).toHaveBeenCalledOnce();
  });

  it('close frees the prepared worker; the next read starts a new one', async () => {
    const { recognition, workers } = recogniserOver(['starts', 'starts']);
    await recognition.prepare();
    await recognition.close();
    // `close` waits for `terminate`, so the call is already recorded here.
    expect(workers[0]?.terminate).toHaveBeenCalledOnce();
    expect((await recognition.processImage(picture)).text).toBe('worker 2');
  });

  // `prepare` swallows the failure and drops the rejected promise. If it were kept, the next read
  // would await that same rejection and never start a worker.
  it('a failed start rejects nothing; the next read starts again and reports its own failure', async () => {
    const { recognition, createWorker } = recogniserOver(['fails', 'fails', 'starts']);
    await expect(recognition.prepare()).resolves.toBeUndefined();
    // Uses up the second 'fails': the read makes its own start, wraps the error in a PlatformError
    // and drops that worker too, which lets the read below reach the third start.
    await expect(recognition.processImage(picture)).rejects.toBeInstanceOf(PlatformError);
    expect((await recognition.processImage(picture)).text).toBe('worker 3');
    expect(createWorker).toHaveBeenCalledTimes(3);
  });
});
