/*
 * Drives the control endpoints over HTTP and proves their effect through what later calls answer.
 * A typical test queues a fault or adds a ticket with a control request, then makes backend calls
 * through the same harness and compares status, body, recorded sleeps or counters. A queued fault
 * waits for a matching call and is used up by it, so the order of calls inside a test is part of
 * what is checked. The last two groups cover who may use the controls and their absence outside
 * test mode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../../src/data/models/auth/login_model';
import { controlTokenHeader } from '../control_access';
import { harnessControlToken, StandinHarness } from '../test/standin_harness';

let standin: StandinHarness;
// Each test gets its own harness because many expectations are exact totals counted from zero,
// such as tokenRequests being 1. A shared instance would carry over faults, tickets and counters.
beforeEach(async () => {
  standin = await StandinHarness.start();
});
afterEach(() => standin.close());

const addFault = async (fault: Record<string, unknown>) => {
  const response = await standin.control('POST', 'fault', fault);
  // Checking the status here makes a fault refused by the schema fail at once. Otherwise the test
  // would go on with nothing queued and fail later at an unrelated assertion.
  expect(response.statusCode).toBe(200);
};
const lots = () => standin.call('parking-lot');

describe('faults', () => {
  it('answers a status fault with its code and plain-text body, then serves normally', async () => {
    await addFault({ path: 'parking-lot', kind: 'status', status: 503, body: 'upstream down' });
    const faulty = await lots();
    expect(faulty.statusCode).toBe(503);
    expect(faulty.headers['content-type']).toMatch(/^text\/plain/);
    expect(faulty.body).toBe('upstream down');
    // A fault without a count serves one call: the first request took the 503, so this second one
    // reaches the route and gets 200.
    expect((await lots()).statusCode).toBe(200);
  });

  it("labels a status fault's body as HTML when asked, as a gateway's error page is", async () => {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    await addFault({
      path: 'parking-lot',
      kind: 'status',
      status: 502,
      body: page,
      contentType: 'text/html',
    });
    const faulty = await lots();
    expect(faulty.headers['content-type']).toMatch(/^text\/html/);
    expect(faulty.body).toBe(page);
  });

  // Both failures travel under HTTP 200, so the status alone cannot reveal them. In the errorDesc
  // case even mess.code is 200, and only the extra member marks the failure. The code '99' must
  // come back as a string, since toEqual does not equate it with the number 99.
  it.each([
    [
      'an envelope failure',
      { kind: 'envelope', code: '99', description: 'Hệ thống bận' },
      { mess: { code: '99', description: 'Hệ thống bận' }, data: null },
    ],
    [
      'an errorDesc member',
      { kind: 'errorDesc', errorDesc: 'Lỗi nghiệp vụ' },
      { mess: { code: 200, description: 'Thành công' }, data: null, errorDesc: 'Lỗi nghiệp vụ' },
    ],
  ])('answers %s with HTTP 200', async (_case, fault, body) => {
    await addFault({ path: 'parking-lot', ...fault });
    const response = await lots();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(body);
  });

  it('answers a valid token with 401 for an expired-token fault', async () => {
    await addFault({ path: 'parking-lot', kind: 'expiredToken' });
    // Both calls come from the same harness with nothing renewed in between, so the 401 followed
    // by 200 shows that the fault caused the refusal and not the token.
    expect((await lots()).statusCode).toBe(401);
    expect((await lots()).statusCode).toBe(200);
  });

  it('delays a call by the given time and then answers it normally', async () => {
    await addFault({ path: 'paid-amount', kind: 'delay', delayMs: 61_000 });
    const response = await standin.call('paid-amount', { lotCode: 'BXHK01', ticketType: 1 });
    // The delay is checked through the harness's list of requested sleeps, not by measuring
    // elapsed time. The list holds one entry, in milliseconds.
    expect(standin.sleeps).toEqual([61_000]);
    expect(response.json()).toMatchObject({ mess: { code: 200 }, data: 5000 });
  });

  it('hits only the next N calls whose path contains the given text', async () => {
    // The text 'statistics-ticket' is also contained in 'statistics-ticket-now', so both endpoints
    // match this one fault. The parking-lot call does not match and leaves the count at 2.
    await addFault({ path: 'statistics-ticket', kind: 'status', status: 500, count: 2 });
    expect((await lots()).statusCode).toBe(200);
    // The awaits inside the array literal run one after another, so the calls arrive in the order
    // written. The first two use up the count of 2 and the third is served normally, giving 500,
    // 500, 200.
    const calls = [
      await standin.call('statistics-ticket-now', { lotCode: 'BXHK01' }),
      await standin.call('statistics-ticket', {
        lotCode: 'BXHK01',
        fromDate: '01/03/2025 00:00:00',
        toDate: '05/03/2025 23:59:59',
      }),
      await standin.call('statistics-ticket-now', { lotCode: 'BXHK01' }),
    ];
    expect(calls.map((response) => response.statusCode)).toEqual([500, 500, 200]);
  });

  it('can fail the token endpoint too', async () => {
    await addFault({
      path: '/openid-connect/token',
      kind: 'status',
      status: 502,
      body: 'Bad Gateway',
    });
    // The token endpoint is called directly, so the fault hits this request and not a hidden
    // sign-in ahead of a backend call. The next request finds the queue empty and yields a usable
    // token.
    expect((await standin.requestToken()).statusCode).toBe(502);
    expect(LoginModel.fromJson((await standin.requestToken()).json()).accessToken).toMatch(/\S/);
  });

  // These faults let the route do its work and only then change or delay the answer. The caller
  // sees a failure although the check-in was stored, which is the case a client must handle before
  // sending it again.
  describe('answering after the route has run', () => {
    const plateNumber = '29-Z9 765.43';
    const checkIn = () =>
      standin.call('check-in', {
        amount: 5000,
        blockNumber: 1,
        ticketType: 1,
        lotCode: 'BXHK01',
        checkInTime: '20250305100000',
        plateNumber,
      });
    // Counts the stored tickets with this plate through the ordinary search. Its path does not
    // contain 'check-in', so the search neither uses up nor suffers from the fault under test.
    const storedPlates = async () => {
      const page = (await standin.data('get-list-ticket', {
        lotCode: 'BXHK01',
        plateNumber,
        startrecord: 0,
        pagesize: 10,
      })) as { count: number };
      return page.count;
    };
    const envelope500 = { mess: { code: 500, description: 'Internal error' }, data: null };

    // The kind of body decides the content type: an object goes out as JSON, while a string or a
    // missing body goes out as text/plain. Bodies are compared as raw text, so an absent one must
    // be exactly the empty string.
    it.each<[string, Record<string, unknown>, number, string, string, number[]]>([
      // fault, status, content type, body, sleeps
      [
        'a JSON body',
        { status: 500, body: envelope500 },
        500,
        'application/json',
        JSON.stringify(envelope500),
        [],
      ],
      ['a text body', { status: 502, body: 'Bad Gateway' }, 502, 'text/plain', 'Bad Gateway', []],
      ['no body', { status: 504 }, 504, 'text/plain', '', []],
      [
        'a status after a delay',
        { status: 503, body: { error: 'Service Unavailable' }, delayMs: 70_000 },
        503,
        'application/json',
        '{"error":"Service Unavailable"}',
        [70_000],
      ],
    ])(
      'stores the check-in, then answers with %s',
      async (_case, fault, status, type, body, sleeps) => {
        await addFault({ path: 'check-in', kind: 'afterHandling', ...fault });
        const response = await checkIn();
        expect([response.statusCode, response.body, standin.sleeps]).toEqual([
          status,
          body,
          sleeps,
        ]);
        // Only the media type is compared, because the header may carry a charset parameter after
        // it.
        expect(response.headers['content-type']).toContain(type);
        // One stored ticket proves that the route ran, and ran once, even though the caller
        // received an error status.
        expect(await storedPlates()).toBe(1);
      },
    );

    it("stores the check-in and sends the route's own answer late without a status", async () => {
      // With no status given, nothing replaces the route's answer. The fault then only delays it
      // by 61 seconds, and the body still carries the plate that was checked in.
      await addFault({ path: 'check-in', kind: 'afterHandling', delayMs: 61_000 });
      const response = await checkIn();
      expect(standin.sleeps).toEqual([61_000]);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ mess: { code: 200 }, data: { plateNumber } });
      expect(await storedPlates()).toBe(1);
    });

    it('hits only the next call', async () => {
      await addFault({ path: 'check-in', kind: 'afterHandling', status: 500 });
      // The array elements are evaluated in order, so the first check-in takes the 500 and the
      // second gets the route's own 200.
      expect([(await checkIn()).statusCode, (await checkIn()).statusCode]).toEqual([500, 200]);
    });
  });

  // Each row breaks one rule: a success status for a status fault, an unsupported content type, an
  // unknown kind, a missing path, a delay without delayMs, a body without a status, and a status
  // of 100.
  it.each([
    [{ path: 'x', kind: 'status', status: 200 }],
    [{ path: 'x', kind: 'status', status: 503, contentType: 'application/pdf' }],
    [{ path: 'x', kind: 'teapot' }],
    [{ kind: 'expiredToken' }],
    [{ path: 'x', kind: 'delay' }],
    [{ path: 'x', kind: 'afterHandling', body: 'no status' }],
    [{ path: 'x', kind: 'afterHandling', status: 100 }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await standin.control('POST', 'fault', fault)).statusCode).toBe(400);
  });

  it('drops the queued faults on DELETE', async () => {
    await addFault({ path: 'parking-lot', kind: 'status', status: 500 });
    await standin.control('DELETE', 'fault');
    expect((await lots()).statusCode).toBe(200);
  });
});

describe('stats', () => {
  it('counts the calls per path and the token requests', async () => {
    await lots();
    await lots();
    await standin.call('paid-amount', { lotCode: 'BXHK01', ticketType: 1 });
    const stats = (await standin.control('GET', 'stats')).json() as {
      tokenRequests: number;
      requests: Record<string, number>;
    };
    expect(stats.tokenRequests).toBe(1);
    // toEqual compares the whole map, so an unexpected path would fail the test too. The keys are
    // full request paths, the control request that reads the stats is not among them, and three
    // backend calls shared one token request.
    expect(stats.requests).toEqual({
      '/auth/realms/etc-internal/protocol/openid-connect/token': 1,
      '/motorbike-parking/api/v1/motorbike/parking-lot': 2,
      '/motorbike-parking/api/v1/motorbike/paid-amount': 1,
    });
  });

  it('keeps the ranges of the statistics calls as sent, in order, until a reset', async () => {
    const first = {
      lotCode: 'BXHK01',
      fromDate: '01/01/2030 00:00:00',
      toDate: '02/01/2030 23:59:59',
    };
    await standin.call('statistics-ticket', first);
    // This range is unusable, with an unreadable start and no end, yet it must still be recorded.
    // The text is kept as sent, and the missing toDate is reported as null.
    await standin.call('statistics-ticket', { lotCode: 'BXHK01', fromDate: 'soon' });
    await standin.call('statistics-ticket-now', { lotCode: 'BXHK01' });
    const ranges = async () =>
      ((await standin.control('GET', 'stats')).json() as { statisticRanges: unknown[] })
        .statisticRanges;
    // Three statistics calls give two entries, because statistics-ticket-now takes no range and
    // leaves no record.
    expect(await ranges()).toEqual([first, { lotCode: 'BXHK01', fromDate: 'soon', toDate: null }]);
    await standin.control('POST', 'reset');
    expect(await ranges()).toEqual([]);
  });
});

describe('reset', () => {
  it('wipes added tickets, queued faults, counters and the token lifetime', async () => {
    await standin.addTicket({ lotCode: 'BXHK01', plateNumber: '99-Z9 999.01', ticketType: 1 });
    await standin.control('POST', 'token-ttl', { seconds: 5 });
    await addFault({ path: 'get-list-ticket', kind: 'status', status: 500 });
    const search = () =>
      standin.data('get-list-ticket', {
        lotCode: 'BXHK01',
        pagesize: 10,
        plateNumber: '99-Z9',
        startrecord: 0,
      });
    // This call needs a token, so a token request is counted before the reset. It does not match
    // the queued get-list-ticket fault, which therefore still waits when the reset runs and would
    // hit the search below if it survived.
    const before = await standin.data('parking-lot');

    expect((await standin.control('POST', 'reset')).statusCode).toBe(200);
    expect(await search()).toMatchObject({ count: 0 });
    expect(await standin.data('parking-lot')).toEqual(before);
    // The lifetime was set to 5 seconds above, so 300 shows that the configured value is back.
    expect(LoginModel.fromJson((await standin.requestToken()).json()).expiresIn).toBe(300);
    const stats = (await standin.control('GET', 'stats')).json() as { tokenRequests: number };
    // Only the explicit requestToken made after the reset is counted. The two data calls before it
    // went out with the token the harness already held.
    expect(stats.tokenRequests).toBe(1);
  });
});

describe('added tickets', () => {
  it('refuses a ticket for an unknown lot and a QR text already in use', async () => {
    expect(
      (
        await standin.control('POST', 'tickets', {
          lotCode: 'NOPE',
          plateNumber: 'A',
          ticketType: 1,
        })
      ).statusCode,
    ).toBe(400);
    await standin.addTicket({
      lotCode: 'BXHK01',
      plateNumber: 'A',
      ticketType: 1,
      qrText: 'fixed-qr',
    });
    // The plate differs from the first ticket's, so the repeated QR text alone causes the 409.
    expect(
      (
        await standin.control('POST', 'tickets', {
          lotCode: 'BXHK01',
          plateNumber: 'B',
          ticketType: 1,
          qrText: 'fixed-qr',
        })
      ).statusCode,
    ).toBe(409);
  });
});

describe('stored tickets', () => {
  it('tells what a check-in stored, photo or none, found by its QR text', async () => {
    const checkIn = async (base64Img?: string) =>
      (
        (await standin.data('check-in', {
          amount: 30000,
          blockNumber: 3,
          ticketType: 3,
          lotCode: 'BXHK01',
          checkInTime: '20250305100000',
          plateNumber: '29-Z9 765.43',
          base64Img,
        })) as { stringQrCode: string }
      ).stringQrCode;
    const stored = async (qrText: string) =>
      (await standin.control('GET', `tickets/${encodeURIComponent(qrText)}`)).json() as unknown;
    const expected = { plateNumber: '29-Z9 765.43', ticketType: 3, blockNumber: 3 };
    expect(await stored(await checkIn('/9j/4AAQ'))).toEqual({ ...expected, hasPhoto: true });
    expect(await stored(await checkIn())).toEqual({ ...expected, hasPhoto: false });
    expect((await standin.control('GET', 'tickets/no-such-qr')).statusCode).toBe(404);
  });
});

describe('who may use the controls', () => {
  // Injects the request directly instead of using standin.control, so it carries only the headers
  // a case lists and the token can be left out or wrong.
  const reset = (headers: Record<string, string>) =>
    standin.app.inject({ method: 'POST', url: '/__control/reset', headers, payload: {} });

  // A missing or wrong token gives 401. With the right token, an Origin header or a cross-site
  // fetch marker still gives 403, even when the origin is a page on the local machine.
  it.each<[string, Record<string, string>, number]>([
    ['without the control token', {}, 401],
    ['with a wrong control token', { [controlTokenHeader]: 'x'.repeat(32) }, 401],
    [
      'from another site, even with the token',
      { [controlTokenHeader]: harnessControlToken, origin: 'http://evil.example' },
      403,
    ],
    [
      'from a page of this machine, even with the token',
      { [controlTokenHeader]: harnessControlToken, origin: 'http://127.0.0.1:5173' },
      403,
    ],
    [
      'with a cross-site fetch, even with the token',
      { [controlTokenHeader]: harnessControlToken, 'sec-fetch-site': 'cross-site' },
      403,
    ],
  ])('refuses a request %s', async (_label, headers, status) => {
    // The fault serves as a marker: a reset would clear it, so the 503 after the refused request
    // proves that nothing was reset.
    await addFault({ path: 'parking-lot', kind: 'status', status: 503 });
    const response = await reset(headers);
    expect(response.statusCode).toBe(status);
    // Nothing was reset: the fault is still queued.
    expect((await lots()).statusCode).toBe(503);
  });

  it("takes a request with this run's token and no Origin", async () => {
    expect((await reset({ [controlTokenHeader]: harnessControlToken })).statusCode).toBe(200);
  });

  it('will not start in test mode without a control token', async () => {
    // The missing token must stop the start itself, so the promise rejects and there is no harness
    // to close here.
    await expect(StandinHarness.start({ controlToken: '' })).rejects.toThrow(/control token/);
  });
});

describe('outside test mode', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'fault'],
    ['DELETE', 'fault'],
    ['GET', 'stats'],
    ['POST', 'tickets'],
    ['POST', 'token-ttl'],
  ] as const)('%s /__control/%s is not found', async (method, route) => {
    // This second harness belongs to the test alone. afterEach closes only the shared one, hence
    // the finally block, which also runs when the assertion fails.
    const plain = await StandinHarness.start({ testMode: false });
    try {
      // An empty body would draw a 400 from the fault, tickets and token-ttl handlers if they were
      // registered, so 404 shows that the route does not exist at all.
      expect(
        (await plain.control(method, route, method === 'POST' ? {} : undefined)).statusCode,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
