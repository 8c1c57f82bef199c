// Printing a ticket: layout, paint, PNG capture and ESC/POS conversion in
// Node (@napi-rs/canvas), and in Chromium through the receipt canvas and the
// conversion worker, with the longest UI-thread block during a job.
import { createCanvas, type Image } from '@napi-rs/canvas';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { directEscPosConverter } from '../src/presentations/modules/print/escpos/escpos_converter';
import {
  layoutTree,
  loadPictures,
  renderLayout,
  type PictureCache,
} from '../src/presentations/modules/print/layout/layout_painter';
import {
  decodePngNode,
  loadPictureNode,
  registerPrintFontsNode,
} from '../src/presentations/modules/print/node/node_print_canvas';
import { ticketLayout } from '../src/presentations/modules/print/ticket_layout';
import { sampleTicket as record } from '../src/test/sample_ticket';
import type { Bench, BenchSuite } from './bench';
import type { PrintBenchPage } from './harness/print_bench_api';

const canvas = createCanvas(1, 1);
const toEscPos = directEscPosConverter(decodePngNode);
let pictures: PictureCache<Image> = new Map();
let png = new Uint8Array();

const paint = () => renderLayout<Image>(canvas, ticketLayout(record, 'Bãi A'), pictures);
const capture = () => (png = new Uint8Array(canvas.toBuffer('image/png')));

let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

type PageCall = Exclude<keyof PrintBenchPage, 'ready'>;

const inPage = async (call: PageCall): Promise<number> => {
  if (page === undefined) throw new Error('Chromium is not running');
  return page.evaluate(
    async (name): Promise<number> =>
      (window as unknown as { printBench: PrintBenchPage }).printBench[name](),
    call,
  );
};
const pageBench = (name: string, runs: number, call: PageCall): Bench => ({
  name,
  runs,
  warmup: runs > 5 ? 2 : 0,
  run: () => (page === undefined ? 0 : inPage(call)),
});

async function startChromium(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  server = await createServer({
    mode: 'dev',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 5197, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('Vite did not start');
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage();
  await page.goto(`${url}bench/harness/print_bench.html`);
  await page.waitForFunction(() => 'printBench' in window);
  await page.evaluate(() => (window as unknown as { printBench: PrintBenchPage }).printBench.ready);
}

const suite: BenchSuite = {
  name: 'Printing a ticket',
  async setup() {
    registerPrintFontsNode();
    pictures = await loadPictures(ticketLayout(record, ''), loadPictureNode);
    paint();
    capture();
    await startChromium().catch((error: unknown) => {
      console.log(
        `  (Chromium benches skipped: ${error instanceof Error ? error.message : String(error)})`,
      );
    });
  },
  async teardown() {
    await browser?.close();
    await server?.close();
  },
  benches: [
    {
      name: 'Node: layout only',
      runs: 100,
      warmup: 5,
      run: () => layoutTree(canvas.getContext('2d'), ticketLayout(record, 'Bãi A')),
    },
    { name: 'Node: layout + paint', runs: 100, warmup: 5, run: paint },
    { name: 'Node: PNG capture', runs: 100, warmup: 5, run: capture },
    {
      name: 'Node: PNG → ESC/POS (decode, convert)',
      runs: 100,
      warmup: 5,
      run: () => toEscPos(png),
    },
    {
      name: 'Node: whole ticket (layout, paint, capture, convert)',
      runs: 100,
      warmup: 5,
      run: async () => {
        paint();
        await toEscPos(capture());
      },
    },
    pageBench('Chromium: layout + paint', 50, 'paint'),
    pageBench('Chromium: PNG capture (toBlob)', 50, 'capture'),
    pageBench('Chromium: PNG → ESC/POS in the worker', 50, 'convert'),
    pageBench('Chromium: whole ticket (paint, capture, worker)', 50, 'ticket'),
    pageBench('Chromium: longest UI block during the above', 50, 'ticketBlocked'),
    pageBench('Chromium: print job to the simulated printer (wall)', 3, 'job'),
    pageBench('Chromium: longest UI block during a print job', 3, 'jobBlocked'),
  ],
};

export default suite;
