// Start-up of the production build in Chromium: when the page first paints,
// when the splash shows, and when the sign-in form takes input, with the
// cache disabled, at 1× and at 4× CPU slow-down (a stand-in for a low-end
// handheld), median of five loads; and the gzip size of the first script
// (the entry chunk with everything it imports statically). The table puts the
// figures of bench/startup_previous.json beside the new ones.
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type Manifest, type PreviewServer } from 'vite';
import type { BenchSuite } from './bench';

const rates = [1, 4] as const;
const loads = 5;
const metrics = ['first paint', 'splash shown', 'sign-in interactive'] as const;
type Metric = (typeof metrics)[number];
type Figures = Partial<Record<string, number>>;

// Settings a prod build needs; none of them is contacted by the sign-in page.
const markerSettings = {
  VITE_PROD_BASE_URL: 'http://127.0.0.1:9',
  VITE_PROD_LOGIN_URL: 'http://127.0.0.1:9',
  VITE_PROD_CLIENT_SECRET: 'bench-client-secret',
  VITE_LOG_ACTIVATION_KEY: 'bench.start@12345678',
};

let outDir = '';
let server: PreviewServer | undefined;
let browser: Browser | undefined;
let firstScriptGzipKb = 0;
const samples = new Map<string, number[]>();

const key = (metric: Metric | string, rate: number) => `${metric} at ${rate}×`;

function record(name: string, value: number): void {
  samples.set(name, [...(samples.get(name) ?? []), value]);
}

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};

/** The entry chunk and every chunk it imports statically, gzipped. */
async function firstScriptGzip(manifest: Manifest): Promise<number> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of manifest[id]?.imports ?? []) visit(imported);
  };
  visit('index.html');
  let bytes = 0;
  for (const id of seen) {
    const file = manifest[id]?.file;
    if (file?.endsWith('.js') === true)
      bytes += gzipSync(await readFile(join(outDir, file))).length;
  }
  return bytes / 1024;
}

// Runs in the page before its scripts: notes when the splash (the page's own
// or React's) and the sign-in form's input are first in a painted frame. A
// string, so the bundler's helpers never end up in the page.
const timingProbe = `
  const marks = {};
  window.startupMarks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector('#boot-splash, [data-testid="splash-page"]'))
      marks.splash = now;
    const input = document.querySelector('[data-testid="login-page"] input');
    if (marks.signIn === undefined && input !== null && !input.disabled) marks.signIn = now;
    if (marks.signIn === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function loadOnce(rate: number): Promise<void> {
  if (browser === undefined || server === undefined) throw new Error('not set up');
  const context = await browser.newContext({ viewport: { width: 437, height: 912 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(timingProbe);
  await page.goto(server.resolvedUrls?.local[0] ?? '');
  await page.waitForFunction(
    () =>
      (window as unknown as { startupMarks: { signIn?: number } }).startupMarks.signIn !==
      undefined,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
    const { splash, signIn } = (
      window as unknown as { startupMarks: { splash: number; signIn: number } }
    ).startupMarks;
    return { paint, splash, signIn };
  });
  record(key('first paint', rate), marks.paint);
  record(key('splash shown', rate), marks.splash);
  record(key('sign-in interactive', rate), marks.signIn);
  await context.close();
}

function previousFigures(): Figures {
  try {
    return JSON.parse(
      readFileSync(new URL('./startup_previous.json', import.meta.url), 'utf8'),
    ) as Figures;
  } catch {
    return {};
  }
}

function printTable(): void {
  const previous = previousFigures();
  const row = (name: string, now: number, unit: string) => {
    const before = previous[name];
    const shown = (x: number | undefined) =>
      x === undefined ? '—'.padStart(10) : `${x.toFixed(0)} ${unit}`.padStart(10);
    console.log(`  ${name.padEnd(34)} ${shown(now)} ${shown(before)}`);
  };
  console.log(`\n  ${'median of five'.padEnd(34)} ${'now'.padStart(10)} ${'before'.padStart(10)}`);
  for (const rate of rates)
    for (const metric of metrics)
      row(key(metric, rate), median(samples.get(key(metric, rate)) ?? []), 'ms');
  row('first script (gzip)', firstScriptGzipKb, 'KB');
  const now: Figures = { 'first script (gzip)': Math.round(firstScriptGzipKb) };
  for (const [name, values] of samples) now[name] = Math.round(median(values));
  console.log(`\n  as JSON (for bench/startup_previous.json): ${JSON.stringify(now)}`);
}

const suite: BenchSuite = {
  name: 'Start-up of the production build in Chromium',
  async setup() {
    Object.assign(process.env, markerSettings);
    outDir = await mkdtemp(join(tmpdir(), 'startup-bench-'));
    await build({ mode: 'prod', logLevel: 'error', build: { outDir, manifest: true } });
    const manifest = JSON.parse(
      await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    firstScriptGzipKb = await firstScriptGzip(manifest);
    server = await preview({
      mode: 'prod',
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 4199, strictPort: false },
    });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  },
  async teardown() {
    if (samples.size > 0) printTable();
    await browser?.close();
    await server?.close();
    if (outDir !== '') await rm(outDir, { recursive: true, force: true });
  },
  benches: rates.map((rate) => ({
    name: `load to sign-in at ${rate}× CPU (sign-in interactive)`,
    runs: loads,
    async run() {
      await loadOnce(rate);
      return samples.get(key('sign-in interactive', rate))?.at(-1);
    },
  })),
};

export default suite;
