// The lot chooser of an operator with many lots, in a prod build in Chromium at
// 4× CPU slow-down: the time from the press on the chooser to the painted sheet
// of radios, with 50, 500 and 5,000 lots (the backend's answer replaced by that
// many), median of five openings. With BENCH_BEFORE=<git revision> that
// revision is built and measured in the same run, beside these.
import type { BenchSuite } from './bench';
import {
  median,
  openPage,
  startBenchWorld,
  type BenchWorld,
  type ServedBuild,
} from './harness/app_builds';

const lotCounts = [50, 500, 5000] as const;
const rate = 4;
const openings = 5;

let world: BenchWorld | undefined;
const figures = new Map<string, number[]>();
const figureKey = (build: ServedBuild, lots: number) => `${build.label}, ${lots} lots`;

const lotsAnswer = (count: number) =>
  JSON.stringify({
    mess: { code: 200, description: 'Thành công' },
    data: Array.from({ length: count }, (_unused, i) => ({
      lotId: i + 1,
      lotCode: `LOT${String(i + 1).padStart(5, '0')}`,
      lotName: `Bãi xe số ${i + 1}`,
    })),
  });

// In the page: one opening of the chooser, timed to the frame after the sheet
// is painted, then closed with Escape. A string, so no bundler helper gets in.
const openOnce = `(async () => {
  const present = (selector, wanted) => new Promise((resolve) => {
    const done = () => (document.querySelector(selector) !== null) === wanted;
    if (done()) return resolve();
    const watch = new MutationObserver(() => { if (done()) { watch.disconnect(); resolve(); } });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  const start = performance.now();
  document.querySelector('[data-testid="lane-chooser"]').click();
  await present('[role="radiogroup"] input', true);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const elapsed = performance.now() - start;
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  await present('[role="radiogroup"]', false);
  await new Promise((resolve) => setTimeout(resolve, 300));
  return elapsed;
})()`;

async function session(build: ServedBuild, lots: number): Promise<number[]> {
  if (world === undefined) throw new Error('not set up');
  const { context, page, cdp } = await openPage(world, build, 1);
  try {
    const body = lotsAnswer(lots);
    await page.route('**/motorbike-parking/api/v1/motorbike/parking-lot', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body,
      }),
    );
    await page.goto('/');
    const lotsAnswered = page.waitForResponse('**/parking-lot', { timeout: 60_000 });
    await page.getByTestId('username-input').locator('input').fill(world.attendant.username);
    await page.getByTestId('password-input').locator('input').fill(world.attendant.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('lane-configuration-page').waitFor({ timeout: 60_000 });
    await lotsAnswered;
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    for (let i = 0; i < openings; i++) times.push((await page.evaluate(openOnce)) as number);
    return times;
  } finally {
    await context.close();
  }
}

function printTable(): void {
  if (world === undefined) return;
  const builds = world.builds;
  console.log(
    `\n  ${`open at ${rate}× CPU, median of ${openings}`.padEnd(34)}${builds.map((b) => b.label.slice(0, 13).padStart(14)).join('')}`,
  );
  for (const lots of lotCounts) {
    const cells = builds.map((build) => {
      const times = figures.get(figureKey(build, lots));
      return (times === undefined ? '—' : `${median(times).toFixed(0)} ms`).padStart(14);
    });
    console.log(`  ${`${lots} lots`.padEnd(34)}${cells.join('')}`);
  }
}

const suite: BenchSuite = {
  name: `Lot chooser opening at ${rate}× CPU, prod build in Chromium`,
  async setup() {
    world = await startBenchWorld();
  },
  async teardown() {
    printTable();
    await world?.close();
  },
  benches: lotCounts.flatMap((lots) =>
    [0, 1].map((index) => ({
      name: `${index === 0 ? 'now' : 'before'}: ${lots} lots, press to painted sheet (median of ${openings})`,
      runs: 1,
      async run() {
        const build = world?.builds[index];
        if (build === undefined) return NaN;
        const times = await session(build, lots);
        figures.set(figureKey(build, lots), times);
        return median(times);
      },
    })),
  ),
};

export default suite;
