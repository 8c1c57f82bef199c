/*
 * Drives the REST clients through the app's real HTTP set-up with a fake server behind it, so both
 * the exact request sent and the handling of the answer can be checked. `repos` starts that set-up
 * with one fixed answer and hands back the clients along with the record of sent requests. The
 * tables then go from well-formed calls to the photo fetch, the token request, unreadable answers
 * and the reports of failed writes. Failures are caught as values, and `reported` strips the
 * ticket client's wrappers where the underlying error is what counts.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '@/utils/error_text';
import { sl } from '@/core/di/service_registry';
import { RecordDecodeError } from '@/core/record';
import { ResponseException } from '@/data/data_source/remote/exceptions/app_exceptions';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { fakeServer, type FakeAnswer } from '@/test/fake_http';
import { signInAs, startHttp, testOrigin } from '@/test/http_harness';
import { AuthRepo, passwordSignIn } from './auth_repo';
import { EmptyAnswerError } from './decode_answer';
import { ParkingLotRepo } from './parking_lot_repo';
import { resolveBaseUrl } from './rest_client';
import { StatisticRepo } from './statistic_repo';
import { TicketRepo } from './ticket_repo';
import { FailedWrite, TicketNotFound } from './write_failures';

/**
 * Spelled out here instead of taken from `backendPath`, so a changed path there fails these tests.
 */
const api = `${testOrigin}/motorbike-parking/api/v1/motorbike`;
/**
 * The backend's envelope for an accepted call: the clients decode what stands in `data`, and code
 * 200 marks success, unlike the 201 in `refusal` below.
 */
const ok = (data: unknown): FakeAnswer => ({
  body: { mess: { code: 200, description: 'Thành công' }, data },
});

/**
 * The same answer goes to every request, whatever its address. `startHttp` must run before the
 * registry look-ups, so that the clients come out bound to this fake adapter.
 */
async function repos(answer: FakeAnswer) {
  const server = fakeServer(() => answer);
  await startHttp({ adapter: server.adapter });
  return {
    server,
    tickets: sl.get(TicketRepo),
    lots: sl.get(ParkingLotRepo),
    statistics: sl.get(StatisticRepo),
  };
}

type Repos = Awaited<ReturnType<typeof repos>>;

/** The failure under a write's report (and under a look-up's "not found"). */
function reported(error: unknown): unknown {
  // Recursion peels off wrappers however they are stacked. Anything else comes back as it is,
  // undefined included, so calls that report their failure bare can use it too.
  return error instanceof FailedWrite || error instanceof TicketNotFound
    ? reported(error.cause)
    : error;
}

