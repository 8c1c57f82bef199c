// Reading codes and plates in Chromium: the text recogniser on a 600-px plate
// photo (tesseract.js in its worker), and the barcode reader (zxing-wasm) on
// 640 × 480 frames of a fake camera filming a ticket's QR code.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { fakeCameraArgs, qrCameraFile } from '../e2e/support/qr_camera_file.ts';
import type { BenchSuite } from './bench';
import type { FrameSetReads } from './harness/scan_bench_harness';

/**
 * Both filmed by the fake camera and passed to decodeFrame as the expected text, so the two sides
 * have to share this constant.
 */
const ticketCode = 'VX-BENCH-20261220-000123';

let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;
/**
 * Setup measures both first calls, since later calls find the reader and worker already loaded;
 * the single-run benchmarks only hand the stored figures back.
 */
let firstRecognitionMs = 0;
let firstDecodeMs = 0;
/**
 * Keyed by qrOnly: setup stores one result for false and one for true, and the summary looks them
 * up by the same key.
 */
const frameSetReads = new Map<boolean, FrameSetReads>();

/** What bench/harness/scan_bench_harness.ts puts on window.scanBench. */
interface ScanBenchPage {
  openCamera(): Promise<{ width: number; height: number }>;
  decodeFrame(expected: string, qrOnly?: boolean): Promise<number>;
  readFrameSet(qrOnly: boolean): Promise<FrameSetReads>;
  recognizePlate(withSearch?: boolean): Promise<number>;
  liveScanFrameGap(inWorker: boolean, forMs: number): Promise<number>;
}

function bench(): Page {
  if (page === undefined) throw new Error('Chromium is not running');
  return page;
}

/**
 * Playwright runs the callback inside the page, where this module's variables don't exist, so both
 * values travel as one serialised tuple argument.
 */
const decodeFrame = (qrOnly = false) =>
  bench().evaluate(
    ([code, only]) =>
      (window as unknown as { scanBench: ScanBenchPage }).scanBench.decodeFrame(code, only),
    [ticketCode, qrOnly] as const,
  );
/**
 * Slows the page through a DevTools session for one 2000 ms measurement; a rate of 4 means four
 * times slower. The finally block puts the rate back to 1 even when the measurement throws, or the
 * OCR benchmarks that follow would run throttled.
 */
const liveScanFrameGap = async (inWorker: boolean, cpuSlowdown: number) => {
  const cdp = await bench().context().newCDPSession(bench());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await bench().evaluate(
      (worker) =>
        (window as unknown as { scanBench: ScanBenchPage }).scanBench.liveScanFrameGap(
          worker,
          2000,
        ),
      inWorker,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
};
const recognizePlate = (withSearch = false) =>
  bench().evaluate(
    (search) =>
      (window as unknown as { scanBench: ScanBenchPage }).scanBench.recognizePlate(search),
    withSearch,
  );

const suite: BenchSuite = {
  name: 'Code and plate reading in Chromium',
  async setup() {
    // Made before the launch, because Chromium gets the camera film through its command-line
    // arguments.
    const camera = qrCameraFile(ticketCode);
    server = await createServer({
      mode: 'dev',
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 5198, strictPort: false },
    });
    await server.listen();
    // With strictPort off, Vite moves to another port when 5198 is taken, so the address is read
    // back from the server instead of being assumed.
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) throw new Error('Vite did not start');
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: fakeCameraArgs(camera),
    });
    page = await browser.newPage();
    await page.goto(`${url}bench/harness/scan_bench.html`);
    // The later calls all go through window.scanBench, so setup waits until the harness has put it
    // there.
    await page.waitForFunction(() => 'scanBench' in window);
    const frame = await page.evaluate(() =>
      (window as unknown as { scanBench: ScanBenchPage }).scanBench.openCamera(),
    );
    // The benchmark names state 640 × 480; another frame size would put their figures under a
    // wrong label, so setup stops here and the runner reports the suite as skipped.
    if (frame.width !== 640 || frame.height !== 480)
      throw new Error(`the fake camera gives ${frame.width} × ${frame.height}`);
    // The first calls load the wasm and start the worker; they are reported on their own.
    firstDecodeMs = await decodeFrame();
    // Timed from outside the page, ignoring the number recognizePlate returns, so that the
    // worker's start is part of the figure.
    const start = performance.now();
    await recognizePlate();
    firstRecognitionMs = performance.now() - start;
    // The two passes are awaited one after the other, so they don't compete for the CPU and
    // distort each other's median.
    for (const qrOnly of [false, true])
      frameSetReads.set(
        qrOnly,
        await page.evaluate(
          (only) =>
            (window as unknown as { scanBench: ScanBenchPage }).scanBench.readFrameSet(only),
          qrOnly,
        ),
      );
  },
  async teardown() {
    await browser?.close();
    await server?.close();
  },
  benches: [
    {
      name: 'QR decode, first 640 × 480 frame (reader loading)',
      runs: 1,
      // Returns the number setup stored, which the runner takes as the sample. More runs would
      // only repeat the same value.
      run: () => firstDecodeMs,
    },
    {
      name: 'QR decode of one 640 × 480 camera frame, all symbologies (before)',
      runs: 60,
      warmup: 5,
      run: () => decodeFrame(),
    },
    {
      name: 'the same frame, QR codes only (the scanner now)',
      runs: 60,
      warmup: 5,
      run: () => decodeFrame(true),
    },
    {
      name: 'live scan at 4× CPU: longest frame gap, reader in its worker',
      runs: 3,
      // The sample is the gap in milliseconds measured in the page, not the time the call takes,
      // which includes the whole 2000 ms scan.
      run: () => liveScanFrameGap(true, 4),
    },
    {
      name: 'the same, reader on the UI thread (for comparison)',
      runs: 3,
      run: () => liveScanFrameGap(false, 4),
    },
    { name: 'OCR worker start + first 600-px plate photo', runs: 1, run: () => firstRecognitionMs },
    {
      name: 'OCR of a 600 × 450 plate photo (worker running)',
      runs: 15,
      warmup: 2,
      run: () => recognizePlate(),
    },
    {
      name: 'the same photo with the plate search the desk uses',
      runs: 15,
      warmup: 2,
      run: () => recognizePlate(true),
    },
  ],
  // Called by the runner after the last benchmark, but it prints what setup collected: the first
  // line is for all symbologies, the second for QR codes only.
  summary: () =>
    [false, true].map((qrOnly) => {
      const reads = frameSetReads.get(qrOnly);
      const label = qrOnly ? 'QR codes only (now)  ' : 'all symbologies (before)';
      return reads === undefined
        ? `${label}: frame set not read`
        : `${label}: ${reads.read} of ${reads.frames} harder frames read, median ${reads.medianMs.toFixed(1)} ms a frame`;
    }),
};

export default suite;
