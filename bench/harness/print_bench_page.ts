// In-page side of the print benchmark: times the receipt canvas, the capture
// and the worker conversion, probes how long the UI thread stays blocked, and
// prints over Web Bluetooth to the printer Chromium emulates.
import QRCode from 'qrcode';
import { createElement, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import type { BluetoothPlugin } from '@/core/platform/bluetooth/definitions';
import { BluetoothWeb } from '@/core/platform/bluetooth/web';
import { BuiltinPrinterWeb } from '@/core/platform/builtin_printer/web';
import { createDevicePlugin } from '@/core/platform/device';
import { PermissionsWeb } from '@/core/platform/permissions/web';
import { chunkSize } from '@/presentations/modules/print/bluetooth_print_transport';
import {
  workerEscPosConverter,
  type EscPosConverter,
} from '@/presentations/modules/print/escpos/escpos_converter';
import {
  bandedCommands,
  fullWidthEncoding,
  rasterCommand,
} from '@/presentations/modules/print/escpos/escpos_raster';
import {
  decodeEscPosPaper,
  type DecodedRaster,
} from '@/presentations/modules/print/escpos/escpos_raster_decoder';
import {
  loadPictures,
  renderLayout,
  type PictureCache,
} from '@/presentations/modules/print/layout/layout_painter';
import { PrintCubit } from '@/presentations/modules/print/print_cubit';
import { ReceiptCanvas } from '@/presentations/modules/print/receipt_canvas';
import { SimulatedPrinter } from '@/presentations/modules/print/simulated_printer/simulated_printer';
import { ticketLayout } from '@/presentations/modules/print/ticket_layout';
import { loadPictureWeb } from '@/presentations/modules/print/web/picture_loader_web';
import { loadPrintFontsWeb } from '@/presentations/modules/print/web/print_fonts_web';
import { sampleLotName, sampleTicket as record } from '@/test/sample_ticket';
import type {
  BenchEncoding,
  BenchPicture,
  JobStep,
  PrintBenchPage,
  StreamFigures,
} from './print_bench_api';

declare global {
  interface Window {
    printBench: PrintBenchPage;
  }
}

/**
 * A canvas outside the page, shared by paintOnce and toPng. The two cubits below draw on the
 * canvases of their own ReceiptCanvas.
 */
const canvas = document.createElement('canvas');
const convert = workerEscPosConverter();
/**
 * Filled while `ready` runs. On a page opened "?fresh" the cache stays empty, and lastPng holds no
 * picture until capture() has run.
 */
let pictures: PictureCache<ImageBitmap> = new Map();
let lastPng = new Uint8Array();

/**
 * The longest gap between ticks of a timer loop while `work` runs: how long
 * the UI thread was kept from other tasks (timer ticks are 4 ms apart at best).
 */
async function probe(work: () => Promise<unknown>): Promise<number> {
  let running = true;
  // Set before the work starts, so a block at its very beginning, before the first timer fires,
  // counts as a gap too.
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
    // Closes the gap still open when the work ends, since this continuation can run before the
    // waiting timer. With the last tick at 10 ms and the thread held until 90 ms, this call
    // records the 80 ms that would otherwise be lost.
    tick();
    return blockedMs;
  } finally {
    // Also reached when the work throws. A timer still pending fires once more and then schedules
    // nothing, so no loop runs on into the next measurement.
    running = false;
  }
}

const paintOnce = () =>
  renderLayout<CanvasImageSource>(canvas, ticketLayout(record, 'Bãi A'), pictures);
const toPng = async () => {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await (blob as Blob).arrayBuffer());
};
/**
 * Awaits the result, so it times plain functions and promises alike. A rejection passes through
 * and yields no time.
 */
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
  await cubit.printInvoice(record);
  // A failed job shows in the cubit's state; throwing keeps it from being reported as a fast run.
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
  lotName: sampleLotName,
  toEscPos: convert,
});
// Over Web Bluetooth. The printer's address is kept in localStorage, as AppSP
// keeps it, so a reloaded page goes to it without the chooser.
const steps: JobStep[] = [];
/**
 * Zero point for step and write times, set by emulatedJobOnce. It is shared with `steps` and
 * `writes`, so emulated jobs must run one at a time.
 */
let jobStart = 0;
const step = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const startMs = performance.now() - jobStart;
  try {
    return await work();
  } finally {
    // Recorded on failure as well. Steps are listed in the order they end, so one that encloses
    // another comes after it.
    steps.push({ name, startMs, endMs: performance.now() - jobStart });
  }
};

/** The job's writes, as one step. */
interface WriteSpan {
  startMs: number;
  endMs: number;
  count: number;
}
const writes: { span?: WriteSpan } = {};
const takeWriteSpan = (): WriteSpan | undefined => {
  // Reading also clears, so the next write opens a new span.
  const span = writes.span;
  delete writes.span;
  return span;
};

