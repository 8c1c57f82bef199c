import { defineConfig } from '@playwright/test';
import { e2eApiPort, e2eAppPort } from './e2e/support/ports.ts';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const appPort = e2eAppPort;
const apiPort = e2eApiPort;

// End-to-end runs start their own stand-in backend (test mode, in-memory data)
// and their own Vite dev server, on ports apart from the ones `npm run dev` uses.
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
