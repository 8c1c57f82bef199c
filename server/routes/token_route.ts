// The identity server's token endpoint: OAuth2 password grant, form-encoded.
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { verifyPassword } from '../password_hash';
import { signInKeys } from '../sign_in_limiter';
import { tokenPath, type StandinContext } from '../standin_context';

const formType = 'application/x-www-form-urlencoded';

/**
 * Unknown parameters are dropped, not refused, since z.object strips them. An empty string still
 * passes here and fails later as a wrong credential.
 */
const tokenForm = z.object({
  username: z.string(),
  password: z.string(),
  grant_type: z.string(),
  client_id: z.string(),
  client_secret: z.string(),
});

/**
 * Compares in constant time. timingSafeEqual throws when the byte lengths differ, so the length
 * test must come first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const oauthError = (error: string, description: string) => ({
  error,
  error_description: description,
});

export function registerTokenRoute(app: FastifyInstance, ctx: StandinContext): void {
  app.post(tokenPath, async (request, reply) => {
    // An identity server reads its token request from a form only (JSON is not OAuth2).
    const type = request.headers['content-type']?.split(';', 1)[0]?.trim().toLowerCase();
    // Parameters after the semicolon and letter case are ignored, so a charset suffix is accepted;
    // a request without the header is refused.
    if (type !== formType) {
      return reply
        .code(400)
        .send(oauthError('invalid_request', `The token request must be ${formType}`));
    }
    const form = tokenForm.safeParse(request.body);
    if (!form.success) {
      const missing = form.error.issues.map((i) => i.path.join('.')).join(', ');
      return reply
        .code(400)
        .send(oauthError('invalid_request', `Missing form parameter: ${missing}`));
    }
    const {
      username,
      password,
      grant_type: grantType,
      client_id: clientId,
      client_secret: secret,
    } = form.data;
    // Refused before the limiter is asked, so a wrong grant type never counts as a failed sign-in.
    if (grantType !== 'password') {
      return reply
        .code(400)
        .send(oauthError('unsupported_grant_type', `Unsupported grant_type ${grantType}`));
    }
    // Checked first, so a guessed client secret counts against the limit as a password does.
    const keys = signInKeys(username, request.ip);
    const waitMs = ctx.signIns.waitMs(keys);
    // Ends the request before any password hashing. The wait is rounded up, so 1500 ms gives a
    // retry-after of 2 and a client that obeys it does not come back too early.
    if (waitMs > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(waitMs / 1000)))
        .send(oauthError('too_many_requests', 'Too many failed sign-ins; try again later'));
    }
    if (clientId !== ctx.settings.clientId || !sameText(secret, ctx.settings.clientSecret)) {
      // Recorded under the same keys as a wrong password, so both kinds of failure add up to one
      // limit.
      ctx.signIns.recordFailure(keys);
      return reply
        .code(401)
        .send(oauthError('invalid_grant', 'Invalid client or client credentials'));
    }
    const attendant = ctx.store.findAttendant(username);
    // An unknown user name costs the same hash as a known one, so the time tells nothing.
    const matches = await verifyPassword(
      password,
      attendant?.password_hash ?? ctx.decoyPasswordHash,
    );
    // Both tests are needed: a password that happened to match the decoy hash must still fail when
    // there is no attendant.
    if (attendant === undefined || !matches) {
      ctx.signIns.recordFailure(keys);
      return reply.code(401).send(oauthError('invalid_grant', 'Invalid user credentials'));
    }
    // A success records nothing with the limiter.
    return ctx.tokens.issue({
      subject: attendant.subject,
      username: attendant.username,
      displayName: attendant.display_name,
    });
  });
}
