import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../../src/data/models/auth/login_model';
import { StandinHarness } from '../test/standin_harness';

describe('token endpoint', () => {
  let standin: StandinHarness;
  beforeEach(async () => {
    standin = await StandinHarness.start();
  });
  afterEach(() => standin.close());

  it('answers good credentials with a token response the app decodes, carrying the attendant claims', async () => {
    const response = await standin.requestToken();
    expect(response.statusCode).toBe(200);
    const login = LoginModel.fromJson(response.json());
    expect(login.tokenType).toBe('Bearer');
    expect(login.expiresIn).toBe(300);
    expect(login.refreshExpiresIn).toBeGreaterThan(300);
    expect(login.refreshToken).toMatch(/\S{20,}/);
    expect(login.sessionState).toMatch(/\S/);
    expect(login.iscoped).toContain('openid');
    // The app's model has a password field, and the token response must leave it unset.
    expect(login.password).toBeUndefined();

    const claims = decodeJwt(login.accessToken ?? '');
    // JWT times are whole seconds while the harness clock gives milliseconds, hence the division
    // and the floor.
    const issuedAt = Math.floor(standin.now.getTime() / 1000);
    expect(claims).toMatchObject({
      name: standin.settings.attendantName,
      preferred_username: standin.settings.attendantUsername,
      iat: issuedAt,
      exp: issuedAt + 300,
    });
    expect(claims.sub).toMatch(/\S/);
  });

  it.each([
    ['a wrong password', { password: 'not-the-password' }],
    ['an unknown user', { username: 'someone.else' }],
    ['a wrong client secret', { client_secret: 'wrong-secret' }],
    ['another client id', { client_id: 'mobile_app_zel_public' }],
  ])('answers %s with 401 invalid_grant', async (_case, overrides) => {
    const response = await standin.requestToken(standin.tokenForm(overrides));
    expect(response.statusCode).toBe(401);
    // The error code is the same for all four cases; the description is left open because client
    // and user refusals are worded differently.
    expect(response.json()).toEqual({
      error: 'invalid_grant',
      error_description: expect.any(String),
    });
  });

  it('refuses another grant type and a form with members missing as bad requests', async () => {
    const otherGrant = await standin.requestToken(
      standin.tokenForm({ grant_type: 'client_credentials' }),
    );
    expect(otherGrant.statusCode).toBe(400);
    expect(otherGrant.json()).toMatchObject({ error: 'unsupported_grant_type' });

    // Drops the password and keeps the rest valid, so the missing member is the only reason for
    // the 400.
    const { password: _password, ...withoutPassword } = standin.tokenForm();
    const missing = await standin.requestToken(withoutPassword);
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toMatchObject({ error: 'invalid_request' });
  });

  // Both bodies carry good credentials, and the plain text one is even form-encoded, so only the
  // content type can cause the refusal.
  it.each([
    ['JSON', 'application/json', (form: Record<string, string>) => JSON.stringify(form)],
    [
      'plain text',
      'text/plain',
      (form: Record<string, string>) => new URLSearchParams(form).toString(),
    ],
  ])('refuses good credentials sent as %s as a bad request', async (_case, type, encode) => {
    const response = await standin.app.inject({
      method: 'POST',
      url: '/auth/realms/etc-internal/protocol/openid-connect/token',
      headers: { 'content-type': type },
      payload: encode(standin.tokenForm()),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('counts every token request, refused ones included', async () => {
    await standin.requestToken();
    await standin.requestToken(standin.tokenForm({ password: 'wrong' }));
    const stats = (await standin.control('GET', 'stats')).json() as { tokenRequests: number };
    // One good and one refused request make 2.
    expect(stats.tokenRequests).toBe(2);
  });

  it('takes a token lifetime changed through the control route for the next tokens', async () => {
    await standin.control('POST', 'token-ttl', { seconds: 5 });
    const login = LoginModel.fromJson((await standin.requestToken()).json());
    expect(login.expiresIn).toBe(5);
    expect(decodeJwt(login.accessToken ?? '').exp).toBe(
      Math.floor(standin.now.getTime() / 1000) + 5,
    );
  });

  describe('failed sign-ins', () => {
    // The overrides are spread last, so a case can replace even the wrong password, as the client
    // secret test does.
    const wrong = (overrides: Record<string, string> = {}) =>
      standin.requestToken(standin.tokenForm({ password: 'guess', ...overrides }));

    it('answers an unknown user name exactly as a wrong password', async () => {
      const unknown = await wrong({ username: 'nobody.here' });
      const known = await wrong();
      // The two answers are compared with each other, description included, so any difference that
      // reveals which user names exist fails here.
      expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    });

    it('refuses the eleventh attempt for a user name in a minute with 429, even with the right password', async () => {
      // Ten failures use up the allowance and are still answered 401. The next request has the
      // right password, so its 429 shows that the limit is applied before the credentials are
      // looked at.
      for (let i = 0; i < 10; i++) expect((await wrong()).statusCode).toBe(401);
      const eleventh = await standin.requestToken();
      expect(eleventh.statusCode).toBe(429);
      expect(Number(eleventh.headers['retry-after'])).toBeGreaterThan(0);
      // Moves the harness clock one minute on, after which the same good credentials are accepted.
      standin.advance(60_000);
      expect((await standin.requestToken()).statusCode).toBe(200);
    });

    it('counts a wrong client secret as a failed sign-in', async () => {
      // The password is right each time, so the ten failures come from the client secret alone.
      for (let i = 0; i < 10; i++)
        expect(
          (
            await wrong({
              password: standin.settings.attendantPassword,
              client_secret: `guess-${i}`,
            })
          ).statusCode,
        ).toBe(401);
      expect((await standin.requestToken()).statusCode).toBe(429);
    });

    it('counts the attempts from one address across user names', async () => {
      // Each user name fails only once, so no name reaches its own limit; the shared address has
      // to be what trips the 429.
      for (let i = 0; i < 10; i++) await wrong({ username: `user-${i}` });
      expect((await wrong({ username: 'user-new' })).statusCode).toBe(429);
    });

    it('never counts a successful sign-in', async () => {
      // Fifteen is past the ten failures allowed, so counting successes would turn a later answer
      // into a 429.
      for (let i = 0; i < 15; i++) expect((await standin.requestToken()).statusCode).toBe(200);
    });
  });
});
