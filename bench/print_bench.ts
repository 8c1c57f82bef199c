// Printing a ticket: layout, paint, PNG capture and ESC/POS conversion in
// Node (@napi-rs/canvas), and in Chromium through the receipt canvas and the
// conversion worker, with the longest UI-thread block during a job. Over the
// printer Chromium emulates (Web Bluetooth): the ticket and the QR picture
// sent as one full raster (the first stream), as full-width blocks with their
// blank rows fed (the stream before) and as the app sends them now (blocks
// without their blank right side, 2 × 2 bands at quarter density), side by
// side; and the first job of a freshly opened page against the next. In
// Node, the stream sizes of every slip before and after.
import { createCanvas, type Image } from '@napi-rs/canvas';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import {
  answerChooser,
  emulatePrinter,
  webBluetoothArgs,
  type Write,
} from '../e2e/support/emulated_printer';
import { createServer, type ViteDevServer } from 'vite';
import QRCode from 'qrcode';
import { S } from '../src/generated/l10n';
import { chunkSize } from '../src/presentations/modules/print/bluetooth_print_transport';
import { directEscPosConverter } from '../src/presentations/modules/print/escpos/escpos_converter';
import {
  bandedCommands,
  compactEncoding,
  dotsFromRgba,
  fullWidthEncoding,
} from '../src/presentations/modules/print/escpos/escpos_raster';
import type { PrintLayout } from '../src/presentations/modules/print/layout/print_layout';
import { qrPictureLayout } from '../src/presentations/modules/print/qr_picture_layout';
import { shiftReportLayout } from '../src/presentations/modules/print/shift_report_layout';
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
  renderLayoutPngNode,
} from '../src/presentations/modules/print/node/node_print_canvas';
import { ticketLayout } from '../src/presentations/modules/print/ticket_layout';
import { sampleShiftReport, sampleTicket as record } from '../src/test/sample_ticket';
import type { Bench, BenchSuite } from './bench';
import type {
  BenchEncoding,
  BenchPicture,
  EmulatedJob,
  JobTimeline,
  PrintBenchPage,
} from './harness/print_bench_api';

/** The slips a desk prints, for the stream sizes in Node. */
async function slipLayouts(): Promise<[string, PrintLayout][]> {
  // The QR code is encoded to a PNG here, 240 px wide with a one-module margin, and copied from
  // Node's Buffer into a plain Uint8Array.
  const qrPicture = new Uint8Array(
    await QRCode.toBuffer('https://p.example.vn/t/000123', { margin: 1, width: 240 }),
  );
  // The first three slips share one record and lot name, so their sizes differ only through the
  // extra arguments. Labels must stay under 16 characters to keep the table's first column
  // aligned.
  return [
    ['ticket', ticketLayout(record, 'Bãi A')],
    ['extra ticket', ticketLayout(record, 'Bãi A', undefined, true)],
    ['reprint', ticketLayout(record, 'Bãi A', 1)],
    ['QR slip', qrPictureLayout(qrPicture, { plateNumber: record.plateNumber })],
    ['shift report', shiftReportLayout(sampleShiftReport)],
  ];
}

/** Bytes and 124-byte chunks of each slip before (full-width blocks) and after (compact). */
async function streamSizeLines(): Promise<string[]> {
  // A part-filled last chunk still counts as one: at 124 bytes a chunk, 1,000 bytes give 8.06, so
  // 9 chunks.
  const chunks = (bytes: number) => Math.ceil(bytes / chunkSize);
  const lines = [
    `${'Streams (Node)'.padEnd(16)}${['before', 'after', 'chunks before', 'after', 'ratio'].map((h) => h.padStart(14)).join('')}`,
  ];
  // Painting needs the fonts and strings that `setup` loads first, so this must not be called
  // before them.
  for (const [name, layout] of await slipLayouts()) {
    const { png } = await renderLayoutPngNode(layout);
    // Both encodings get the same dots, decoded from one PNG, so a difference in size comes from
    // the encoding alone.
    const dots = dotsFromRgba(await decodePngNode(png));
    const before = bandedCommands(dots, fullWidthEncoding).length;
    const after = bandedCommands(dots, compactEncoding).length;
    // The ratio compares chunks, not bytes, since the pauses in sending are counted per chunk.
    // Going from 1,240 B to 620 B is 10 chunks to 5, shown as 0.50; below 1 means the compact
    // stream is shorter.
    const cells = [
      `${before} B`,
      `${after} B`,
      chunks(before),
      chunks(after),
      (chunks(after) / chunks(before)).toFixed(2),
    ];
    lines.push(`${name.padEnd(16)}${cells.map((c) => String(c).padStart(14)).join('')}`);
  }
  return lines;
}