describe('backend calls', () => {
  // Columns: name, call, route, raw body, answered `data`, and a piece of the result's text.
  // Several rows pass their arguments in another order than the body shows, as in `getListTicket`,
  // where `startrecord` is given first and sent last: the client fixes the order, not the caller.
  it.each<[string, (r: Repos) => Promise<unknown>, string, string | undefined, unknown, string]>([
    [
      'getParkingLots',
      (r) => r.lots.getParkingLots(),
      'GET /parking-lot',
      undefined,
      [{ lotId: 1, lotName: 'A', lotCode: 'BX1' }],
      'LaneConfiModel(lotsId: 1, lotName: A, lotCode: BX1)',
    ],
    [
      'getListTicket',
      (r) =>
        r.tickets.getListTicket({
          startrecord: 1,
          plateNumber: '29B',
          pagesize: 10,
          lotCode: 'BX1',
        }),
      'POST /get-list-ticket',
      '{"lotCode":"BX1","pagesize":10,"plateNumber":"29B","startrecord":1}',
      { count: 0 },
      'VehicleTicketResponse(listData: null, count: 0)',
    ],
    [
      'getQrInfo',
      (r) => r.tickets.getQrInfo({ motorbikeId: 'm-1' }),
      'POST /get-qr-info',
      '{"motorbikeId":"m-1"}',
      { qrCode: 'Q' },
      'QrInfoModel(qrCode: Q)',
    ],
    [
      'scanQrCode',
      (r) => r.tickets.scanQrCode({ lotCode: 'BX1', qrCode: 'Q' }),
      'POST /info-by-qr-code',
      '{"qrCode":"Q","lotCode":"BX1"}',
      { motorbikeId: 'm-1' },
      'motorbikeId: m-1',
    ],
    [
      'paidAmount',
      (r) => r.tickets.paidAmount({ ticketType: ShiftType.light, lotCode: 'BX1' }),
      'POST /paid-amount',
      '{"lotCode":"BX1","ticketType":2}',
      15000,
      '15000',
    ],
    [
      'scanPrintTicketMore',
      (r) => r.tickets.scanPrintTicketMore({ motorbikeId: 'm-1', amount: 5000 }),
      'POST /create-ticket-more',
      '{"amount":5000,"motorbikeId":"m-1"}',
      { plateNumber: '29B1' },
      'plateNumber: 29B1',
    ],
    [
      'statisticsTicket',
      (r) =>
        r.statistics.statisticsTicket({
          toDate: '02/01/2026 23:59:59',
          lotCode: 'BX1',
          fromDate: '01/01/2026 00:00:00',
        }),
      'POST /statistics-ticket',
      '{"lotCode":"BX1","fromDate":"01/01/2026 00:00:00","toDate":"02/01/2026 23:59:59"}',
      { totalAmount: 9 },
      'StatisticModel(totalAmount: 9,',
    ],
    [
      'statisticsTicketNow',
      (r) => r.statistics.statisticsTicketNow({ lotCode: 'BX1' }),
      'POST /statistics-ticket-now',
      '{"lotCode":"BX1"}',
      { totalTicket: 3 },
      'totalTicket: 3',
    ],
  ])(
    '%s sends its body members in order and decodes the answer',
    async (_name, call, route, body, data, shown) => {
      const r = await repos(ok(data));
      const result = await call(r);
      const [sent] = r.server.sent;
      // "POST /paid-amount" splits at its space into the method and the path that follows `api`.
      const [method, path] = route.split(' ');
      expect(sent?.method).toBe(method);
      expect(sent?.url).toBe(`${api}${path}`);
      // The text is compared unparsed, so a changed member order fails as well. For the GET row
      // undefined means that no body was sent.
      expect(sent?.rawBody).toBe(body);
      if (body !== undefined) expect(sent?.headers['Content-Type']).toBe('application/json');
      // `String` covers every kind of result: a record gives its own text, a list of one lot gives
      // that lot's text, and the number 15000 gives "15000". Only a part has to match, so absent
      // fields need not be listed.
      expect(String(result)).toContain(shown);
    },
  );

  // A null photo needs care of its own: JSON drops an undefined member but would write a null one
  // as "base64Img":null. Both must produce the same body. The `ticketType` of 3 is how
  // `ShiftType.all` is sent.
  it.each([
    [
      'without a photo leaves base64Img out',
      undefined,
      '{"amount":10000,"blockNumber":2,"ticketType":3,"lotCode":"BX1","checkInTime":"20260102030405","plateNumber":"29B112345"}',
    ],
    [
      'with a null photo leaves base64Img out',
      null,
      '{"amount":10000,"blockNumber":2,"ticketType":3,"lotCode":"BX1","checkInTime":"20260102030405","plateNumber":"29B112345"}',
    ],
    [
      'with a photo sends it last',
      'AAAA',
      '{"amount":10000,"blockNumber":2,"ticketType":3,"lotCode":"BX1","checkInTime":"20260102030405","plateNumber":"29B112345","base64Img":"AAAA"}',
    ],
  ])('check-in %s', async (_label, base64Img, body) => {
    const r = await repos(ok({ plateNumber: '29B112345', amount: 10000 }));
    const ticket = await r.tickets.checkin({
      plateNumber: '29B112345',
      lotCode: 'BX1',
      ticketType: ShiftType.all,
      checkInTime: '20260102030405',
      blockNumber: 2,
      base64Img,
      amount: 10000,
    });
    expect(r.server.sent[0]?.rawBody).toBe(body);
    expect(ticket.amount).toBe(10000);
  });
});

