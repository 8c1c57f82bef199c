// A shift in one page: a prod build against the stand-in, in Chromium. The
// attendant issues tickets at the desk, each printed on Chromium's emulated
// Bluetooth printer, then checks them at the exit on the scan page in lane
// mode ("Quét liên tục"), its camera a canvas the bench puts each ticket's
// code on: blocks of 50 check-ins and 50 check-outs, the scan page opened and
// closed for each block. Every 100 operations it prints the page's heap after
// a collection (V8's heap of the page's own thread) with, from a heap
// snapshot, its compiled code and its scripts' objects; Blink's heap (the DOM,
// styles, and what the attached DevTools keeps of every request, which is not
// in V8's heap); its DOM nodes, its live workers, what the app keeps in the
// browser's storage, and the recent times of a check-in (press "In vé xe" to
// its ticket printed) and of a verdict (a code in view to its verdict over the
// camera). The summary gives the growth per ticket of each, from the first
// sample after start-up and over the shift's second half, and the times at the
// end against the start, beside the targets.
//
// SOAK_SNAPSHOT_DIR keeps each sample's heap snapshot there, for
// bench/harness/heap_snapshot_diff.ts to tell what grew between two of them.
//
// The printer's 20 ms pause after each 124-byte chunk is cut to nothing by
// the bench (a page script that runs 20 ms timers at once); every chunk still
// goes through the emulated printer, which then sets the shift's pace.
//
// SOAK_TICKETS sets the shift's length (600 by default: 600 check-ins and 600
// check-outs). The build and the stand-in use BENCH_APP_PORT and BENCH_API_PORT.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { answerChooser, emulatePrinter, webBluetoothArgs } from '../e2e/support/emulated_printer';
import type { BenchSuite } from './bench';
import { median, openDesk, openPage, startBenchWorld, type BenchWorld } from './harness/app_builds';
import { laneCameraFrame, laneCameraScript, showToLane } from './harness/lane_camera';

const tickets = Number(process.env.SOAK_TICKETS ?? 600);
/** When set, every sample's heap snapshot is written there (soak-<tickets>.heapsnapshot). */
const snapshotDir = process.env.SOAK_SNAPSHOT_DIR || undefined;
const sampleEvery = 100;
const lotName = 'Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng';
const checkInCall = '/motorbike-parking/api/v1/motorbike/check-in';
/** Times of this many operations of each kind around a sample make its figure. */
const timesWindow = 50;

interface Sample {
  readonly operations: number;
  readonly tickets: number;
  /** V8's heap of the page's main thread after a collection (Runtime.getHeapUsage: usedSize). */
  readonly heapBytes: number;
  /** Of the heap snapshot, by kind (see SnapshotFigures). */
  readonly snapshot: SnapshotFigures;
  /**
   * Blink's garbage-collected heap (Runtime.getHeapUsage: embedderHeapUsedSize): the DOM,
   * styles, performance entries, and DevTools' records. Not part of `heapBytes`.
   */
  readonly blinkBytes: number;
  readonly domNodes: number;
  readonly workers: number;
  readonly storedBytes: number;
  readonly checkInMs: number;
  readonly verdictMs: number;
}

// Runs in the page before its scripts: the printer's 20 ms chunk pause runs at once.
const noChunkPause = `
  const pageSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, ms, ...rest) => pageSetTimeout(handler, ms === 20 ? 0 : ms, ...rest);
`;

let world: BenchWorld | undefined;
let page: Page | undefined;
let cdp: CDPSession | undefined;
/** The code of each ticket the desk issued, by plate, from the check-in answers. */
const codes = new Map<string, string>();
const samples: Sample[] = [];
const checkInTimes: number[] = [];
const verdictTimes: number[] = [];

function open(): { page: Page; cdp: CDPSession } {
  if (page === undefined || cdp === undefined) throw new Error('Chromium is not running');
  return { page, cdp };
}

const plateOf = (i: number) => `29S${String(100000 + i)}`;

