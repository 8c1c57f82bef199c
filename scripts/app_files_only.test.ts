import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isServedPath } from './app_files_only';

const root = resolve(import.meta.dirname, '..');

describe('what the dev server may answer', () => {
  it.each([
    ['/', true],
    ['/src/main.tsx', true],
    ['/e2e/harness/print.html', true],
    ['/@vite/client', true],
    ['/@fs' + resolve(root, 'node_modules/axios/package.json'), true],
    ['/home', true],
    ['/lane_configuration', true],
    ['/package.json', false],
    ['/server/main.ts', false],
    ['/scripts/dev.ts', false],
    ['/README.md', false],
    ['/.env.dev', false],
    ['/@fs' + resolve(root, 'server/settings.ts'), false],
    ['/@fs/etc/passwd', false],
  ])('%s: %s', (path, served) => {
    expect(isServedPath(root, path)).toBe(served);
  });
});

describe('the dev server', () => {
  const dataFile = resolve(root, 'data', `served-check-${process.pid}.sqlite`);
  const devDatabase = resolve(root, 'data', 'standin.sqlite');
  // The dev command's database, made here when it does not exist yet (and removed again).
  let madeDevDatabase = false;
  let server: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    mkdirSync(resolve(root, 'data'), { recursive: true });
    writeFileSync(dataFile, 'attendant hash and every ticket');
    if (!existsSync(devDatabase)) {
      writeFileSync(devDatabase, 'attendant hash and every ticket');
      madeDevDatabase = true;
    }
    server = await createServer({
      root,
      mode: 'dev',
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    origin = `http://127.0.0.1:${(server.httpServer?.address() as AddressInfo).port}`;
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    rmSync(dataFile, { force: true });
    if (madeDevDatabase) rmSync(devDatabase, { force: true });
  });

  it.each([
    `/data/served-check-${process.pid}.sqlite`,
    `/data/served-check-${process.pid}.sqlite?raw`,
    '/data/standin.sqlite',
    '/@fs' + resolve(root, 'data', `served-check-${process.pid}.sqlite`),
    '/server/main.ts',
  ])('answers 404 for %s', async (path) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('every ticket');
  });

  it('still serves the app page', async () => {
    const response = await fetch(`${origin}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('id="root"');
  });
});
