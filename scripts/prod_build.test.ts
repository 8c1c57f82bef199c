// A prod build embeds the prod settings and the log key, and nothing else of the
// environment: built here with a marker value for every setting, then searched.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const root = resolve(import.meta.dirname, '..');

const markers = {
  VITE_PROD_BASE_URL: 'https://prod-base.marker.example',
  VITE_PROD_LOGIN_URL: 'https://prod-login.marker.example',
  VITE_PROD_CLIENT_SECRET: 'ProdSecretMarker0123456789abcdef',
  VITE_LOG_ACTIVATION_KEY: 'markr.logkey@9876',
  VITE_TEST_BASE_URL: 'https://test-base.marker.example',
  VITE_TEST_LOGIN_URL: 'https://test-login.marker.example',
  VITE_TEST_CLIENT_SECRET: '7e3f0c4a-marker-4c1d-test-secret0000',
  VITE_SIMULATED_PRINTER: 'simulated-printer-marker',
  VITE_SOMETHING_ELSE: 'unrelated-setting-marker',
} as const;
const embedded = [
  'VITE_PROD_BASE_URL',
  'VITE_PROD_LOGIN_URL',
  'VITE_PROD_CLIENT_SECRET',
  'VITE_LOG_ACTIVATION_KEY',
] as const;

function allText(folder: string): string {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'))
    .join('\n');
}

describe('vite build --mode prod', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'prod-build-'));
  let output = '';

  beforeAll(async () => {
    for (const [name, value] of Object.entries(markers)) vi.stubEnv(name, value);
    await build({
      root,
      mode: 'prod',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, copyPublicDir: false },
    });
    output = allText(outDir);
  }, 120_000);

  afterAll(() => {
    vi.unstubAllEnvs();
    rmSync(outDir, { recursive: true, force: true });
  });

  it.each(embedded)('holds %s', (name) => {
    expect(output).toContain(markers[name]);
  });

  it.each(Object.keys(markers).filter((name) => !(embedded as readonly string[]).includes(name)))(
    'holds nothing of %s',
    (name) => {
      expect(output).not.toContain(markers[name as keyof typeof markers]);
    },
  );
});
