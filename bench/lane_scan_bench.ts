// Scan to verdict at the exit, in lane mode ("Quét liên tục"): the app (Vite
// dev build) against the local stand-in, in Chromium, with a camera the bench
// draws. Each run puts the next ticket's QR code in the camera frames and
// times it until that ticket's verdict is on screen over the camera; the code
// then stays in view a little longer, as a ticket held out would. Reported:
// the median and the 95th percentile over 50 codes, and the look-ups the
// stand-in answered (one per distinct code is right).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { buildServer } from '../server/app';
import { controlTokenHeader } from '../server/control_access';
import { loadSettings } from '../server/settings';
import type { BenchSuite } from './bench';
import { laneCameraFrame, laneCameraScript, showToLane } from './harness/lane_camera.ts';

const codes = 50;
/** How long a code stays in view after its verdict showed: reads of it must not be looked up again. */
const heldAfterVerdictMs = 800;
/**
 * Plus a spread over one detection interval (250 ms), so codes come at every point
 * of the scanner's cycle rather than at one phase that a fixed hold would keep.
 */
const holdSpread = (i: number) => (i * 97) % 250;
const lookUpCall = '/motorbike-parking/api/v1/motorbike/info-by-qr-code';
const lot = { code: 'BXHK01', name: 'Bãi xe Hoàn Kiếm - Đinh Tiên Hoàng' };

interface Ticket {
  readonly qrText: string;
  readonly plate: string;
  /** The camera frame showing its code, as a PNG data URL. */
  readonly frame: string;
}

let standin: FastifyInstance | undefined;
let controlToken = '';
let standinOrigin = '';
let server: ViteDevServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;
let tickets: Ticket[] = [];
let next = 0;
let lookUpsBefore = 0;
let lookUpsMade = 0;
const samples: number[] = [];

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function control(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standinOrigin}/__control/${route}`, {
    method,
    headers: {
      [controlTokenHeader]: controlToken,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`control ${route}: ${response.status}`);
  return response.json();
}

const lookUps = async () =>
  ((await control('GET', 'stats')) as { requests: Record<string, number> }).requests[lookUpCall] ??
  0;

function bench(): Page {
  if (page === undefined) throw new Error('Chromium is not running');
  return page;
}

async function showNext(): Promise<number> {
  const ticket = tickets[next++];
  if (ticket === undefined) throw new Error('no ticket left');
  const ms = await showToLane(bench(), ticket.frame, ticket.plate);
  await bench().waitForTimeout(heldAfterVerdictMs + holdSpread(next));
  return ms;
}

const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

/** The nearest-rank percentile. */
const percentile = (xs: readonly number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

async function openLaneMode(app: Page, appUrl: string): Promise<void> {
  const username = process.env.STANDIN_ATTENDANT_USERNAME ?? '';
  const password = process.env.STANDIN_ATTENDANT_PASSWORD ?? '';
  await app.goto(appUrl);
  await app.getByTestId('username-input').locator('input').fill(username);
  await app.getByTestId('password-input').locator('input').fill(password);
  await app.getByTestId('login-button').click();
  await app.getByTestId('lane-chooser').click({ timeout: 60_000 });
  await app.getByRole('radio', { name: lot.name }).click();
  await app.getByTestId('lane-confirm').click();
  await app.getByTestId('price-row').getByText('5.000').waitFor({ timeout: 60_000 });
  await app.getByTestId('check-button').click();
  await app.getByRole('switch', { name: 'Quét liên tục' }).check();
}

const suite: BenchSuite = {
  name: 'Scan to verdict in lane mode, app against the stand-in, in Chromium',
  async setup() {
    if (existsSync('.env.dev')) process.loadEnvFile('.env.dev');
    const settings = loadSettings(process.env);
    process.env.TZ = settings.timeZone;
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    controlToken = randomBytes(24).toString('hex');
    standin = await buildServer({
      settings: { ...settings, allowedOrigins: [appOrigin] },
      testMode: true,
      controlToken,
    });
    await standin.listen({ host: '127.0.0.1', port: 0 });
    standinOrigin = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
    process.env.VITE_TEST_BASE_URL = standinOrigin;
    process.env.VITE_TEST_LOGIN_URL = standinOrigin;
    server = await createServer({
      mode: 'dev',
      logLevel: 'error',
      server: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
    await server.listen();

    // One ticket to warm the reader and the page up, then the measured ones.
    tickets = Array.from({ length: codes + 1 }, (_, i) => {
      const qrText = `VX-LANE-BENCH-${String(i).padStart(4, '0')}`;
      return { qrText, plate: `29L${String(200000 + i)}`, frame: laneCameraFrame(qrText) };
    });
    for (const ticket of tickets)
      await control('POST', 'tickets', {
        lotCode: lot.code,
        plateNumber: ticket.plate,
        ticketType: 1,
        qrText: ticket.qrText,
      });

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    const context = await browser.newContext({ viewport: { width: 437, height: 912 } });
    page = await context.newPage();
    await page.addInitScript(laneCameraScript);
    await openLaneMode(page, `${appOrigin}/`);
    lookUpsBefore = await lookUps();
  },
  async teardown() {
    await browser?.close();
    await server?.close();
    await standin?.close();
  },
  benches: [
    {
      name: `code in the camera frames to its verdict on screen (${codes} codes)`,
      runs: codes,
      warmup: 1,
      async run() {
        const ms = await showNext();
        if (next > 1) samples.push(ms);
        // Counted once the last code has been held in view.
        if (next === tickets.length) lookUpsMade = (await lookUps()) - lookUpsBefore;
        return ms;
      },
    },
  ],
  summary() {
    return [
      `scan to verdict: median ${median(samples).toFixed(0)} ms, 95th percentile ${percentile(samples, 95).toFixed(0)} ms over ${samples.length} codes`,
      `look-ups: ${lookUpsMade} for ${tickets.length} distinct codes (the first one warms up), each held in view ${heldAfterVerdictMs} to ${heldAfterVerdictMs + 250} ms after its verdict`,
    ];
  },
};

export default suite;
