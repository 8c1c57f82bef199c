// The operator backend: every call needs a valid bearer token; failures answer in the envelope.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { EnvelopeError, failure, invalidRequestCode } from '../envelope';
import { messages } from '../messages';
import type { StandinContext } from '../standin_context';
import { registerLotRoutes } from './lot_routes';
import { registerStatisticRoutes } from './statistic_routes';
import { registerTicketRoutes } from './ticket_routes';

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .header('www-authenticate', 'Bearer error="invalid_token"')
    .send(failure(401, messages.unauthorized));
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string';
}

export async function backendRoutes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  // onRequest runs before the body is read, so a caller without a token learns nothing more.
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !(await ctx.tokens.isValid(token))) return sendUnauthorized(reply);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof EnvelopeError)
      return reply.code(200).send(failure(error.code, error.description));
    // Unreadable bodies (not JSON, wrong content type, too large) are the caller's fault.
    if (
      isFastifyError(error) &&
      error.statusCode !== undefined &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      const description =
        error.statusCode === 413 ? messages.requestTooLarge : messages.invalidRequest;
      return reply.code(200).send(failure(invalidRequestCode, description));
    }
    request.log.error({ err: error }, 'backend call failed');
    return reply.code(500).send(failure(500, messages.systemError));
  });

  registerLotRoutes(app, ctx);
  registerTicketRoutes(app, ctx);
  registerStatisticRoutes(app, ctx);
}
