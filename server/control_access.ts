// Who may use the test controls: only a caller that presents this run's control
// token, and never a page of another site (a browser sends its Origin; the
// tests' own Node requests send none).
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

export const controlTokenHeader = 'x-standin-control-token';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function guardControls(scope: FastifyInstance, controlToken: string): void {
  scope.addHook('onRequest', async (request, reply) => {
    const site = request.headers['sec-fetch-site'];
    if (request.headers.origin !== undefined || (site !== undefined && site !== 'none')) {
      return reply
        .code(403)
        .send({ error: 'forbidden', issues: ['control routes refuse web pages'] });
    }
    const given = request.headers[controlTokenHeader];
    if (typeof given !== 'string' || !sameText(given, controlToken)) {
      return reply
        .code(401)
        .send({ error: 'unauthorized', issues: [`${controlTokenHeader}: missing or wrong`] });
    }
  });
}
