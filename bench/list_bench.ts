// The vehicle list over a long shift, in a prod build in Chromium: a lot of
// 10,000 tickets in the stand-in, the list paged to page 50 by scrolling to its
// end, at 1× and 4× CPU slow-down. Per page, the client time from the page's
// answer to the frame after it is shown; after 50 pages, the DOM nodes,
// listeners and JS heap; the longest frame while paging; the QR dialog's open
// time (press to painted dialog, the QR fetch included) at 20 and at 500 loaded
// cards. With BENCH_BEFORE=<git revision> that revision is built and measured
// in the same run, and its figures are put beside these.
import type { Page } from 'playwright-core';
import type { BenchSuite } from './bench';
import {
  control,
  median,
  openDesk,
  openPage,
  startBenchWorld,
  type BenchWorld,
  type ServedBuild,
} from './harness/app_builds';

/**
 * Each rate gets its own pair of benches and its own printed table. The session applies it as
 * Chromium's CPU throttling factor, 1 being full speed.
 */
const rates = [1, 4] as const;
/**
 * The page the list opens with counts too, so a session scrolls for 49 more. The slices and row
 * labels in printTable are written for 50 and do not follow this constant.
 */
const pages = 50;
const ticketCount = Number(process.env.LIST_BENCH_TICKETS ?? 10_000);
const lot = { code: 'BXHK01', name: 'Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng' };

interface SessionFigures {
  /** Client time of pages 2…50, index 0 being page 2. */
  readonly pageMs: number[];
  readonly longestFrameMs: number;
  readonly domNodes: number;
  readonly listeners: number;
  readonly heapMb: number;
  /**
   * Taken when page 2 has come: 500 cards in 50 pages make ten a page, so two pages make 20.
   */
  readonly qrOpenAt20Ms: number;
  readonly qrOpenAt500Ms: number;
}

let world: BenchWorld | undefined;
/**
 * Filled by each bench's run and read at teardown by printTable. A bench whose build is absent or
 * whose session throws leaves no entry, and its cells show a dash.
 */
const figures = new Map<string, SessionFigures>();
/**
 * Both the writer and the reader go through this key, so the two builds need different labels;
 * with equal ones the later session would overwrite the earlier.
 */
const figureKey = (build: ServedBuild, rate: number) => `${build.label} at ${rate}×`;

// In the page: paging by scrolling, the frame watch and the QR press. A string,
// so no helper of the bench's bundler ends up in the page.
export const pageSide = `
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // When each list page's answer came (by its startrecord), taken at the request's load event.
  const answeredAt = new Map();
  const sent = [];
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.benchUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.benchUrl.includes('get-list-ticket')) {
      const page = JSON.parse(String(body)).startrecord;
      sent.push(page);
      this.addEventListener('load', () => answeredAt.set(page, performance.now()));
    }
    return send.call(this, body);
  };
  const gone = (selector) => new Promise((resolve) => {
    if (document.querySelector(selector) === null) return resolve();
    const watch = new MutationObserver(() => {
      if (document.querySelector(selector) === null) { watch.disconnect(); resolve(); }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  const present = (selector) => new Promise((resolve) => {
    if (document.querySelector(selector) !== null) return resolve();
    const watch = new MutationObserver(() => {
      if (document.querySelector(selector) !== null) { watch.disconnect(); resolve(); }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  const frames = { longest: 0, running: false };
  window.listBench = {
    startFrames() {
      frames.longest = 0;
      frames.running = true;
      let last = performance.now();
      const frame = (now) => {
        frames.longest = Math.max(frames.longest, now - last);
        last = now;
        if (frames.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    stopFrames() {
      frames.running = false;
      return frames.longest;
    },
    /** The pages asked for so far, in order (startrecord, the first page being 0). */
    sent: () => sent,
    /** Scrolls to the end until page 'page' (0 the first) has come; its client time. */
    async nextPage(page) {
      const scroller = await document.querySelector('[data-testid="list-scroll"]').getScrollElement();
      const deadline = performance.now() + 30000;
      while (!answeredAt.has(page)) {
        if (performance.now() > deadline) throw new Error('no answer for page ' + page);
        scroller.scrollTop = scroller.scrollHeight;
        await sleep(50);
      }
      const answered = answeredAt.get(page);
      await gone('[data-testid="list-more"]');
      await afterPaint();
      return performance.now() - answered;
    },
    /** Presses the first "QR Code" button on screen; the time until the dialog is painted. */
    async openQr() {
      const buttons = [...document.querySelectorAll('[data-testid="qr-button"]')];
      const height = window.innerHeight;
      const button = buttons.find((b) => {
        const box = b.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= height && !b.disabled;
      });
      if (button === undefined) throw new Error('no QR button on screen');
      const start = performance.now();
      button.click();
      await present('[data-testid="qr-dialog"]');
      await afterPaint();
      return performance.now() - start;
    },
    async closeQr() {
      document.querySelector('[data-testid="qr-dialog-close"]').click();
      await gone('[data-testid="qr-dialog"]');
      await sleep(300);
    },
  };
`;

