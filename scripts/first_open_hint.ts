// Dev server only: prints a hint (how to sign in) when the app's page is first asked for, so
// it stands right under what the developer is looking at rather than far up in the output.
import type { Plugin } from 'vite';

export function firstOpenHint(hint: string | undefined): Plugin {
  let shown = false;
  return {
    name: 'first-open-hint',
    apply: 'serve',
    configureServer(server) {
      if (hint === undefined || hint === '') return;
      server.middlewares.use((request, _response, next) => {
        if (!shown && (request.headers.accept ?? '').includes('text/html')) {
          shown = true;
          server.config.logger.info(hint);
        }
        next();
      });
    },
  };
}