/** Times every call to the Bluetooth stack. */
function timedBluetooth(inner: BluetoothPlugin): BluetoothPlugin {
  return new Proxy(inner, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      // Runs on the plugin itself, not the proxy, so calls the plugin makes to its own methods are
      // not timed a second time.
      const call = (args: unknown[]) =>
        (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
      // Every other method becomes a step of its own and returns a promise. Writes are merged
      // instead, as a job makes one for each chunk.
      if (key !== 'writeWithoutResponse')
        return (...args: unknown[]) => step(String(key), () => call(args));
      return async (...args: unknown[]) => {
        const startMs = performance.now() - jobStart;
        try {
          return await call(args);
        } finally {
          // The first write to finish opens the span and later ones extend it, pauses included:
          // writes at 100–104 ms and 124–129 ms give one span of 100–129 ms with a count of 2.
          const span = (writes.span ??= { startMs, endMs: 0, count: 0 });
          span.endMs = performance.now() - jobStart;
          span.count++;
        }
      };
    },
  });
}

let encoding: BenchEncoding = 'compact';
let lastStream: Uint8Array = new Uint8Array();
/** The paper the app's stream prints, sent as an earlier stream sent it. */
const earlier =
  (encode: (paper: DecodedRaster) => Uint8Array): EscPosConverter =>
  async (png) =>
    encode(decodeEscPosPaper(await convert(png)));
const converters: Record<BenchEncoding, EscPosConverter> = {
  fullRaster: earlier((paper) => rasterCommand(paper.bytesPerRow, paper.height, paper.rows)),
  banded: earlier((paper) => bandedCommands(paper, fullWidthEncoding)),
  compact: convert,
};
const emulated = new PrintCubit({
  builtinPrinter: new BuiltinPrinterWeb(),
  bluetooth: timedBluetooth(new BluetoothWeb()),
  permissions: new PermissionsWeb(),
  device: createDevicePlugin(),
  preferences: {
    get: (key) => localStorage.getItem(key),
    set: async (key, value) => {
      localStorage.setItem(key, value);
      return true;
    },
  },
  log: (name, content) => console.warn(name, content),
  lotName: sampleLotName,
  toEscPos: (png) =>
    step('convert', async () => {
      lastStream = await converters[encoding](png);
      return lastStream;
    }),
});
const setEmulatedHandle = emulated.setCanvasHandle.bind(emulated);
emulated.setCanvasHandle = (handle) =>
  setEmulatedHandle((layout) => step('capture', () => handle(layout)));

function streamFigures(stream: Uint8Array): StreamFigures {
  const paper = decodeEscPosPaper(stream);
  let blankRows = 0;
  for (let y = 0; y < paper.height; y++) {
    const row = paper.rows.subarray(y * paper.bytesPerRow, (y + 1) * paper.bytesPerRow);
    // A row is blank when all its bytes are zero. Rows are counted on the decoded paper, so fed
    // rows are included.
    if (row.every((b) => b === 0)) blankRows++;
  }
  return {
    rasterRows: paper.height,
    blankRows,
    bytes: stream.length,
    chunks: Math.ceil(stream.length / chunkSize),
  };
}

let qrPicture = '';

async function emulatedJobOnce(picture: BenchPicture) {
  // Emptied in place, which also drops steps recorded outside a job, such as those of
  // prepareFirstJob.
  steps.length = 0;
  takeWriteSpan();
  jobStart = performance.now();
  const outcome = await (picture === 'ticket'
    ? emulated.printInvoice(record)
    : emulated.printQrOrImage(qrPicture));
  const ms = performance.now() - jobStart;
  const span = takeWriteSpan();
  // Added after the job, so the writes come last in the list even if another step ended later;
  // order by startMs to see the real sequence.
  if (span !== undefined) steps.push({ name: `${span.count} writes`, ...span });
  if (!outcome.printed) throw new Error(outcome.messageError);
  return ms;
}

createRoot(document.getElementById('root') as HTMLElement).render(
  createElement(
    Fragment,
    null,
    createElement(ReceiptCanvas, { cubit }),
    createElement(ReceiptCanvas, { cubit: emulated }),
  ),
);

window.printBench = {
  ready: (async () => {
    await loadPrintFontsWeb();
    // A page opened "?fresh" stands for the app as it starts: only what the receipt canvas loads
    // by itself, nothing drawn or converted yet, for its first job to be timed.
    if (!new URLSearchParams(location.search).has('fresh')) {
      pictures = await loadPictures(ticketLayout(record, ''), loadPictureWeb);
      paintOnce();
      lastPng = await toPng();
      await convert(lastPng);
      qrPicture = await QRCode.toDataURL('https://p.example.vn/t/000123', {
        margin: 1,
        width: 240,
      });
    }
    while (!cubit.hasCanvasHandle || !emulated.hasCanvasHandle)
      await new Promise((r) => setTimeout(r, 20));
  })(),
  paint: () => timed(paintOnce),
  capture: () => timed(async () => (lastPng = await toPng())),
  convert: () => timed(() => convert(lastPng)),
  ticket: () => timed(ticketOnce),
  ticketBlocked: () => probe(ticketOnce),
  job: () => timed(jobOnce),
  jobBlocked: () => probe(jobOnce),
  emulatedJob: async (picture, chosen) => {
    encoding = chosen;
    const ms = await emulatedJobOnce(picture);
    return { ms, stream: streamFigures(lastStream) };
  },
  prepareFirstJob: () => timed(() => emulated.prepareFirstJob()),
  timedEmulatedJob: async () => {
    encoding = 'compact';
    const ms = await emulatedJobOnce('ticket');
    return { ms, steps: [...steps] };
  },
};