async function checkIn(i: number): Promise<void> {
  const { page } = open();
  const plate = plateOf(i);
  await page.getByTestId('plate-input').locator('input').fill(plate);
  const start = performance.now();
  await page.getByTestId('issue-button').click();
  await page
    .locator('[data-testid="print-status"][data-phase="printed"]')
    .filter({ hasText: plate })
    .waitFor({ timeout: 60_000 });
  checkInTimes.push(performance.now() - start);
}

/** Opens the scan page with "Quét liên tục" on (the switch is kept once set). */
async function openLane(): Promise<void> {
  const { page } = open();
  await page.getByTestId('check-button').click();
  const lane = page.getByRole('switch', { name: 'Quét liên tục' });
  if (!(await lane.isChecked())) await lane.check();
}

async function closeLane(): Promise<void> {
  const { page } = open();
  await page.getByRole('button', { name: 'Đóng' }).click();
  await page.getByTestId('qr-scan-page').waitFor({ state: 'detached' });
  // The desk shows the last ticket read; the entrance starts from a new one.
  await page.getByTestId('new-ticket-button').click();
  await page.getByTestId('plate-input').waitFor();
}

async function checkOut(i: number): Promise<void> {
  const { page } = open();
  const plate = plateOf(i);
  const code = codes.get(plate);
  if (code === undefined) throw new Error(`no check-in answer for ${plate}`);
  verdictTimes.push(await showToLane(page, laneCameraFrame(code), plate));
}

interface StoredFigures {
  /** Characters of every local-storage key and value (the JSON the app writes is ASCII but for names). */
  readonly localChars: number;
  readonly indexedDbBytes: number;
  /** The largest keys, with their characters. */
  readonly largest: readonly (readonly [string, number])[];
}

/** What the app keeps in the browser: local storage and IndexedDB. */
const storedFigures = (target: Page): Promise<StoredFigures> =>
  target.evaluate(async () => {
    const keys: [string, number][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      keys.push([key, key.length + (localStorage.getItem(key) ?? '').length]);
    }
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    keys.sort((a, b) => b[1] - a[1]);
    return {
      localChars: keys.reduce((sum, [, chars]) => sum + chars, 0),
      indexedDbBytes: estimate.usageDetails?.indexedDB ?? 0,
      largest: keys.slice(0, 4),
    };
  });

let lastStored: StoredFigures | undefined;
const storedTotal = (figures: StoredFigures) => figures.localChars + figures.indexedDbBytes;

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/** What a heap snapshot of the page's main thread holds, by kind, in bytes of self size. */
interface SnapshotFigures {
  /**
   * Objects, strings, arrays, closures and regular expressions: what the
   * page's scripts keep (the app's, and the little the bench's page scripts
   * and Playwright's injected script keep).
   */
  readonly objects: number;
  /** Bytecode, optimised machine code and their tables: grows as functions are compiled and optimised. */
  readonly code: number;
  /**
   * What the attached DevTools protocol keeps of every request in Blink's
   * heap (its network records and XHR replay data; Playwright enables the
   * Network domain): a handheld has no DevTools attached.
   */
  readonly devtools: number;
}

const scriptTypes = [
  'object',
  'string',
  'concatenated string',
  'sliced string',
  'array',
  'closure',
  'regexp',
];
const devtoolsNames = /^blink::(NetworkResourcesData|XHRReplayData)\b/;

async function snapshotFigures(session: CDPSession, ticketsDone: number): Promise<SnapshotFigures> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const text = chunks.join('');
  if (snapshotDir !== undefined)
    await writeFile(
      join(snapshotDir, `soak-${String(ticketsDone).padStart(4, '0')}.heapsnapshot`),
      text,
    );
  const { snapshot, nodes, strings } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const indexOf = (name: string) => typeNames.indexOf(name);
  const scripts = new Set(scriptTypes.map(indexOf));
  const [code, native] = [indexOf('code'), indexOf('native')];
  const [typeAt, nameAt, sizeAt] = [
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const figures = { objects: 0, code: 0, devtools: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = nodes[i + typeAt] ?? -1;
    const size = nodes[i + sizeAt] ?? 0;
    if (scripts.has(type)) figures.objects += size;
    else if (type === code) figures.code += size;
    else if (type === native && devtoolsNames.test(strings[nodes[i + nameAt] ?? 0] ?? ''))
      figures.devtools += size;
  }
  return figures;
}

