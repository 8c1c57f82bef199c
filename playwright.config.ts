import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { e2eApiPort, e2eAppPort, e2eProdAppPort } from './e2e/support/ports.ts';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const appPort = e2eAppPort;
const apiPort = e2eApiPort;

// End-to-end runs start their own stand-in backend (test mode, in-memory data)
// and their own Vite dev server, on ports apart from the ones `npm run dev` uses.
// The stand-in's control token is made once per run, here in the runner: the
// stand-in and the test workers (which inherit this environment) share it.
process.env.STANDIN_CONTROL_TOKEN ??= randomBytes(24).toString('hex');
// Browser, stand-in and the tests' own dates all in the operator's zone, whatever the machine's.
const operatorZone = 'Asia/Ho_Chi_Minh';
process.env.TZ = operatorZone;
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 437, height: 912 },
    // The operator's zone, as on the handhelds; the stand-in uses it too (STANDIN_TIME_ZONE).
    timezoneId: operatorZone,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `tsx server/main.ts --test-mode --memory --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      // The dev server's pages, and those of a prod build a test serves itself. The
      // machine's zone is UTC for the stand-in on purpose: its times must follow
      // STANDIN_TIME_ZONE, not the zone it runs in.
      env: {
        STANDIN_ALLOWED_ORIGINS: `http://127.0.0.1:${appPort},http://127.0.0.1:${e2eProdAppPort}`,
        STANDIN_TIME_ZONE: operatorZone,
        TZ: 'UTC',
      },
    },
    {
      command: `vite --mode dev --port ${appPort} --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        VITE_TEST_BASE_URL: `http://127.0.0.1:${apiPort}`,
        VITE_TEST_LOGIN_URL: `http://127.0.0.1:${apiPort}`,
      },
    },
  ],
});