/**
 * Filled once in `setup`, outside the timed runs, and printed by `summary` whether or not Chromium
 * started.
 */
let streamLines: string[] = [];

/**
 * One canvas serves the layout, paint and capture benches. `capture` encodes whatever the last
 * `paint` left on it, so the order of the two matters.
 */
const canvas = createCanvas(1, 1);
const toEscPos = directEscPosConverter(decodePngNode);
/**
 * Replaced in `setup`. `paint` reads the variable when it runs, so it sees the loaded pictures and
 * not this empty map.
 */
let pictures: PictureCache<Image> = new Map();
/**
 * The latest capture, which the conversion bench takes as its input. It is empty until `capture`
 * has run once.
 */
let png = new Uint8Array();

const paint = () => renderLayout<Image>(canvas, ticketLayout(record, 'Bãi A'), pictures);
/**
 * The assignment is also the return value: the PNG is kept for the conversion bench and handed
 * straight to the whole-ticket bench.
 */
const capture = () => (png = new Uint8Array(canvas.toBuffer('image/png')));

/**
 * These stay undefined when Chromium could not be launched. The Chromium benches and `summary`
 * test `page` to tell whether there is anything to measure or show.
 */
let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

/**
 * `inPage` calls a member by name, without arguments, and returns its number. `ready` is not a
 * measurement, and the two emulated jobs give records instead of a number, so they have their own
 * callers.
 */
type PageCall = Exclude<keyof PrintBenchPage, 'ready' | 'emulatedJob' | 'timedEmulatedJob'>;
/**
 * The emulated printer's log of received writes. `reopenAndSettle` puts a new array here, so read
 * this variable afresh and don't hold on to an old array.
 */
let writes: Write[] = [];

/**
 * The callback runs inside the page and cannot see this module's variables, so the member's name
 * travels as an argument. The number returned is the page's own, without the round trip from Node.
 */
const inPage = async (call: PageCall): Promise<number> => {
  if (page === undefined) throw new Error('Chromium is not running');
  return page.evaluate(
    async (name): Promise<number> =>
      (window as unknown as { printBench: PrintBenchPage }).printBench[name](),
    call,
  );
};
/**
 * The 50-run benches get two warm-up runs; the 3-run print jobs get none.
 */
const pageBench = (name: string, runs: number, call: PageCall): Bench => ({
  name,
  runs,
  warmup: runs > 5 ? 2 : 0,
  // The list of benches is built when the module loads, before `setup` has opened a page, so the
  // check has to happen at run time. A result of 0 means the bench was skipped.
  run: () => (page === undefined ? 0 : inPage(call)),
});

/**
 * The key joins picture and encoding with a space, as in `ticket compact`. `streamTable` looks its
 * columns up by the same strings, and this type makes a misspelt one a compile error.
 */
type EmulatedCase = `${BenchPicture} ${BenchEncoding}`;
const emulatedRuns = new Map<EmulatedCase, { job: EmulatedJob; writes: number }[]>();

function emulatedBench(name: string, picture: BenchPicture, encoding: BenchEncoding): Bench {
  return {
    name,
    runs: 3,
    run: async () => {
      if (page === undefined) return 0;
      // The log keeps growing from job to job, so the writes of this one are the growth in length:
      // 300 before and 420 after means 120.
      const before = writes.length;
      // `evaluate` passes a single argument, hence the pair, and `as const` keeps the literal
      // types that `emulatedJob` expects.
      const job = await page.evaluate(
        ([p, e]) =>
          (window as unknown as { printBench: PrintBenchPage }).printBench.emulatedJob(p, e),
        [picture, encoding] as const,
      );
      // On a case's first run the list is new and not yet in the map, so it has to be stored back
      // below.
      const runs = emulatedRuns.get(`${picture} ${encoding}`) ?? [];
      runs.push({ job, writes: writes.length - before });
      emulatedRuns.set(`${picture} ${encoding}`, runs);
      return job.ms;
    },
  };
}