const recent = (times: readonly number[]) => median(times.slice(-timesWindow));

async function sample(operations: number, ticketsDone: number): Promise<void> {
  const { page, cdp } = open();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  const snapshot = await snapshotFigures(cdp, ticketsDone);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const taken: Sample = {
    operations,
    tickets: ticketsDone,
    heapBytes: usedSize,
    snapshot,
    blinkBytes: embedderHeapUsedSize,
    domNodes: nodes,
    workers: page.workers().length,
    storedBytes: storedTotal((lastStored = await storedFigures(page))),
    checkInMs: recent(checkInTimes),
    verdictMs: recent(verdictTimes),
  };
  samples.push(taken);
  console.log(`  ${sampleLine(taken)}`);
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

function sampleLine(s: Sample): string {
  return [
    `${String(s.operations).padStart(5)} ops`,
    `heap ${mb(s.heapBytes).padStart(8)} (code ${mb(s.snapshot.code)}, objects ${mb(s.snapshot.objects)})`,
    `Blink ${mb(s.blinkBytes)} (DevTools ${mb(s.snapshot.devtools)})`,
    `DOM ${String(s.domNodes).padStart(6)}`,
    `workers ${s.workers}`,
    `stored ${String(s.storedBytes).padStart(8)}`,
    `check-in ${Number.isNaN(s.checkInMs) ? '-' : s.checkInMs.toFixed(0)} ms`,
    `verdict ${Number.isNaN(s.verdictMs) ? '-' : s.verdictMs.toFixed(0)} ms`,
  ].join('  ');
}

interface Span {
  readonly first: Sample;
  readonly last: Sample;
}

/**
 * The spans growth is measured over: from the first sample after start-up
 * (the start-up's own growth left out) and over the shift's second half,
 * once compiling and the browser's caches have mostly settled.
 */
function growthSpans(): { shift: Span; secondHalf: Span } | undefined {
  const first = samples.find((s) => s.tickets > 0);
  const last = samples.at(-1);
  if (first === undefined || last === undefined || last.tickets === first.tickets) return undefined;
  const half = samples.find((s) => s.tickets >= last.tickets / 2 && s.tickets > first.tickets);
  return {
    shift: { first, last },
    secondHalf: { first: half === undefined || half === last ? first : half, last },
  };
}

const spanName = (span: Span) => `ticket ${span.first.tickets} → ${span.last.tickets}`;

function growthPerTicket(value: (s: Sample) => number, span: Span | undefined): number {
  if (span === undefined) return NaN;
  return (value(span.last) - value(span.first)) / (span.last.tickets - span.first.tickets);
}

/** The last window of times over the first one. */
function endOverStart(times: readonly number[]): { start: number; end: number; ratio: number } {
  const start = median(times.slice(0, timesWindow));
  const end = median(times.slice(-timesWindow));
  return { start, end, ratio: end / start };
}

const within = (value: number, target: number) =>
  Number.isNaN(value) ? 'not measured' : value <= target ? 'met' : 'missed';

function summaryLines(): string[] {
  const spans = growthSpans();
  const shift = (value: (s: Sample) => number) => growthPerTicket(value, spans?.shift);
  const perTicket = (value: (s: Sample) => number, unit = 'B', digits = 0) =>
    [spans?.shift, spans?.secondHalf]
      .map((span) => `${growthPerTicket(value, span).toFixed(digits).padStart(6)} ${unit}`)
      .join(' │ ');
  const heap = (s: Sample) => s.heapBytes;
  const heapTarget = (span: Span | undefined) => within(growthPerTicket(heap, span), 2048);
  const workers = shift((s) => s.workers);
  const stored = shift((s) => s.storedBytes);
  const checkIn = endOverStart(checkInTimes);
  const verdict = endOverStart(verdictTimes);
  const times = (t: typeof checkIn) =>
    `${t.start.toFixed(0)} → ${t.end.toFixed(0)} ms (${t.ratio.toFixed(2)}×, target ≤ 1.2×: ${within(t.ratio, 1.2)})`;
  const label = (text: string) => `  ${text.padEnd(44)}`;
  return [
    `growth per ticket, ${spans === undefined ? '-' : spanName(spans.shift)} │ ${spans === undefined ? '-' : spanName(spans.secondHalf)} (the shift's second half):`,
    `${label('heap after GC (V8, the main thread)')}${perTicket(heap)}   target ≤ 2048 B: ${heapTarget(spans?.shift)} │ ${heapTarget(spans?.secondHalf)}`,
    `${label('  of it compiled code')}${perTicket((s) => s.snapshot.code)}`,
    `${label("  of it the page's objects and strings")}${perTicket((s) => s.snapshot.objects)}`,
    `${label('heap after GC less compiled code')}${perTicket((s) => s.heapBytes - s.snapshot.code)}`,
    `${label("Blink's heap (not in the heap above)")}${perTicket((s) => s.blinkBytes)}`,
    `${label("  of it DevTools' network records")}${perTicket((s) => s.snapshot.devtools)}`,
    `${label('DOM nodes')}${perTicket((s) => s.domNodes, 'nodes', 2)}`,
    `${label('live workers')}${workers.toFixed(3)} (${samples.map((s) => s.workers).join(' ')}; target flat: ${within(Math.abs(workers), 0)})`,
    `${label('stored')}${stored.toFixed(0)} (local-storage characters + IndexedDB bytes; target ≤ 200: ${within(stored, 200)})`,
    `check-in ${times(checkIn)}`,
    `verdict ${times(verdict)}`,
  ];
}

const suite: BenchSuite = {
  onRequest: true,
  name: `A shift in one page: ${tickets} check-ins and ${tickets} check-outs, prod build, emulated printer`,
  async setup() {
    world = await startBenchWorld({ browserArgs: webBluetoothArgs });
    const build = world.builds[0];
    if (build === undefined) throw new Error('no build');
    const browserSession = await world.browser.newBrowserCDPSession();
    await emulatePrinter(browserSession);
    const opened = await openPage(world, build, 1);
    page = opened.page;
    cdp = opened.cdp;
    await answerChooser(cdp);
    await page.addInitScript(laneCameraScript);
    await page.addInitScript(noChunkPause);
    page.on('response', (response) => {
      if (!response.url().endsWith(checkInCall) || !response.ok()) return;
      void response.json().then(
        (body: { data?: { plateNumber?: string; stringQrCode?: string } }) => {
          const { plateNumber, stringQrCode } = body.data ?? {};
          if (plateNumber !== undefined && stringQrCode !== undefined)
            codes.set(plateNumber, stringQrCode);
        },
        () => undefined,
      );
    });
    await openDesk(world, page, lotName);
    await page.getByTestId('price-row').getByText('5.000').waitFor({ timeout: 60_000 });
  },
  async teardown() {
    await world?.close();
  },
  benches: [
    {
      name: 'the whole shift (wall time)',
      runs: 1,
      async run() {
        await sample(0, 0);
        // Blocks of a busy entrance, then a busy exit: half a sample's operations each.
        const block = sampleEvery / 2;
        for (let first = 0; first < tickets; first += block) {
          const last = Math.min(tickets, first + block);
          for (let i = first; i < last; i++) await checkIn(i);
          await openLane();
          for (let i = first; i < last; i++) await checkOut(i);
          await closeLane();
          await sample(2 * last, last);
        }
      },
    },
  ],
  summary() {
    if (samples.length === 0 || page === undefined) return [];
    const workerNames = page.workers().map((worker) => new URL(worker.url()).pathname);
    return [
      `live workers at the end: ${workerNames.join(', ')}`,
      `stored at the end: local storage ${lastStored?.localChars ?? '-'} characters (largest: ${(lastStored?.largest ?? []).map(([key, chars]) => `${key} ${chars}`).join(', ')}), IndexedDB ${lastStored?.indexedDbBytes ?? '-'} B`,
      ...summaryLines(),
    ];
  },
};

export default suite;
