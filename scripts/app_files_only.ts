// The dev server serves the app and nothing else of the repository: not the stand-in's
// data/ (its SQLite file holds the attendant's hash and every ticket), not server/,
// scripts/ or the git metadata. Paths that name no file still fall back to the app's
// page, so deep links such as /home keep working.
import { existsSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

/** Folders (relative to the root) whose files are the app's or its test pages'. */
export const servedFolders = ['src', 'node_modules', 'public', 'e2e/harness', 'bench/harness'];
/** Vite's own virtual paths. */
const virtualPrefixes = ['/@vite/', '/@react-refresh', '/@id/', '/__vite'];

function inside(folder: string, file: string): boolean {
  const rel = relative(folder, file);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** Whether the dev server may answer this path (without its query). */
export function isServedPath(root: string, path: string): boolean {
  if (path === '/' || path === '/index.html') return true;
  if (virtualPrefixes.some((prefix) => path.startsWith(prefix))) return true;
  const allowed = servedFolders.map((folder) => resolve(root, folder));
  if (path.startsWith('/@fs/')) {
    const file = resolve(path.slice('/@fs'.length));
    return allowed.some((folder) => inside(folder, file));
  }
  const file = resolve(join(root, path));
  if (!inside(root, file)) return false;
  if (allowed.some((folder) => inside(folder, file))) return true;
  // Not a file of the repository: the page's fallback (a route such as /home) or public/.
  return !existsSync(file);
}

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, 'http://dev.server').pathname);
  } catch {
    return undefined;
  }
}

export function appFilesOnly(): Plugin {
  return {
    name: 'app-files-only',
    apply: 'serve',
    configureServer(server) {
      const root = server.config.root;
      const guard: Connect.NextHandleFunction = (request, response, next) => {
        const path = decodedPath(request.url ?? '/');
        if (path !== undefined && !path.includes('\0') && isServedPath(root, path)) {
          next();
          return;
        }
        response.statusCode = 404;
        response.setHeader('content-type', 'text/plain; charset=utf-8');
        response.end('Not found');
      };
      // Registered here, before Vite's own middlewares, so it sees every request first.
      server.middlewares.use(guard);
    },
  };
}
