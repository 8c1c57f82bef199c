import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isServedPath, requestPath } from './app_files_only';

const root = resolve(import.meta.dirname, '..');

describe('the request path as the dev server reads it', () => {
  it.each([
    ['/server/app.ts?raw', '/server/app.ts'],
    ['//server/app.ts', '/server/app.ts'],
    ['/src/../server/app.ts', '/server/app.ts'],
    ['/src/%2e%2e/server/app.ts', '/server/app.ts'],
    ['/src%2f..%2fscripts/dev.ts', '/scripts/dev.ts'],
    ['/src\\..\\server/app.ts', '/server/app.ts'],
    ['/home#top', '/home'],
    ['/', '/'],
    ['/src/', '/src/'],
    // Above the root, where Vite follows them: the guard must judge the same file.
    ['/%2e%2e/desk/server/app.ts', '/../desk/server/app.ts'],
    ['/.%2e/desk/server/app.ts?raw', '/../desk/server/app.ts'],
    ['/%2E./desk/server/app.ts', '/../desk/server/app.ts'],
    ['/src/%2e%2e/%2e%2e/desk/server/app.ts', '/../desk/server/app.ts'],
    ['/%2e%2e/desk/node_modules/../server/app.ts', '/../desk/server/app.ts'],
  ])('%s reads as %s', (url, path) => {
    expect(requestPath(url)).toBe(path);
  });

  it.each(['/src/%00main.tsx', '/%E0%A4%A'])('%s cannot be read', (url) => {
    // '%00' decodes to a NUL, which is rejected, and '%E0%A4%A' is a broken escape on which
    // decodeURIComponent throws. Both give undefined, which the middleware answers with 404.
    expect(requestPath(url)).toBeUndefined();
  });
});

describe('what the dev server may answer, by the files a path reaches', () => {
  // The resolver stands in for Vite's: extension-less names reach their .ts file.
  const resolveLikeVite = (id: string) =>
    Promise.resolve(
      id === '/server/app' || id === 'server/app'
        ? resolve(root, 'server/app.ts') + '?raw'
        : id === 'virtual:thing'
          ? '\0virtual:thing'
          : undefined,
    );
  it.each([
    ['/', true],
    ['/src/main.tsx', true],
    ['/e2e/harness/print.html', true],
    ['/@vite/client', true],
    ['/@id/__x00__virtual:thing', true],
    ['/@fs' + resolve(root, 'node_modules/axios/package.json'), true],
    ['/home', true],
    ['/server/app', false],
    ['/@id/server/app', false],
    ['/@id/server/app.ts', false],
    ['/server/app.ts.map', false],
    ['/package.json', false],
    ['/server', false],
    ['/e2e/support/shell_flow.ts', false],
    ['/.env.dev', false],
    ['/@fs' + resolve(root, 'server/settings.ts'), false],
    ['/@fs/etc/passwd', false],
    ['/../etc/passwd', false],
    [`/../${basename(root)}/server/app.ts`, false],
    ['/__open-in-editor', false],
  ])('%s: %s', async (path, served) => {
    expect(await isServedPath(root, path, resolveLikeVite)).toBe(served);
  });
});

/** One GET with the path sent exactly as written (fetch would tidy "//" and ".."). */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  // Settles once the whole body has arrived; a connection error rejects, so the test fails instead
  // of waiting.
  return new Promise((done, fail) => {
    const sent = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, body }));
    });
    sent.on('error', fail);
    sent.end();
  });
}