describe('check-out photo', () => {
  async function photoFetch(pathImg: string, status = 200) {
    // The token path gets a working answer on purpose of the 401 case: if the client did try to
    // renew its sign-in, that would succeed and show up in `server.sent` and in the stored token.
    const server = fakeServer((request) =>
      request.url.includes('/token')
        ? { body: { access_token: 'renewed' } }
        : { status, body: 'jpeg' },
    );
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: 'tok-photo' });
    // Success gives the decoded text and failure gives the error itself, so the helper doesn't
    // reject when the fetch fails and the caller can still inspect what was sent.
    const result = await sl
      .get(TicketRepo)
      .getPathImg({ pathImg })
      .then(
        (bytes) => new TextDecoder().decode(bytes),
        (error: unknown) => error,
      );
    return { server, http, result };
  }

  it.each([
    [
      'a path relative to the backend',
      'photos/m-1.jpg',
      `${testOrigin}/photos/m-1.jpg`,
      'Bearer tok-photo',
    ],
    [
      'an address on the backend',
      `${testOrigin}/p/m-1.jpg`,
      `${testOrigin}/p/m-1.jpg`,
      'Bearer tok-photo',
    ],
    ['another host', 'https://cdn.example/m-1.jpg', 'https://cdn.example/m-1.jpg', undefined],
    [
      'another port',
      'http://backend.test:8080/m-1.jpg',
      'http://backend.test:8080/m-1.jpg',
      undefined,
    ],
    ['another scheme', 'https://backend.test/m-1.jpg', 'https://backend.test/m-1.jpg', undefined],
    [
      'a user-info disguise',
      'http://backend.test@evil.example/m-1.jpg',
      'http://backend.test@evil.example/m-1.jpg',
      undefined,
    ],
    [
      'a scheme-relative address',
      '//evil.example/m-1.jpg',
      'http://evil.example/m-1.jpg',
      undefined,
    ],
  ])(
    'fetches %s with the token only on the backend origin',
    async (_case, pathImg, url, authorization) => {
      const { server, result } = await photoFetch(pathImg);
      // A foreign address is still fetched and its photo returned; it just travels without the
      // token.
      expect(result).not.toBeInstanceOf(Error);
      expect(server.sent).toHaveLength(1);
      expect(server.sent[0]?.url).toBe(url);
      expect(server.sent[0]?.headers['Authorization']).toBe(authorization);
    },
  );

  // These schemes must fail before the adapter is reached, which the empty `server.sent` proves;
  // an error alone could also come from a request that was made.
  it.each(['data:image/jpeg;base64,/9j/', 'file:///sdcard/m-1.jpg', 'javascript:alert(1)'])(
    'fetches nothing for %s',
    async (pathImg) => {
      const { server, result } = await photoFetch(pathImg);
      expect(result).toBeInstanceOf(Error);
      expect(server.sent).toEqual([]);
    },
  );

  it('takes a 401 of another origin as a failed photo, neither signing in again nor out', async () => {
    const { server, http, result } = await photoFetch('https://cdn.example/m-1.jpg', 401);
    expect(result).toBeInstanceOf(Error);
    // A renewal would add a token request as a second entry here.
    expect(server.sent.map((request) => request.url)).toEqual(['https://cdn.example/m-1.jpg']);
    // The token would read "renewed" after a new sign-in and be absent after a sign-out.
    expect(http.appCubit.state.loginModel?.accessToken).toBe('tok-photo');
  });
});