/** How long after the page is ready the first job starts: the attendant types a plate meanwhile. */
const settleMs = 2_000;
type Opening = 'as opened' | 'prepared';
/**
 * `firstJobBench` adds one entry to each map per run, so the same index in both belongs to the
 * same opening of the page.
 */
const firstJobs = new Map<Opening, JobTimeline[]>();
const nextJobs = new Map<Opening, JobTimeline[]>();
const push = (map: Map<Opening, JobTimeline[]>, key: Opening, job: JobTimeline) =>
  map.set(key, [...(map.get(key) ?? []), job]);

/**
 * Set by `startChromium` before the first `openHarness`. Queries are appended as they are, so they
 * must bring their own question mark.
 */
let benchUrl = '';
/**
 * A session on the browser, not on a page. It is kept because the Bluetooth emulation is switched
 * off and on through it between two pages.
 */
let browserSession: CDPSession | undefined;

/**
 * The wait for the global comes first, since reading `ready` from a missing `printBench` would
 * throw. `evaluate` then waits for a promise returned in the page, so callers go on only once
 * `ready` has settled.
 */
async function openHarness(target: Page, query = ''): Promise<void> {
  await target.goto(`${benchUrl}${query}`);
  await target.waitForFunction(() => 'printBench' in window);
  await target.evaluate(
    () => (window as unknown as { printBench: PrintBenchPage }).printBench.ready,
  );
}

/**
 * Opens the page afresh. The emulated adapter does not survive a navigation,
 * so it is set up again between two pages; the printer the page was allowed
 * to use stays allowed.
 */
async function reopenAndSettle(opening: Opening): Promise<void> {
  if (page === undefined || browserSession === undefined) return;
  // Order matters: the old page is left before its adapter is switched off, and the new emulation
  // is in place before the harness loads again.
  await page.goto('about:blank');
  await browserSession.send('BluetoothEmulation.disable');
  // The count of writes has to follow the new emulation's log, not that of the one just disabled.
  writes = await emulatePrinter(browserSession);
  await openHarness(page, '?fresh');
  // Preparation is awaited before the settling time starts, so neither falls within the timed job,
  // and a prepared page still gets the full two seconds.
  if (opening === 'prepared')
    await page.evaluate(() =>
      (window as unknown as { printBench: PrintBenchPage }).printBench.prepareFirstJob(),
    );
  await page.waitForTimeout(settleMs);
}

/**
 * The cast skips the check for a missing page, so callers must have made it, as `firstJobBench`
 * does.
 */
const timedJob = () =>
  (page as Page).evaluate(() =>
    (window as unknown as { printBench: PrintBenchPage }).printBench.timedEmulatedJob(),
  );

/** Each run opens the page afresh, prints a ticket and another right after it. */
function firstJobBench(opening: Opening): Bench {
  return {
    name: `Emulated printer: first ticket of a page, ${opening === 'prepared' ? 'desk prepared' : 'nothing prepared'}`,
    runs: 3,
    run: async () => {
      if (page === undefined) return 0;
      await reopenAndSettle(opening);
      // The second job follows on the same page with no reopening or pause, so it shows what the
      // page gains from having printed once. Only the first is the bench's result; the second
      // appears in the summary alone.
      const first = await timedJob();
      push(firstJobs, opening, first);
      push(nextJobs, opening, await timedJob());
      return first.ms;
    },
  };
}

/**
 * Only a preferred port: with `strictPort` off, Vite moves to another when this one is taken. That
 * is why the address is read back from `resolvedUrls` below.
 */
const benchPort = Number(process.env.E2E_APP_PORT ?? 5197);

