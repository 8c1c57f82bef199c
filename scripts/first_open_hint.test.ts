/*
 * Drives the plugin's dev-server hook with a hand-made server, without starting Vite. `serve`
 * keeps the middleware that the hook registers, and `ask` passes it one request at a time,
 * described only by its Accept header, so the test can compare what has reached the logger so far.
 */
import type { Connect, ViteDevServer } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { firstOpenHint } from './first_open_hint';

function serve(hint: string) {
  const info = vi.fn();
  let middleware: Connect.NextHandleFunction | undefined;
  const server = {
    config: { logger: { info } },
    middlewares: { use: (handler: Connect.NextHandleFunction) => (middleware = handler) },
  } as unknown as ViteDevServer;
  const plugin = firstOpenHint(hint);
  if (typeof plugin.configureServer !== 'function') throw new Error('no dev-server hook');
  void plugin.configureServer.call({} as never, server);
  const ask = (accept: string) => {
    const next = vi.fn();
    middleware?.({ headers: { accept } } as never, {} as never, next);
    // With the optional call above, a hook that registered no middleware shows up here, as a
    // `next` that was called zero times.
    expect(next).toHaveBeenCalledOnce();
  };
  return { info, ask };
}

describe('firstOpenHint', () => {
  it('prints the hint once, when a page is first asked for, and passes every request on', () => {
    const { info, ask } = serve('App opened; sign in with a / b');
    ask('*/*');
    ask('application/javascript');
    expect(info).not.toHaveBeenCalled();
    ask('text/html,application/xhtml+xml');
    ask('text/html');
    expect(info.mock.calls).toEqual([['App opened; sign in with a / b']]);
  });
});
