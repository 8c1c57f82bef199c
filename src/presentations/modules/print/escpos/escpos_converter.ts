// PNG → ESC/POS stream. In the browser the work runs in a Web Worker; where
// there is no Worker (Node) it runs directly with the given PNG decoder.
import { escPosFromRgba, type RgbaPicture } from './escpos_raster';
import type { EscPosWorkerReply, EscPosWorkerRequest } from './escpos_worker_protocol';
import { log } from '../../../../utils/log';

export type EscPosConverter = (png: Uint8Array) => Promise<Uint8Array>;
export type PngDecoder = (png: Uint8Array) => Promise<RgbaPicture>;

/** Runs the conversion in place (Node, tests, benchmarks). */
export function directEscPosConverter(decodePng: PngDecoder): EscPosConverter {
  return async (png) => escPosFromRgba(await decodePng(png));
}

/**
 * Runs the conversion in a module worker, started at once (its script must
 * not be fetched at print time) and kept; one that failed is started again
 * by the next job.
 */
export function workerEscPosConverter(
  createWorker: () => Worker = () =>
    new Worker(new URL('./escpos_worker.ts', import.meta.url), { type: 'module' }),
): EscPosConverter {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();

  const start = (): Worker => {
    const w = createWorker();
    w.addEventListener('message', (event: MessageEvent<EscPosWorkerReply>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (waiter === undefined) return;
      pending.delete(reply.id);
      if (reply.bytes !== undefined) waiter.resolve(reply.bytes);
      else waiter.reject(new Error(reply.error));
    });
    w.addEventListener('error', (event) => {
      // A worker that fails to load or crashes fails every job waiting on it; the next job starts a new one.
      for (const waiter of pending.values())
        waiter.reject(new Error(event.message || 'ESC/POS worker failed'));
      pending.clear();
      w.terminate();
      if (worker === w) worker = undefined;
    });
    return w;
  };

  try {
    worker = start();
  } catch (error) {
    log.warn('The ESC/POS worker could not be started yet', error);
  }

  return (png) =>
    new Promise<Uint8Array>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const copy = png.slice().buffer;
      const request: EscPosWorkerRequest = { id, png: copy };
      worker.postMessage(request, [copy]);
    });
}
