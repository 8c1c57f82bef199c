// Prod builds of the app for benchmarks that drive it in Chromium: the working
// tree's, and, when BENCH_BEFORE names a git revision, that revision's too, so
// both are measured side by side in one run on the same machine. Each build
// talks to a stand-in started here, on the bench ports (BENCH_APP_PORT, the
// next ones for the earlier build, and BENCH_API_PORT).
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { serveStatic, type StaticSite } from '../../e2e/support/prod_build.ts';
import { buildServer } from '../../server/app.ts';
import { loadSettings } from '../../server/settings.ts';

const repoRoot = resolve(import.meta.dirname, '..', '..');
export const benchAppPort = Number(process.env.BENCH_APP_PORT ?? 5251);
export const benchApiPort = Number(process.env.BENCH_API_PORT ?? 8851);
const standinUrl = `http://127.0.0.1:${benchApiPort}`;
const clientSecret = 'benchClientSecret0123456789abcdef';
export const operatorZone = 'Asia/Ho_Chi_Minh';

/** A build of the app being served, and which one it is ("now" or the earlier revision). */
export interface ServedBuild {
  readonly label: string;
  readonly url: string;
  readonly outDir: string;
}

export interface BenchWorld {
  readonly builds: readonly ServedBuild[];
  readonly standin: FastifyInstance;
  readonly controlToken: string;
  readonly attendant: { readonly username: string; readonly password: string };
  readonly browser: Browser;
  close(): Promise<void>;
}

/** The revision to measure beside the working tree, if any. */
export const beforeRevision = (): string | undefined =>
  process.env.BENCH_BEFORE?.trim() || undefined;

function buildIn(root: string, outDir: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'prod', '--outDir', outDir, '--emptyOutDir', '--manifest'],
    {
      cwd: root,
      env: {
        ...process.env,
        VITE_PROD_BASE_URL: standinUrl,
        VITE_PROD_LOGIN_URL: standinUrl,
        VITE_PROD_CLIENT_SECRET: clientSecret,
        VITE_LOG_ACTIVATION_KEY: 'bench.log@12345678',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The files of `revision` in a folder of their own, using this tree's node_modules. */
function exportRevision(revision: string, into: string): void {
  execFileSync('bash', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, revision, into], {
    cwd: repoRoot,
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(into, 'node_modules'));
}

export interface BenchWorldOptions {
  /** More Chromium switches (Web Bluetooth for the emulated printer). */
  readonly browserArgs?: readonly string[];
}

/** Builds (and serves) the working tree and BENCH_BEFORE's revision, and starts the stand-in. */
export async function startBenchWorld(options: BenchWorldOptions = {}): Promise<BenchWorld> {
  if (existsSync(join(repoRoot, '.env.dev'))) process.loadEnvFile(join(repoRoot, '.env.dev'));
  process.env.TZ = operatorZone;
  const work = await mkdtemp(join(tmpdir(), 'app-bench-'));
  const wanted: { label: string; root: string }[] = [{ label: 'now', root: repoRoot }];
  const before = beforeRevision();
  if (before !== undefined) {
    const root = join(work, 'before-src');
    execFileSync('mkdir', ['-p', root]);
    exportRevision(before, root);
    wanted.push({ label: `before (${before})`, root });
  }
  const sites: StaticSite[] = [];
  const builds: ServedBuild[] = [];
  for (const [index, { label, root }] of wanted.entries()) {
    const outDir = join(work, `build-${index}`);
    buildIn(root, outDir);
    const site = await serveStatic(outDir, benchAppPort + index);
    sites.push(site);
    builds.push({ label, url: site.url, outDir });
  }
  const settings = loadSettings({ ...process.env, STANDIN_TOKEN_TTL_SECONDS: '86400' });
  const controlToken = randomBytes(24).toString('hex');
  const standin = await buildServer({
    settings: {
      ...settings,
      clientId: 'mobile_app_zel_public',
      clientSecret,
      allowedOrigins: builds.map((build) => build.url),
      timeZone: operatorZone,
    },
    testMode: true,
    controlToken,
  });
  await standin.listen({ port: benchApiPort, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.browserArgs ?? []),
    ],
  });
  return {
    builds,
    standin,
    controlToken,
    attendant: { username: settings.attendantUsername, password: settings.attendantPassword },
    browser,
    async close() {
      await browser.close();
      await standin.close();
      for (const site of sites) await site.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/** A stand-in control call made in-process. */
export async function control(world: BenchWorld, path: string, body: unknown): Promise<unknown> {
  const response = await world.standin.inject({
    method: 'POST',
    url: `/__control/${path}`,
    headers: { 'x-standin-control-token': world.controlToken },
    payload: body as Record<string, unknown>,
  });
  if (response.statusCode !== 200) throw new Error(`control ${path}: ${response.body}`);
  return response.json();
}

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh phone-sized page of `build` at `rate`× CPU slow-down. */
export async function openPage(
  world: BenchWorld,
  build: ServedBuild,
  rate: number,
): Promise<BenchPage> {
  const context = await world.browser.newContext({
    viewport: { width: 437, height: 912 },
    timezoneId: operatorZone,
    baseURL: build.url,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Signs in and takes the lot named `lotName`, ending on the desk. */
export async function openDesk(world: BenchWorld, page: Page, lotName: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('username-input').locator('input').fill(world.attendant.username);
  await page.getByTestId('password-input').locator('input').fill(world.attendant.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('lane-chooser').click({ timeout: 60_000 });
  await page.getByRole('radio', { name: lotName }).click();
  await page.getByTestId('lane-confirm').click();
  await page.getByTestId('ticket-check-tab').waitFor({ timeout: 60_000 });
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};
