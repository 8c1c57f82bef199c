// A prod build of the app for end-to-end tests: built with marker settings that
// point at the stand-in, into a folder outside the repository, and served by a
// small static server on the prod app port, whose pages the stand-in accepts.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { e2eAppPort, e2eProdAppPort, standinUrl } from './ports.ts';

/** Settings of the prod build; none of them is a real value. */
export const prodMarkers = {
  VITE_PROD_BASE_URL: standinUrl,
  VITE_PROD_LOGIN_URL: standinUrl,
  VITE_PROD_CLIENT_SECRET: 'prodMarkerSecret0123456789abcdef',
  VITE_LOG_ACTIVATION_KEY: 'marker.check@4242',
} as const;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.gz': 'application/gzip',
};

/** Builds the prod flavour with the marker settings; gives the folder. */
export function buildProd(): string {
  const outDir = join(tmpdir(), `vantel-e2e-prod-${e2eAppPort}`);
  execFileSync('npx', ['vite', 'build', '--mode', 'prod', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, ...prodMarkers },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return outDir;
}

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `root`; a path that is not a file gets index.html, as the app's routes need. */
export async function serveStatic(root: string, port = e2eProdAppPort): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://site').pathname);
    const candidate = normalize(join(root, path));
    const inside = candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(root, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