/**
 * The types of the object that the pageSide string puts on window. The compiler cannot check the
 * string against them, so a change to a method there has to be made here by hand.
 */
interface ListBenchPage {
  startFrames(): void;
  stopFrames(): number;
  nextPage(page: number): Promise<number>;
  sent(): number[];
  openQr(): Promise<number>;
  closeQr(): Promise<void>;
}
/** Runs `call` in the page with its bench object and `arg` (a JSON value). */
const inPage = <T, A = undefined>(
  page: Page,
  call: (bench: ListBenchPage, arg: A) => Promise<T> | T,
  arg?: A,
) => page.evaluate(`(${call.toString()})(window.listBench, ${JSON.stringify(arg)})`) as Promise<T>;

/**
 * The whole session uses one page that is never reloaded once the list is open, so the memory
 * counters read at the end include what all 50 pages left behind. A failed step rejects the
 * session, and no partial figures are stored.
 */
async function session(build: ServedBuild, rate: number): Promise<SessionFigures> {
  if (world === undefined) throw new Error('not set up');
  // Signing in and choosing the lot at full speed; the slow-down starts with the list.
  const { context, page, cdp } = await openPage(world, build, 1);
  try {
    // An init script runs only in documents loaded after it is added, ahead of their own scripts.
    // Added after openDesk, the XMLHttpRequest wrappers would miss the request for page 0, and the
    // check on `sent` would fail.
    await page.addInitScript(pageSide);
    await openDesk(world, page, lot.name);
    await page.getByRole('tab', { name: 'Danh sách' }).click();
    await page.getByTestId('qr-button').first().waitFor();
    // A pause for work left over from the first page, so it does not fall into the throttled
    // paging or count as a long frame.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const pageMs: number[] = [];
    let qrOpenAt20Ms = NaN;
    let longestBeforeQr = 0;
    await inPage(page, (bench) => bench.startFrames());
    // `index` is the zero-based startrecord: 1 asks for page 2, whose time lands in pageMs[0], and
    // 49 asks for page 50, in pageMs[48]. Each call waits until its page is shown, so the pages
    // are never asked for in parallel here.
    for (let index = 1; index < pages; index++) {
      // The clock in nextPage starts at the request's load event, so the backend's answering time
      // is left out.
      pageMs.push(await inPage(page, (bench, n) => bench.nextPage(n), index));
      if (index === 1) {
        // The dialog's frames are not paging's.
        longestBeforeQr = await inPage(page, (bench) => bench.stopFrames());
        qrOpenAt20Ms = await inPage(page, (bench) => bench.openQr());
        await inPage(page, (bench) => bench.closeQr());
        // startFrames sets the longest frame back to 0, which is why the earlier value is held in
        // longestBeforeQr. With 120 ms before the dialog and 90 ms after it, the session reports
        // 120.
        await inPage(page, (bench) => bench.startFrames());
      }
    }
    const sent = await inPage(page, (bench) => bench.sent());
    // The list must have asked for 0 to 49, once each and in order; otherwise the card counts and
    // page numbers in the table would not hold. A run of 0 1 1 2 fails at position 2, and a
    // request for a 51st page fails on length.
    if (sent.length !== pages || sent.some((p, i) => p !== i))
      throw new Error(`pages asked for: ${sent.join(' ')}`);
    const longestFrameMs = Math.max(
      longestBeforeQr,
      await inPage(page, (bench) => bench.stopFrames()),
    );
    // Opened only after the last stopFrames, so the dialog's frames stay out of the paging figure.
    const qrOpenAt500Ms = await inPage(page, (bench) => bench.openQr());
    await inPage(page, (bench) => bench.closeQr());
    // Collecting first makes the counters show what the page still holds, not garbage that happens
    // to be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A metric Chromium does not report becomes NaN, which stays NaN through the division to MB
    // and prints as a dash.
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return {
      pageMs,
      longestFrameMs,
      domNodes: metric('Nodes'),
      listeners: metric('JSEventListeners'),
      heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
      qrOpenAt20Ms,
      qrOpenAt500Ms,
    };
  } finally {
    await context.close();
  }
}

