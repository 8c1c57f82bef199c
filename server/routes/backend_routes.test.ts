import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandinHarness, testSettings } from '../test/standin_harness';

/**
 * The expiry test moves this instance's clock forward and never back, so a token kept from one
 * test may have expired by the next. Sign in again in each test.
 */
let standin: StandinHarness;
beforeAll(async () => {
  standin = await StandinHarness.start();
});
afterAll(() => standin.close());

describe('bearer check', () => {
  it.each([
    ['no Authorization header', null],
    ['a garbage token', 'not.a.jwt'],
    ['an empty token', ''],
  ])('answers a call with %s with 401', async (_case, token) => {
    const response = await standin.call('parking-lot', undefined, token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ mess: { code: 401 } });
  });

  it('answers 401 once the token has expired, and 200 just before', async () => {
    const token = await standin.signIn();
    // The two steps fall on either side of the token's end: accepted 299 s after sign-in, refused
    // at 299 + 2 = 301 s. The settings' token lifetime has to lie between the two.
    standin.advance(299_000);
    expect((await standin.call('parking-lot', undefined, token)).statusCode).toBe(200);
    standin.advance(2_000);
    expect((await standin.call('parking-lot', undefined, token)).statusCode).toBe(401);
  });

  it('refuses a token signed by another stand-in (a key from an earlier run)', async () => {
    const other = await StandinHarness.start({ settings: standin.settings });
    const foreignToken = await other.signIn();
    await other.close();
    expect((await standin.call('parking-lot', undefined, foreignToken)).statusCode).toBe(401);
  });

  it('refuses a token whose signature was tampered with', async () => {
    const [header, payload, signature] = (await standin.signIn()).split('.') as [
      string,
      string,
      string,
    ];
    // The first character is changed, not the last, because the last base64url character of a
    // signature can hold unused bits and may decode to the same bytes. "Axyz" becomes "Bxyz" and
    // "Qxyz" becomes "Axyz", so the text differs in either case.
    const flipped = signature.startsWith('A') ? `B${signature.slice(1)}` : `A${signature.slice(1)}`;
    expect(
      (await standin.call('parking-lot', undefined, `${header}.${payload}.${flipped}`)).statusCode,
    ).toBe(401);
  });

  it('checks the token before reading the body', async () => {
    // There are two faults here, no token and broken JSON. If the body were parsed first, the
    // answer would be HTTP 200 with code 99, so the 401 shows the order.
    const response = await standin.app.inject({
      method: 'POST',
      url: '/motorbike-parking/api/v1/motorbike/check-in',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('malformed bodies', () => {
  const lotCode = 'BXHK01';
  // Most rows break one rule each: a wrong type, a missing member, a fraction, a number out of
  // range. 20250231100000 has the fourteen digits of the pattern but names 31 February, so a check
  // of the shape alone would accept it.
  it.each([
    ['paid-amount', { lotCode, ticketType: '1' }],
    ['paid-amount', { lotCode }],
    ['paid-amount', [lotCode, 1]],
    [
      'check-in',
      {
        amount: 5000,
        blockNumber: 1,
        ticketType: 1,
        lotCode,
        checkInTime: '2025-03-05 10:00',
        plateNumber: '29-B1 123.45',
      },
    ],
    [
      'check-in',
      {
        amount: 5000.5,
        blockNumber: 1,
        ticketType: 1,
        lotCode,
        checkInTime: '20250305100000',
        plateNumber: 'X',
      },
    ],
    [
      'check-in',
      {
        amount: 5000,
        blockNumber: 0,
        ticketType: 1,
        lotCode,
        checkInTime: '20250305100000',
        plateNumber: 'X',
      },
    ],
    [
      'check-in',
      {
        amount: 5000,
        blockNumber: 1,
        ticketType: 1,
        lotCode,
        checkInTime: '20250231100000',
        plateNumber: 'X',
      },
    ],
    [
      'check-in',
      {
        amount: 5000,
        blockNumber: 1,
        ticketType: 1,
        lotCode,
        checkInTime: '20250305100000',
        plateNumber: 12345,
      },
    ],
    ['info-by-qr-code', { lotCode }],
    ['info-by-qr-code', { qrCode: null, lotCode }],
    ['get-list-ticket', { lotCode, pagesize: 10, plateNumber: '', startrecord: -1 }],
    ['get-list-ticket', { lotCode, pagesize: 0, plateNumber: '', startrecord: 0 }],
    ['get-list-ticket', { lotCode, pagesize: '10', plateNumber: '', startrecord: 0 }],
    ['get-qr-info', { motorBikeId: 'spelled with a capital B' }],
    ['create-ticket-more', { amount: '5000', motorbikeId: 'x' }],
    ['statistics-ticket', { lotCode, fromDate: '05/03/2025', toDate: '05/03/2025 23:59:59' }],
    [
      'statistics-ticket',
      { lotCode, fromDate: '2025-03-05T00:00:00', toDate: '05/03/2025 23:59:59' },
    ],
    ['statistics-ticket-now', {}],
    ['statistics-ticket-now', { lotCode: 7 }],
  ])('%s with %j answers an envelope failure, not an HTTP error', async (call, body) => {
    const envelope = await standin.envelope(call, body);
    // The envelope is compared as a whole, so data has to be null. Code 99 means an unreadable
    // request; a body that was read and then refused by a business rule would carry 201 and fail
    // here. The wording is free as long as it is not blank.
    expect(envelope).toEqual({
      mess: { code: 99, description: expect.stringMatching(/\S/) },
      data: null,
    });
  });

  // These payloads go out as raw text, since they are not objects to serialise. Fastify by itself
  // answers the first two with HTTP 400. The last is valid JSON, so it passes a parser and has to
  // be refused by the check of the body.
  it.each([
    ['text that is not JSON', 'application/json', '{"lotCode": '],
    ['an empty JSON body', 'application/json', ''],
    ['a plain-text body', 'text/plain', 'lotCode=BXHK01'],
    ['a JSON null', 'application/json', 'null'],
  ])('answers %s with an envelope failure', async (_case, contentType, payload) => {
    const response = await standin.app.inject({
      method: 'POST',
      url: '/motorbike-parking/api/v1/motorbike/statistics-ticket-now',
      headers: { authorization: `Bearer ${await standin.signIn()}`, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ mess: { code: 99 }, data: null });
  });
});

describe('CORS', () => {
  // A browser sends no Authorization header with a preflight, so none is set here: the CORS plugin
  // has to answer before the bearer check.
  const preflight = (origin: string) =>
    standin.app.inject({
      method: 'OPTIONS',
      url: '/motorbike-parking/api/v1/motorbike/check-in',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,accept-language',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])(
    'lets the app at %s send its headers',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive and arrive as one comma-separated text, so they are
      // lower-cased and split before the comparison.
      const allowed = String(response.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'accept-language']),
      );
    },
  );

  it('gives other origins no CORS headers', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([true, false])(
    'allows exactly the configured origins, test mode %s or not',
    async (testMode) => {
      const handheld = 'http://192.168.1.20:5173';
      const configured = await StandinHarness.start({
        testMode,
        settings: testSettings({ allowedOrigins: [handheld, 'https://localhost'] }),
      });
      const ask = async (origin: string) =>
        (
          await configured.app.inject({
            method: 'OPTIONS',
            url: '/health',
            headers: { origin, 'access-control-request-method': 'GET' },
          })
        ).headers['access-control-allow-origin'];
      expect(await ask(handheld)).toBe(handheld);
      expect(await ask('https://localhost')).toBe('https://localhost');
      // Loopback is not trusted as such: a page on another local port is another site.
      expect(await ask('http://127.0.0.1:5173')).toBeUndefined();
      expect(await ask('http://127.0.0.1:4173')).toBeUndefined();
      await configured.close();
    },
  );

  it("lets the app read a locked-out sign-in's Retry-After", async () => {
    // Failed sign-ins are counted per instance, so the lockout is provoked on a separate one; on
    // the shared instance it could make later sign-ins fail.
    const locked = await StandinHarness.start();
    const ask = () =>
      locked.app.inject({
        method: 'POST',
        url: '/auth/realms/etc-internal/protocol/openid-connect/token',
        headers: {
          origin: 'http://127.0.0.1:5173',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams(locked.tokenForm({ password: 'guess' })).toString(),
      });
    // Ten wrong passwords go in one after another, and the eleventh request has to meet the
    // lockout. Scripts cannot read Retry-After across origins unless the answer lists it as
    // exposed.
    for (let i = 0; i < 10; i++) await ask();
    const response = await ask();
    await locked.close();
    expect(response.statusCode).toBe(429);
    expect(String(response.headers['access-control-expose-headers']).toLowerCase()).toContain(
      'retry-after',
    );
  });

  it('puts the CORS headers on a 401 too, so the app can read the status', async () => {
    const response = await standin.app.inject({
      method: 'GET',
      url: '/motorbike-parking/api/v1/motorbike/parking-lot',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    // Without the allow-origin header a browser would hide the whole answer from the page, which
    // would see a network error instead of a 401.
    expect(response.statusCode).toBe(401);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});

describe('Host header', () => {
  let named: StandinHarness;
  beforeAll(async () => {
    named = await StandinHarness.start({
      settings: testSettings({
        allowedHosts: ['parking.lan'],
        allowedOrigins: ['http://desk.example:5173'],
        invoiceOrigin: 'http://invoices.example',
      }),
    });
  });
  afterAll(() => named.close());

  const withHost = (host: string, url = '/health') =>
    named.app.inject({ method: 'GET', url, headers: { host } });

  // Ports are dropped, case is ignored and brackets are removed, so [::1]:8787 is checked as ::1.
  // An IP address passes without being configured.
  it.each([
    '127.0.0.1:8787',
    'localhost:8787',
    'LOCALHOST',
    'desk.localhost:8787',
    '[::1]:8787',
    '192.168.1.5:8787',
    'parking.lan:8787',
    'desk.example',
    'invoices.example',
  ])('answers a request for %s', async (host) => {
    expect((await withHost(host)).statusCode).toBe(200);
  });

  // Names are matched whole or by their ending, so an allowed name at the front does not help:
  // localhost.evil.example does not end in .localhost. A space, "/" or "@" already fails the
  // header pattern.
  it.each([
    'evil.example',
    'evil.example:8787',
    '127.0.0.1.evil.example',
    'localhost.evil.example',
    'parking.lan.evil.example',
    'xn--lan-parking.example',
    // User info: a URL parser reads the loopback address, a proxy or a log the name before "@".
    'evil.example@127.0.0.1',
    'evil.example@127.0.0.1:8787',
    '127.0.0.1:8787/evil.example',
    '127.0.0.1 evil.example',
  ])('refuses a request for %s before any route runs', async (host) => {
    const health = await withHost(host);
    expect(health.statusCode).toBe(403);
    expect(health.body).toContain('host is not allowed');
    // The sign-in form is left at its defaults, so the Host is what stands in the way, and no
    // token may leak into the refusal.
    const token = await named.app.inject({
      method: 'POST',
      url: '/auth/realms/etc-internal/protocol/openid-connect/token',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(named.tokenForm()).toString(),
    });
    expect(token.statusCode).toBe(403);
    expect(token.body).not.toContain('access_token');
  });
});

describe('two Host headers', () => {
  /** One request written as is, since no HTTP client sends a header twice. */
  async function rawRequest(port: number, hostLines: string): Promise<string> {
    const socket = connect(port, '127.0.0.1');
    // Each host line brings its own line break, so none is added after them. "Connection: close"
    // makes the server hang up after answering, which ends the loop below.
    socket.end(`GET /health HTTP/1.1\r\n${hostLines}Connection: close\r\n\r\n`);
    let answer = '';
    for await (const chunk of socket) answer += String(chunk);
    return answer.split('\r\n', 1)[0] ?? '';
  }

  // Both orders matter because Node keeps the first Host: with loopback first, the parsed header
  // alone would look allowed. Two equal hosts are refused as well, since the headers are counted,
  // not compared. The last row shows that a raw request with one Host gets through.
  it.each([
    ['refuses loopback, then a foreign name', 'Host: 127.0.0.1\r\nHost: evil.example\r\n', / 403 /],
    ['refuses a foreign name, then loopback', 'Host: evil.example\r\nHost: 127.0.0.1\r\n', / 403 /],
    ['refuses loopback twice', 'Host: 127.0.0.1\r\nhost: 127.0.0.1\r\n', / 403 /],
    ['answers loopback once', 'Host: 127.0.0.1\r\n', / 200 /],
  ])('%s', async (_case, hostLines, status) => {
    const listening = await StandinHarness.start();
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server.
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = listening.app.server.address() as AddressInfo;
      expect(await rawRequest(port, hostLines)).toMatch(status);
    } finally {
      await listening.close();
    }
  });
});

it('answers the health check', async () => {
  expect((await standin.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
});