describe('token request', () => {
  it('goes form-encoded to the identity server with the client of the password sign-in, not the backend, and reads the answer without envelope', async () => {
    const server = fakeServer(() => ({
      body: { access_token: 'a.b.c', expires_in: 300.0, scope: 'openid' },
    }));
    const http = await startHttp({ adapter: server.adapter });
    // Built by hand with its own base URL, so the request's host shows that this one is used and
    // not `testOrigin`, where the HTTP client otherwise points.
    const auth = new AuthRepo(http.dio, 'https://id.example');

    const client = { clientId: 'crm', clientSecret: 'cs', grantType: 'password' };
    // The space and the ampersand test the form encoding: "bao ve" becomes "bao+ve" and "p&w"
    // becomes "p%26w". Sent bare, the ampersand would end the password after "p" and start another
    // field.
    const model = await auth.login(passwordSignIn(client, 'bao ve', 'p&w'));

    expect(server.sent[0]?.url).toBe(
      'https://id.example/auth/realms/etc-internal/protocol/openid-connect/token',
    );
    expect(server.sent[0]?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(server.sent[0]?.rawBody).toBe(
      'username=bao+ve&password=p%26w&grant_type=password&client_id=crm&client_secret=cs',
    );
    expect(model.accessToken).toBe('a.b.c');
    expect(model.expiresIn).toBe(300);
    expect(model.iscoped).toBe('openid');
    // The answer carries no password, so the model has none until the caller copies it in.
    expect(model.password).toBeUndefined();
  });

  // An empty or blank value falls back to the backend's base URL, an absolute one stands alone,
  // and a relative one is resolved against the backend's.
  it.each([
    ['empty', '', 'http://backend.test'],
    ['blank', '  ', 'http://backend.test'],
    ['absolute', 'https://id.example', 'https://id.example'],
    ['relative', 'identity/', 'http://backend.test/identity/'],
  ])('uses a base URL that is %s as its rules say', (_label, own, expected) => {
    expect(resolveBaseUrl(own, 'http://backend.test')).toBe(expected);
  });
});

describe('answers of the wrong shape', () => {
  const checkinArgs = {
    amount: 5000,
    blockNumber: 1,
    checkInTime: '20261220070509',
    lotCode: 'BX1',
    plateNumber: '29B1',
    ticketType: ShiftType.day,
  };

  // Every answer here comes without an error status, so it is the decoding that must refuse it.
  // Nothing is coerced or skipped: "15000" is not taken as a number, and the one bad element "BX2"
  // fails the whole lot list. An object that is no ticket decodes with each field absent and is
  // refused as empty. The time 1e20 lies beyond the 8.64e15 milliseconds a `Date` can hold.
  it.each<[string, (r: Repos) => Promise<unknown>, FakeAnswer]>([
    ['a lot list whose data is null', (r) => r.lots.getParkingLots(), ok(null)],
    ['a lot list holding a non-object', (r) => r.lots.getParkingLots(), ok([{ lotId: 1 }, 'BX2'])],
    [
      'a paid amount given as text',
      (r) => r.tickets.paidAmount({ lotCode: 'BX1', ticketType: ShiftType.day }),
      ok('15000'),
    ],
    [
      'a paid amount with a fraction',
      (r) => r.tickets.paidAmount({ lotCode: 'BX1', ticketType: ShiftType.day }),
      ok(15000.5),
    ],
    [
      'a record field holding text where a number belongs',
      (r) => r.statistics.statisticsTicketNow({ lotCode: 'BX1' }),
      ok({ totalAmount: '9' }),
    ],
    [
      'a record answer that is null',
      (r) => r.tickets.getQrInfo({ motorbikeId: 'm' }),
      { body: null },
    ],
    ['a check-in answer whose data is null', (r) => r.tickets.checkin(checkinArgs), ok(null)],
    [
      'a check-in answer that is not a ticket',
      (r) => r.tickets.checkin(checkinArgs),
      ok({ result: 'stored' }),
    ],
    [
      'an extra ticket whose data is null',
      (r) => r.tickets.scanPrintTicketMore({ motorbikeId: 'm', amount: 1 }),
      ok(null),
    ],
    [
      'a ticket look-up with a check-in time beyond the range of a date',
      (r) => r.tickets.scanQrCode({ lotCode: 'BX1', qrCode: 'Q' }),
      ok({ plateNumber: '29B1', checkInTime: 1e20 }),
    ],
    [
      'a list page whose rows are not objects',
      (r) =>
        r.tickets.getListTicket({ lotCode: 'BX1', pagesize: 10, plateNumber: '', startrecord: 0 }),
      ok({ listData: [1] }),
    ],
    [
      'an HTML page answered with 200',
      (r) => r.tickets.getQrInfo({ motorbikeId: 'm' }),
      { body: '<html><body>Maintenance</body></html>' },
    ],
  ])('%s fails the call with a readable decoding error', async (_label, call, answer) => {
    const r = await repos(answer);
    // A call that wrongly succeeds gives undefined, which fails the next check. Lot and statistics
    // calls fail with the decoding error itself, while the ticket client may wrap it, hence
    // `reported`.
    const error = reported(
      await call(r).then(
        () => undefined,
        (e: unknown) => e,
      ),
    );
    expect(error).toBeInstanceOf(RecordDecodeError);
    expect((error as Error).message).toMatch(/^Cannot read /);
  });

  // Separates an answer that holds nothing from one that holds something unreadable. With
  // `isOutBefore` as "no" the record's own decoding already fails, before the test for emptiness
  // is reached.
  it.each<[string, (r: Repos) => Promise<unknown>, FakeAnswer, boolean]>([
    // call, answer, an empty answer
    [
      'a look-up whose data is null',
      (r) => r.tickets.scanQrCode({ lotCode: 'BX1', qrCode: 'Q' }),
      ok(null),
      true,
    ],
    [
      'a look-up whose data is {}',
      (r) => r.tickets.scanQrCode({ lotCode: 'BX1', qrCode: 'Q' }),
      ok({}),
      true,
    ],
    ['a check-in whose data is null', (r) => r.tickets.checkin(checkinArgs), ok(null), true],
    [
      'a look-up with a wrong member',
      (r) => r.tickets.scanQrCode({ lotCode: 'BX1', qrCode: 'Q' }),
      ok({ isOutBefore: 'no' }),
      false,
    ],
  ])('%s fails as an empty answer or not', async (_label, call, answer, empty) => {
    const error = reported(await call(await repos(answer)).catch((e: unknown) => e));
    expect(error).toBeInstanceOf(RecordDecodeError);
    // `EmptyAnswerError` extends `RecordDecodeError`, so the check above passes for both kinds and
    // only this one tells them apart.
    expect(error instanceof EmptyAnswerError).toBe(empty);
  });

  // The page has no envelope to take a description from, so the user reads the generic text and
  // none of the HTML.
  it('fails an HTML error page with a status as a ResponseException with the generic text', async () => {
    const r = await repos({ status: 502, body: '<html><body>Bad gateway</body></html>' });
    const error = await r.lots.getParkingLots().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseException);
    expect(errorText(error)).toBe('Service temporarily unavailable');
  });
});

