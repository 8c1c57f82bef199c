// In-page side of the print benchmark: times the receipt canvas, the capture
// and the worker conversion, and probes how long the UI thread stays blocked.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BuiltinPrinterWeb } from '../../src/core/platform/builtin_printer/web';
import { PermissionsWeb } from '../../src/core/platform/permissions/web';
import { workerEscPosConverter } from '../../src/presentations/modules/print/escpos/escpos_converter';
import {
  loadPictures,
  renderLayout,
  type PictureCache,
} from '../../src/presentations/modules/print/layout/layout_painter';
import { PrintCubit } from '../../src/presentations/modules/print/print_cubit';
import { ReceiptCanvas } from '../../src/presentations/modules/print/receipt_canvas';
import { SimulatedPrinter } from '../../src/presentations/modules/print/simulated_printer/simulated_printer';
import { ticketLayout } from '../../src/presentations/modules/print/ticket_layout';
import { loadPictureWeb } from '../../src/presentations/modules/print/web/picture_loader_web';
import { loadPrintFontsWeb } from '../../src/presentations/modules/print/web/print_fonts_web';
import { sampleLotState as lotA, sampleTicket as record } from '../../src/test/sample_ticket';
import type { PrintBenchPage } from './print_bench_api';

declare global {
  interface Window {
    printBench: PrintBenchPage;
  }
}

const canvas = document.createElement('canvas');
const convert = workerEscPosConverter();
let pictures: PictureCache<ImageBitmap> = new Map();
let lastPng = new Uint8Array();

/**
 * The longest gap between ticks of a timer loop while `work` runs: how long
 * the UI thread was kept from other tasks (timer ticks are 4 ms apart at best).
 */
async function probe(work: () => Promise<unknown>): Promise<number> {
  let running = true;
  let last = performance.now();
  let blockedMs = 0;
  const tick = () => {
    const now = performance.now();
    blockedMs = Math.max(blockedMs, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  try {
    await work();
    tick();
    return blockedMs;
  } finally {
    running = false;
  }
}

const paintOnce = () =>
  renderLayout<CanvasImageSource>(canvas, ticketLayout(record, 'Bãi A'), pictures);
const toPng = async () => {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await (blob as Blob).arrayBuffer());
};
const timed = async (work: () => unknown) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const ticketOnce = async () => {
  paintOnce();
  await convert(await toPng());
};

const jobOnce = async () => {
  await cubit.printInvoice(record, lotA);
  if (cubit.state.messageError !== '') throw new Error(cubit.state.messageError);
};

const printer = new SimulatedPrinter();
const cubit = new PrintCubit({
  builtinPrinter: new BuiltinPrinterWeb(),
  bluetooth: printer,
  permissions: new PermissionsWeb(),
  device: { getDeviceInfo: async () => ({ model: '', manufacturer: '', platform: 'web' }) },
  preferences: { get: () => null, set: async () => true },
  log: (name, content) => console.warn(name, content),
  toEscPos: convert,
});
createRoot(document.getElementById('root') as HTMLElement).render(
  createElement(ReceiptCanvas, { cubit }),
);

window.printBench = {
  ready: (async () => {
    await loadPrintFontsWeb();
    pictures = await loadPictures(ticketLayout(record, ''), loadPictureWeb);
    paintOnce();
    lastPng = await toPng();
    await convert(lastPng);
    while (!cubit.hasCanvasHandle) await new Promise((r) => setTimeout(r, 20));
  })(),
  paint: () => timed(paintOnce),
  capture: () => timed(async () => (lastPng = await toPng())),
  convert: () => timed(() => convert(lastPng)),
  ticket: () => timed(ticketOnce),
  ticketBlocked: () => probe(ticketOnce),
  job: () => timed(jobOnce),
  jobBlocked: () => probe(jobOnce),
};
