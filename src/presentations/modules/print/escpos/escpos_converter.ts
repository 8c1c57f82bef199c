// PNG → ESC/POS stream. In the browser the work runs in a Web Worker; where
// there is no Worker (Node) it runs directly with the given PNG decoder.
import { escPosFromRgba, type RgbaPicture } from './escpos_raster';
import type { EscPosWorkerRequest } from './escpos_worker_protocol';
import { workerCalls } from '@/utils/worker_calls';
import { log } from '@/utils/log';

export type EscPosConverter = (png: Uint8Array) => Promise<Uint8Array>;
export type PngDecoder = (png: Uint8Array) => Promise<RgbaPicture>;

/** Runs the conversion in place (Node, tests, benchmarks). */
export function directEscPosConverter(decodePng: PngDecoder): EscPosConverter {
  return async (png) => escPosFromRgba(await decodePng(png));
}

/** A worker that has not answered by then is taken for stuck and replaced. */
export const conversionWorkerDeadlineMs = 8_000;

/**
 * Runs the conversion in a module worker, started at once (its script must
 * not be fetched at print time) and kept; one that failed is started again
 * by the next job.
 */
export function workerEscPosConverter(
  createWorker: () => Worker = () =>
    new Worker(new URL('./escpos_worker.ts', import.meta.url), { type: 'module' }),
  deadlineMs = conversionWorkerDeadlineMs,
): EscPosConverter {
  let call:
    ((request: EscPosWorkerRequest, transfer: Transferable[]) => Promise<Uint8Array>) | undefined;
  const calls = () =>
    (call ??= workerCalls(createWorker, {
      startNow: true,
      failure: 'ESC/POS worker failed',
      deadlineMs,
    }));
  try {
    calls();
  } catch (error) {
    log.warn('The ESC/POS worker could not be started yet', error);
  }
  return (png) => {
    const copy = png.slice().buffer;
    return calls()({ png: copy }, [copy]);
  };
}
