/*
 * Sorts tests into projects by file name: `.browser.test` files under `src` run in Chromium, other
 * `.test.ts` files in Node and other `.test.tsx` files in jsdom. The excludes matter because
 * `x.browser.test.ts` also matches `*.test.ts` and would run in two projects. `extends: true`
 * gives each project the shared plugins and alias.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './scripts/src_alias.ts';
import { vendorAssets } from './scripts/vendor_assets.ts';

/**
 * Handed to Playwright as `executablePath`, so the browser project launches this binary instead of
 * one Playwright downloads; the other projects run without it.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Three rooms: plain logic in Node, components in jsdom, and what needs a real
// canvas, camera or WebCrypto in Chromium.
export default defineConfig({
  plugins: [react(), vendorAssets()],
  resolve: { alias: srcAlias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/setup_node.ts', 'src/test/setup_jsdom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 437, height: 912 },
          },
        },
      },
    ],
  },
});