async function startChromium(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  server = await createServer({
    mode: 'dev',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: benchPort, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('Vite did not start');
  browser = await chromium.launch({ executablePath, args: webBluetoothArgs });
  browserSession = await browser.newBrowserCDPSession();
  // The printer is emulated before any page exists, and the chooser is answered before the first
  // job asks for a printer.
  writes = await emulatePrinter(browserSession);
  const context = await browser.newContext();
  page = await context.newPage();
  await answerChooser(await context.newCDPSession(page));
  // Vite's local URL ends in a slash, so the path is joined without one.
  benchUrl = `${url}bench/harness/print_bench.html`;
  await openHarness(page);
  // The first job picks the printer in the chooser; every later one, reloaded pages too, goes straight to it.
  await page.evaluate(() =>
    (window as unknown as { printBench: PrintBenchPage }).printBench.emulatedJob(
      'ticket',
      'compact',
    ),
  );
}

/**
 * Sorts a copy, because `sort` works in place, and by number, because the default order is
 * textual. 30, 10, 20 gives 20; 10, 20, 30, 40 gives (20 + 30) / 2 = 25. An empty list gives NaN,
 * so the tables check for one first.
 */
const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1
    ? (s[mid] as number)
    : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

function streamTable(): string[] {
  // Each label is split at its comma over two heading lines, `ticket` above `full raster`, so it
  // needs exactly one comma followed by a space.
  const cases: [string, EmulatedCase][] = [
    ['ticket, full raster', 'ticket fullRaster'],
    ['ticket, before', 'ticket banded'],
    ['ticket, after', 'ticket compact'],
    ['QR picture, full raster', 'qr fullRaster'],
    ['QR picture, before', 'qr banded'],
    ['QR picture, after', 'qr compact'],
  ];
  const cell = (text: string | number) => String(text).padStart(14);
  const lines = [
    `${'Over the emulated printer'.padEnd(28)}${cases.map(([label]) => cell(label.split(', ')[0] ?? '')).join('')}`,
    `${''.padEnd(28)}${cases.map(([label]) => cell(label.split(', ')[1] ?? '')).join('')}`,
  ];
  // Each row turns a case's runs into one cell, with a dash when there are none. Stream figures
  // come from the first run; only the job time is a median. For the pauses, 150 chunks × 20 ms are
  // 3.00 s, the part of a job that faster conversion cannot shorten.
  const rows: [string, (runs: { job: EmulatedJob; writes: number }[]) => string | number][] = [
    ['raster rows', (r) => r[0]?.job.stream.rasterRows ?? '-'],
    ['blank rows', (r) => r[0]?.job.stream.blankRows ?? '-'],
    ['bytes', (r) => r[0]?.job.stream.bytes ?? '-'],
    [
      'chunks (writes received)',
      (r) => (r[0] === undefined ? '-' : `${r[0].job.stream.chunks} (${r[0].writes})`),
    ],
    [
      'pauses alone (20 ms a chunk)',
      (r) => (r[0] === undefined ? '-' : `${((r[0].job.stream.chunks * 20) / 1000).toFixed(2)} s`),
    ],
    [
      'job time, median',
      (r) => (r.length === 0 ? '-' : `${(median(r.map((x) => x.job.ms)) / 1000).toFixed(2)} s`),
    ],
  ];
  for (const [label, value] of rows)
    lines.push(
      `${label.padEnd(28)}${cases.map(([, key]) => cell(value(emulatedRuns.get(key) ?? []))).join('')}`,
    );
  return lines;
}

/**
 * Takes the start of the first step whose name ends in ` writes`. Renaming that step in the page
 * would turn these rows into NaN, which is at least not mistaken for an instant start.
 */
const firstChunkMs = (job: JobTimeline) =>
  job.steps.find((s) => s.name.endsWith(' writes'))?.startMs ?? Number.NaN;

/** Medians of the whole job and of the time to its first chunk, first and next, both openings. */
function firstJobTable(): string[] {
  const cell = (text: string) => text.padStart(22);
  const openings: Opening[] = ['as opened', 'prepared'];
  const lines = [
    `${''.padEnd(28)}${openings.map((o) => cell(o === 'prepared' ? 'desk prepared' : 'nothing prepared')).join('')}`,
  ];
  // Builds one line with a cell per opening: `jobs` picks the list, `value` the figure whose
  // median is shown.
  const row = (
    label: string,
    jobs: (o: Opening) => JobTimeline[],
    value: (j: JobTimeline) => number,
  ) =>
    `${label.padEnd(28)}${openings
      .map((o) => {
        const xs = jobs(o).map(value);
        return cell(xs.length === 0 ? '-' : `${median(xs).toFixed(0)} ms`);
      })
      .join('')}`;
  lines.push(row('first job: to first chunk', (o) => firstJobs.get(o) ?? [], firstChunkMs));
  lines.push(row('next job: to first chunk', (o) => nextJobs.get(o) ?? [], firstChunkMs));
  lines.push(
    row(
      'first job: whole',
      (o) => firstJobs.get(o) ?? [],
      (j) => j.ms,
    ),
  );
  lines.push(
    row(
      'next job: whole',
      (o) => nextJobs.get(o) ?? [],
      (j) => j.ms,
    ),
  );
  return lines;
}

/** The steps of the median run, one line each. */
function timelineLines(title: string, jobs: readonly JobTimeline[]): string[] {
  // Without jobs the title is dropped too, so the summary has no empty section.
  if (jobs.length === 0) return [];
  const byTime = [...jobs].sort((a, b) => a.ms - b.ms);
  // Steps can't be averaged, so one real job is shown. Of 310, 290 and 300 ms it is the 300 ms
  // one, which is also the printed median. With an even number of jobs it is the slower of the
  // middle two.
  const mid = byTime[byTime.length >> 1] as JobTimeline;
  return [
    `${title}: median ${(median(jobs.map((j) => j.ms)) / 1000).toFixed(3)} s (${jobs.map((j) => j.ms.toFixed(0)).join(', ')} ms); steps of the median run:`,
    ...mid.steps
      .toSorted((a, b) => a.startMs - b.startMs)
      .map(
        (s) =>
          `    ${s.name.padEnd(22)} ${s.startMs.toFixed(0).padStart(6)} → ${s.endMs.toFixed(0).padStart(6)} ms  (${(s.endMs - s.startMs).toFixed(0)} ms)`,
      ),
  ];
}

const suite: BenchSuite = {
  name: 'Printing a ticket',
  async setup() {
    registerPrintFontsNode();
    await S.load({ languageCode: 'vi' });
    streamLines = await streamSizeLines();
    // Pictures are loaded ahead and passed in as a cache, which keeps their loading out of the
    // timed paint.
    pictures = await loadPictures(ticketLayout(record, ''), loadPictureNode);
    // One paint and one capture give the conversion bench a PNG even if the capture bench has not
    // run before it.
    paint();
    capture();
    // A failed start is logged and not rethrown, so the Node benches still run on a machine
    // without Chromium.
    await startChromium().catch((error: unknown) => {
      console.log(
        `  (Chromium benches skipped: ${error instanceof Error ? error.message : String(error)})`,
      );
    });
  },
  async teardown() {
    // Either may be unset after a failed start, hence the optional calls. `page` is not cleared,
    // so `summary` can still tell that Chromium ran.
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
      // The input is the last captured PNG, so painting and capture are not part of this time.
      run: () => toEscPos(png),
    },
    {
      name: 'Node: whole ticket (layout, paint, capture, convert)',
      runs: 100,
      warmup: 5,
      // The conversion is awaited so that its time counts; painting and capture have finished by
      // the time it is called.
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
    emulatedBench('Emulated printer: ticket, one full raster', 'ticket', 'fullRaster'),
    emulatedBench('Emulated printer: ticket, full width (before)', 'ticket', 'banded'),
    emulatedBench('Emulated printer: ticket, narrow + quarter (after)', 'ticket', 'compact'),
    emulatedBench('Emulated printer: QR picture, one full raster', 'qr', 'fullRaster'),
    emulatedBench('Emulated printer: QR picture, full width (before)', 'qr', 'banded'),
    emulatedBench('Emulated printer: QR picture, narrow + quarter (after)', 'qr', 'compact'),
    firstJobBench('as opened'),
    firstJobBench('prepared'),
  ],
  // The stream sizes need only Node and are listed in either case; the printer tables appear only
  // if a page was opened.
  summary: () => [
    ...streamLines,
    '',
    ...(page === undefined
      ? []
      : [
          ...streamTable(),
          '',
          `First ticket of a page (${settleMs / 1000} s after it is ready) against the next one:`,
          ...firstJobTable(),
          ...timelineLines('first, nothing prepared', firstJobs.get('as opened') ?? []),
          ...timelineLines('next, nothing prepared', nextJobs.get('as opened') ?? []),
          ...timelineLines('first, desk prepared', firstJobs.get('prepared') ?? []),
          ...timelineLines('next, desk prepared', nextJobs.get('prepared') ?? []),
        ]),
  ],
};

export default suite;