describe('a failed write, as the ticket client reports it', () => {
  const checkin = (r: Repos) =>
    r.tickets.checkin({
      amount: 5000,
      blockNumber: 1,
      checkInTime: '20261220070509',
      lotCode: 'BX1',
      plateNumber: '29B1',
      ticketType: ShiftType.day,
    });
  // The look-up writes nothing, yet the ticket client reports its failures in the same form as the
  // two writes, so all three share one table.
  const extraTicket = (r: Repos) => r.tickets.scanPrintTicketMore({ motorbikeId: 'm', amount: 1 });
  const lookUp = (r: Repos) => r.tickets.scanQrCode({ lotCode: 'BX1', qrCode: 'Q' });
  // No error status is set: the refusal lies in the envelope's code alone, and its description is
  // what the user gets to read.
  const refusal = (description: string): FakeAnswer => ({
    body: { mess: { code: 201, description } },
  });
  const serverError: FakeAnswer = {
    status: 500,
    body: { mess: { code: 500, description: 'Lỗi hệ thống' } },
  };

  // An outcome is "refused" when the backend turned the call down, by its envelope or with a 4xx
  // status. It is "unknown" after a server error or an answer that can't be read, because the
  // write may have been carried out all the same. For a look-up, the text about a missing ticket
  // appears when the answer is empty or the refusal has no words of its own; a description from
  // the backend takes precedence.
  it.each<[string, string, (r: Repos) => Promise<unknown>, FakeAnswer, string]>([
    // outcome, call, answer, text
    ['a check-in refused in its envelope', 'refused', checkin, refusal('Sai giá'), 'Sai giá'],
    [
      'a check-in turned away with a client status',
      'refused',
      checkin,
      { status: 400, body: 'bad request' },
      'Service temporarily unavailable',
    ],
    ['a check-in answered with a server error', 'unknown', checkin, serverError, 'Lỗi hệ thống'],
    [
      'a check-in answered without a ticket',
      'unknown',
      checkin,
      ok(null),
      'Service temporarily unavailable',
    ],
    ['an extra ticket refused', 'refused', extraTicket, refusal('Đã thu'), 'Đã thu'],
    ['an extra ticket with a server error', 'unknown', extraTicket, serverError, 'Lỗi hệ thống'],
    [
      'a look-up refused with words',
      'refused',
      lookUp,
      refusal('Vé không hợp lệ'),
      'Vé không hợp lệ',
    ],
    [
      'a look-up refused without words',
      'refused',
      lookUp,
      { status: 404, body: '' },
      'Không tìm thấy thông tin vé theo QRCode',
    ],
    // The service failed: no word about the ticket, which may well exist.
    ['a look-up with a server error', 'unknown', lookUp, serverError, 'Lỗi hệ thống'],
    [
      'a look-up answered without a ticket',
      'unknown',
      lookUp,
      ok(null),
      'Không tìm thấy thông tin vé theo QRCode',
    ],
    [
      'a look-up whose ticket cannot be read',
      'unknown',
      lookUp,
      ok({ isOutBefore: 'no' }),
      'Service temporarily unavailable',
    ],
  ])('%s is %s, and reads as its failure', async (_label, outcome, call, answer, text) => {
    // Should the call succeed, the ticket itself lands in `error` and fails the `FailedWrite`
    // check.
    const error = await call(await repos(answer)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailedWrite);
    expect((error as FailedWrite).outcome).toBe(outcome);
    // The outcome and the text are checked apart because they vary independently: an empty look-up
    // is "unknown" and still reads as a ticket not found.
    expect(errorText(error)).toBe(text);
  });
});
