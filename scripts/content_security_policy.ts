// The page's Content-Security-Policy. index.html carries it; this plugin fills in the
// flavour's backend and identity origins, gives the test harness pages the same policy,
// and, on the dev server only, allows by hash the inline scripts the dev server itself
// injects (React's refresh preamble). A build has no inline script, so none is allowed.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where index.html says which origins the page may talk to. */
export const originsPlaceholder = '%APP_BACKEND_ORIGINS%';

const cspMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;
const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The policy text of index.html, with the origins put in. */
export function policyFor(template: string, origins: readonly string[]): string {
  return template.replaceAll(originsPlaceholder, origins.join(' '));
}

/** The sha256 sources of the page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

function withScriptSources(policy: string, sources: readonly string[]): string {
  if (sources.length === 0) return policy;
  return policy.replace(
    /script-src ([^;]*)/,
    (_all, list: string) => `script-src ${list} ${sources.join(' ')}`,
  );
}

export function contentSecurityPolicy(options: {
  readonly root: string;
  readonly origins: readonly string[];
}): Plugin {
  const indexHtml = readFileSync(resolve(options.root, 'index.html'), 'utf8');
  const template = cspMeta.exec(indexHtml)?.[1];
  if (template === undefined) throw new Error('index.html has no Content-Security-Policy meta');
  const policy = policyFor(template, options.origins);
  let serving = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const own = serving ? withScriptSources(policy, inlineScriptHashes(html)) : policy;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${own}" />`;
        // First in the head, before anything the dev server put there, so it covers every
        // script of the page; a page without its own (a test harness) gets the same one.
        return html.replace(cspMeta, '').replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