function printTable(): void {
  if (world === undefined) return;
  const builds = world.builds;
  // Cells are 14 wide and header labels are cut to 13, so neighbouring columns keep a space
  // between them.
  const cell = (x: number | undefined, unit: string, digits = 0) =>
    (x === undefined || Number.isNaN(x) ? '—' : `${x.toFixed(digits)} ${unit}`).padStart(14);
  // pageMs starts at page 2, so slice(0, 5) is pages 2 to 6 and slice(45, 49), indices 45 to 48,
  // is pages 47 to 50. A ratio near 1 means a page costs the same however long the list has grown.
  const rows: [string, (f: SessionFigures) => number, string, number?][] = [
    ['page time, pages 2–6 (median)', (f) => median(f.pageMs.slice(0, 5)), 'ms', 1],
    ['page time, pages 47–50 (median)', (f) => median(f.pageMs.slice(45, 49)), 'ms', 1],
    [
      '  ratio 47–50 / 2–6',
      (f) => median(f.pageMs.slice(45, 49)) / median(f.pageMs.slice(0, 5)),
      '×',
      2,
    ],
    ['page time, slowest of 2–50', (f) => Math.max(...f.pageMs), 'ms', 1],
    ['longest frame while paging', (f) => f.longestFrameMs, 'ms', 0],
    ['DOM nodes after 50 pages', (f) => f.domNodes, '', 0],
    ['listeners after 50 pages', (f) => f.listeners, '', 0],
    ['JS heap after 50 pages', (f) => f.heapMb, 'MB', 1],
    ['QR dialog open, 20 cards', (f) => f.qrOpenAt20Ms, 'ms', 0],
    ['QR dialog open, 500 cards', (f) => f.qrOpenAt500Ms, 'ms', 0],
  ];
  for (const rate of rates) {
    console.log(
      `\n  ${`at ${rate}× CPU`.padEnd(34)}${builds.map((b) => b.label.slice(0, 13).padStart(14)).join('')}`,
    );
    for (const [name, read, unit, digits] of rows) {
      const cells = builds.map((build) => {
        const f = figures.get(figureKey(build, rate));
        return cell(f === undefined ? undefined : read(f), unit, digits);
      });
      console.log(`  ${name.padEnd(34)}${cells.join('')}`);
    }
  }
}

const suite: BenchSuite = {
  name: `Vehicle list of ${ticketCount} tickets paged to page ${pages}, prod build in Chromium`,
  async setup() {
    world = await startBenchWorld();
    // Read once, so check-in times are exactly one second apart: ticket 0 is the newest, and
    // ticket 9,999 came 2 h 46 min 39 s before it.
    const now = Date.now();
    for (let n = 0; n < ticketCount; n++) {
      await control(world, 'tickets', {
        lotCode: lot.code,
        plateNumber: `29B1-${String(n).padStart(5, '0')}`,
        ticketType: (n % 3) + 1,
        checkInTime: now - n * 1000,
        qrText: `BENCH-QR-${n}`,
      });
    }
  },
  async teardown() {
    printTable();
    await world?.close();
  },
  benches: rates.flatMap((rate) =>
    [0, 1].map((index) => ({
      name: `${index === 0 ? 'now' : 'before'}: pages 2–${pages} at ${rate}× CPU (median page)`,
      runs: 1,
      async run() {
        const build = world?.builds[index];
        // With no second build, the "before" bench ends here with NaN and no session is opened.
        if (build === undefined) return NaN;
        const result = await session(build, rate);
        figures.set(figureKey(build, rate), result);
        return median(result.pageMs);
      },
    })),
  ),
};

export default suite;
