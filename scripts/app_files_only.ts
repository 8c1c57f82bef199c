// The dev server serves the app and nothing else of the repository: not the stand-in's
// data/ (its SQLite file holds the attendant's hash and every ticket), not server/,
// scripts/, e2e/support/ or the git metadata. Paths that name no file still fall back to
// the app's page, so deep links such as /home keep working.
//
// The rule is decided on the files a request can reach, never on its text: Vite answers
// "/server/app" with server/app.ts (extension resolution), "/@id/server/app.ts" by
// unwrapping the id, "//server/app.ts" as "/server/app.ts", and ignores "?raw" when it
// picks the file. So every path is normalised as Vite reads it, resolved as Vite would
// resolve it, and refused when any file it reaches lies outside the app's folders.
// Dot segments are kept where they climb above the root ("/%2e%2e/<folder>/server/app.ts"
// names root/../<folder>/server/app.ts to Vite, which is root/server/app.ts), and a file is
// judged by its real path, so a symlink inside src/ or public/ leads nowhere outside. Vite's
// "/__open-in-editor" (which starts an editor on this machine for any file it names) is shut.
import { existsSync, realpathSync } from 'node:fs';
import { isAbsolute, posix, relative, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

/** Folders (relative to the root) whose files are the app's or its test pages'. */
export const servedFolders = ['src', 'node_modules', 'public', 'e2e/harness', 'bench/harness'];
/** Vite's own client paths, answered from Vite's package. */
const viteClientPrefixes = ['/@vite/', '/@react-refresh', '/__vite'];
/** Vite's door that opens any file named in its query in an editor on this machine. */
const openInEditorPath = '/__open-in-editor';
/** How Vite writes a virtual module's NUL-prefixed id in a URL. */
const virtualIdPrefix = '__x00__';

/** Resolves an id as the dev server would (its plugins), to a file or a virtual id. */
export type ResolveId = (id: string) => Promise<string | undefined>;

function inside(folder: string, file: string): boolean {
  const rel = relative(folder, file);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The request's path as the dev server's handlers read it: without query or hash,
 * percent-decoded, repeated slashes collapsed and dot segments removed, except those
 * that climb above the root, which Vite follows ("/../x" stays "/../x"). Undefined
 * when it cannot be decoded or holds a NUL.
 */
export function requestPath(url: string): string | undefined {
  const raw = url.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Normalised as a relative path, so leading ".." segments stay; repeated slashes collapse.
  const normalised = posix.normalize(decoded.replace(/\\/g, '/').replace(/^\/+/, '') || '.');
  return normalised === '.' ? '/' : '/' + normalised;
}

/** The file's real path (links followed); the path itself when it does not exist. */
function realPath(file: string): string {
  try {
    return realpathSync(file);
  } catch {
    return file;
  }
}

function withoutQuery(id: string): string {
  return id.split('?', 1)[0] ?? id;
}

/**
 * Whether the dev server may answer this path (already through `requestPath`).
 * `publicDir` is the folder Vite serves at the root as it is (public/), if any.
 */
export async function isServedPath(
  root: string,
  path: string,
  resolveId: ResolveId,
  publicDir?: string,
): Promise<boolean> {
  const allowed = servedFolders.map((folder) => realPath(resolve(root, folder)));
  const appPage = realPath(resolve(root, 'index.html'));
  const isAppFile = (file: string) =>
    file === appPage || allowed.some((folder) => inside(folder, file));

  if (path === '/' || path === '/index.html') return true;
  if (path === openInEditorPath || path.startsWith(openInEditorPath + '/')) return false;
  if (viteClientPrefixes.some((prefix) => path.startsWith(prefix))) return true;

  let targets = [path];
  if (path.startsWith('/@id/')) {
    const id = path.slice('/@id/'.length);
    if (id.startsWith(virtualIdPrefix)) return true;
    // The doubled slash of "/@id//abs/path" is gone once read: try the id both ways.
    targets = [id, '/' + id];
  }
  // A source map is answered from the module it maps.
  targets = targets.flatMap((target) =>
    target.endsWith('.map') ? [target, target.slice(0, -'.map'.length)] : [target],
  );

  const files: string[] = [];
  for (const candidate of targets) {
    if (candidate.startsWith('/@fs/')) {
      files.push(resolve(candidate.slice('/@fs'.length)));
    } else {
      const direct = resolve(root, candidate.replace(/^\/+/, ''));
      if (!inside(root, direct)) return false;
      files.push(direct);
      if (publicDir !== undefined) files.push(resolve(publicDir, candidate.replace(/^\/+/, '')));
    }
    const resolved = await resolveId(candidate);
    if (resolved !== undefined && !resolved.startsWith('\0')) {
      const file = withoutQuery(resolved);
      if (isAbsolute(file)) files.push(resolve(file));
    }
  }
  // A file (or folder) outside the app's own is never answered, whichever form named it;
  // a name that reaches no file at all is the page's fallback (a route such as /home).
  return files.every((file) => !existsSync(file) || isAppFile(realPath(file)));
}

export function appFilesOnly(): Plugin {
  return {
    name: 'app-files-only',
    apply: 'serve',
    configureServer(server) {
      const root = server.config.root;
      const publicDir = server.config.publicDir === '' ? undefined : server.config.publicDir;
      const resolveId: ResolveId = async (id) => {
        try {
          const result = await server.environments.client.pluginContainer.resolveId(id);
          return result?.id;
        } catch {
          return undefined;
        }
      };
      const refuse = (response: Parameters<Connect.NextHandleFunction>[1]) => {
        response.statusCode = 404;
        response.setHeader('content-type', 'text/plain; charset=utf-8');
        response.end('Not found');
      };
      const guard: Connect.NextHandleFunction = (request, response, next) => {
        const path = requestPath(request.url ?? '/');
        if (path === undefined) {
          refuse(response);
          return;
        }
        isServedPath(root, path, resolveId, publicDir).then(
          (served) => (served ? next() : refuse(response)),
          () => refuse(response),
        );
      };
      // Registered here, before Vite's own middlewares, so it sees every request first.
      server.middlewares.use(guard);
    },
  };
}