describe('the dev server', () => {
  const dataFile = resolve(root, 'data', `served-check-${process.pid}.sqlite`);
  const devDatabase = resolve(root, 'data', 'standin.sqlite');
  // The dev command's database, made here when it does not exist yet (and removed again).
  let madeDevDatabase = false;
  // Links inside the served folders that lead out of them: to server/ and to one of its files.
  const link = `served-check-link-${process.pid}`;
  const links = [
    [`src/${link}`, 'server'],
    [`src/${link}.ts`, 'server/app.ts'],
    [`public/${link}`, 'server'],
    [`public/vendor/${link}`, 'server'],
  ] as const;
  /** The project's folder by name, as a path that climbs out of the root names it. */
  const folder = basename(root);
  let server: ViteDevServer;
  let port: number;

  beforeAll(async () => {
    mkdirSync(resolve(root, 'data'), { recursive: true });
    writeFileSync(dataFile, 'attendant hash and every ticket');
    if (!existsSync(devDatabase)) {
      writeFileSync(devDatabase, 'attendant hash and every ticket');
      madeDevDatabase = true;
    }
    for (const [at, to] of links) symlinkSync(resolve(root, to), resolve(root, at));
    server = await createServer({
      root,
      mode: 'dev',
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    await server.listen();
    port = (server.httpServer?.address() as AddressInfo).port;
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    rmSync(dataFile, { force: true });
    if (madeDevDatabase) rmSync(devDatabase, { force: true });
    for (const [at] of links) rmSync(resolve(root, at), { force: true });
  });

  // Every form of a path outside the app: extension resolution, Vite's id and file-system
  // prefixes, doubled slashes, dot segments (plain and encoded), import queries, folders.
  it.each([
    `/data/served-check-${process.pid}.sqlite`,
    `/data/served-check-${process.pid}.sqlite?raw`,
    '/data/standin.sqlite',
    '/data/',
    '/@fs' + resolve(root, 'data', `served-check-${process.pid}.sqlite`),
    '/server/main.ts',
    '/server/app',
    '//server/app.ts',
    '///server/app.ts',
    '/@id/server/app.ts',
    '/@id/server/app',
    '/@id/' + resolve(root, 'server/app.ts'),
    '/server/settings?raw',
    '/server/settings.ts?import',
    '/server/app.ts?url',
    '/server/app.ts.map',
    '/scripts/dev?raw',
    '/scripts/dev.ts',
    '/e2e/support/shell_flow',
    '/e2e/support/shell_flow.ts?raw',
    '/src/../server/app.ts',
    '/src/%2e%2e/server/app.ts',
    '/src%2f..%2fserver/app.ts',
    '/e2e/harness/../support/shell_flow',
    '/node_modules/../server/app',
    '/@vite/../server/app',
    '/%73erver/app',
    '/package.json',
    '/vite.config.ts',
    '/.env.dev',
    '/.git',
    '/README.md?raw',
    // Encoded dot segments that climb out of the root and back in by the folder's name.
    `/%2e%2e/${folder}/server/app.ts`,
    `/%2e%2e/${folder}/server/app.ts?raw`,
    `/%2e%2e/${folder}/server/app?raw`,
    `/%2E%2E/${folder}/server/app.ts?import`,
    `/.%2e/${folder}/server/app.ts`,
    `/%2e./${folder}/server/app.ts?raw`,
    `/src/%2e%2e/%2e%2e/${folder}/server/app.ts`,
    `/src/%2e%2e/%2e%2e/${folder}/data/served-check-${process.pid}.sqlite`,
    `/%2e%2e/${folder}/node_modules/../server/app.ts`,
    `/../${folder}/server/app.ts`,
    // Links out of the served folders, by every door that serves a file.
    `/src/${link}/app.ts`,
    `/src/${link}/app.ts?raw`,
    `/src/${link}.ts`,
    `/src/${link}.ts?raw`,
    '/@fs' + resolve(root, `src/${link}/app.ts`),
    '/@fs' + resolve(root, `src/${link}.ts`) + '?raw',
    `/${link}/app.ts`,
    `/vendor/${link}/app.ts`,
    // The editor door: it would open (and start) an editor on this machine.
    '/__open-in-editor?file=server/app.ts',
    '/__open-in-editor?file=src/main.tsx',
  ])('answers 404 for %s', async (path) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toBe('Not found');
  });

  it.each([
    ['/', 'id="root"'],
    ['/home', 'id="root"'],
    ['/src/flavor.ts', 'export'],
    ['/src/flavor', 'export'],
    ['/e2e/harness/print.html', '<script'],
    ['/@vite/client', 'import'],
    ['/vendor/tesseract/worker.min.js', 'tesseract'],
  ])('still serves %s', async (path, text) => {
    const answer = await get(port, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(text);
  });
});
