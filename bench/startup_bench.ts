// Start-up of the production build in Chromium: when the page first paints,
// when the splash shows, and when the sign-in form takes input, with the
// cache disabled, at 1× and at 4× CPU slow-down (a stand-in for a low-end
// handheld), median of five loads; how long after the end of the splash's
// second (first paint + 1 s) the form takes input, and the longest task before
// it; and the gzip size of the first script (the entry chunk with everything
// it imports statically) and of all the scripts loaded before the form took input. With BENCH_BEFORE=<git revision> that revision's
// build is loaded in turn with this one, and its figures are put beside these;
// the table also shows the figures of bench/startup_previous.json.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import type { BenchSuite } from './bench';
import { median, startBenchWorld, type BenchWorld, type ServedBuild } from './harness/app_builds';

const rates = [1, 4] as const;
const loads = Number(process.env.STARTUP_BENCH_LOADS ?? 5);
const metrics = [
  'first paint',
  'splash shown',
  'sign-in interactive',
  'splash end to sign-in',
  'longest task before sign-in',
] as const;
type Metric = (typeof metrics)[number];
type Figures = Partial<Record<string, number>>;
/** The splash page's `splashDurationMs`, counted from the first paint (not imported: it is a view). */
const splashDurationMs = 1000;

let world: BenchWorld | undefined;
/** Per build label: its first script's gzip size. */
const firstScriptGzipKb = new Map<string, number>();
/** Per build label: the gzip size of every script the page asked for before the sign-in form took input. */
const scriptsBeforeSignInKb = new Map<string, number>();
/** Per build label and figure name: the samples. */
const samples = new Map<string, Map<string, number[]>>();

const key = (metric: Metric | string, rate: number) => `${metric} at ${rate}×`;

function record(build: ServedBuild, name: string, value: number): void {
  const ofBuild = samples.get(build.label) ?? new Map<string, number[]>();
  samples.set(build.label, ofBuild);
  ofBuild.set(name, [...(ofBuild.get(name) ?? []), value]);
}

/** The entry chunk and every chunk it imports statically, gzipped. */
async function firstScriptGzip(outDir: string): Promise<number> {
  const manifest = JSON.parse(
    await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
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
// or React's) and the sign-in form's input are first in a painted frame, and
// every long task (over 50 ms). A string, so the bundler's helpers never end up in the page.
const timingProbe = `
  const marks = { longTasks: [] };
  window.startupMarks = marks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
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

async function loadOnce(build: ServedBuild, rate: number): Promise<number> {
  if (world === undefined) throw new Error('not set up');
  const context = await world.browser.newContext({ viewport: { width: 437, height: 912 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(timingProbe);
  await page.goto(build.url);
  await page.waitForFunction(
    () =>
      (window as unknown as { startupMarks: { signIn?: number } }).startupMarks.signIn !==
      undefined,
    undefined,
    { timeout: 60_000 },
  );
  // The observer reports a task once it has ended.
  await page.waitForTimeout(100);
  const marks = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN;
    const { splash, signIn, longTasks } = (
      window as unknown as {
        startupMarks: { splash: number; signIn: number; longTasks: [number, number][] };
      }
    ).startupMarks;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < signIn)
      .map((entry) => new URL(entry.name).pathname);
    return { paint, splash, signIn, longTasks, scripts };
  });
  const before = marks.longTasks.filter(([start]) => start < marks.signIn);
  let scriptBytes = 0;
  for (const path of new Set(marks.scripts))
    scriptBytes += gzipSync(await readFile(join(build.outDir, path))).length;
  scriptsBeforeSignInKb.set(build.label, scriptBytes / 1024);
  record(build, key('first paint', rate), marks.paint);
  record(build, key('splash shown', rate), marks.splash);
  record(build, key('sign-in interactive', rate), marks.signIn);
  record(
    build,
    key('splash end to sign-in', rate),
    marks.signIn - (marks.paint + splashDurationMs),
  );
  record(
    build,
    key('longest task before sign-in', rate),
    Math.max(0, ...before.map(([, duration]) => duration)),
  );
  await context.close();
  return marks.signIn;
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
  if (world === undefined) return;
  const builds = world.builds;
  const previous = previousFigures();
  const shown = (x: number | undefined, unit: string) =>
    x === undefined || Number.isNaN(x) ? '—'.padStart(14) : `${x.toFixed(0)} ${unit}`.padStart(14);
  const row = (name: string, of: (build: ServedBuild) => number | undefined, unit: string) =>
    console.log(
      `  ${name.padEnd(40)}${builds.map((build) => shown(of(build), unit)).join('')}${shown(previous[name], unit)}`,
    );
  console.log(
    `\n  ${`median of ${loads}`.padEnd(40)}${builds.map((b) => b.label.slice(0, 13).padStart(14)).join('')}${'stored'.padStart(14)}`,
  );
  for (const rate of rates)
    for (const metric of metrics)
      row(
        key(metric, rate),
        (build) => {
          const values = samples.get(build.label)?.get(key(metric, rate));
          return values === undefined ? undefined : median(values);
        },
        'ms',
      );
  row('first script (gzip)', (build) => firstScriptGzipKb.get(build.label), 'KB');
  row('scripts before sign-in (gzip)', (build) => scriptsBeforeSignInKb.get(build.label), 'KB');
  const nowLabel = builds[0]?.label ?? '';
  const now: Figures = { 'first script (gzip)': Math.round(firstScriptGzipKb.get(nowLabel) ?? 0) };
  for (const [name, values] of samples.get(nowLabel) ?? []) now[name] = Math.round(median(values));
  console.log(`\n  as JSON (for bench/startup_previous.json): ${JSON.stringify(now)}`);
}

const suite: BenchSuite = {
  name: 'Start-up of the production build in Chromium',
  async setup() {
    world = await startBenchWorld();
    for (const build of world.builds)
      firstScriptGzipKb.set(build.label, await firstScriptGzip(build.outDir));
  },
  async teardown() {
    printTable();
    await world?.close();
  },
  // Each load of this build is followed by one of the earlier build, so both meet the same noise.
  benches: rates.map((rate) => ({
    name: `load to sign-in at ${rate}× CPU (sign-in interactive, this build)`,
    runs: loads,
    async run() {
      const [now, ...others] = world?.builds ?? [];
      if (now === undefined) return NaN;
      const signIn = await loadOnce(now, rate);
      for (const other of others) await loadOnce(other, rate);
      return signIn;
    },
  })),
};

export default suite;
