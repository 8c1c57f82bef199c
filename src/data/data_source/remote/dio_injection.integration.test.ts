// The real client against the real stand-in over loopback: no HTTP mocks.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/utils/error_text';
import { sl } from '@/core/di/service_registry';
import { AppSP } from '@/core/storage/app_sp';
import { StorageKeys } from '@/core/storage/storage_keys';
import { AuthRepo, tokenPath } from '@/domain/repositories/auth_repo';
import { ParkingLotRepo } from '@/domain/repositories/parking_lot_repo';
import { StatisticRepo } from '@/domain/repositories/statistic_repo';
import { TicketRepo } from '@/domain/repositories/ticket_repo';
import { backendPath } from '@/domain/repositories/backend_paths';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { F } from '@/flavor';
import { HttpClientToken } from './dio_injection';
import { failureOf, lotsPath, startHttp, type HttpHarness, type HttpHarnessOptions } from '@/test/http_harness';
import { startStandin, type Standin } from '@/test/standin_server';
import {
  CancelException,
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  UnauthorizedException,
  WrongPasswordException,
} from './exceptions/app_exceptions';

const tokenLifetimeMs = 300_000;

/**
 * One server shared by the whole suite, assigned in beforeAll. Tests therefore reach the same
 * counters and depend on the reset before each of them.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ tokenTtlSeconds: tokenLifetimeMs / 1000 });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await standin.control('POST', 'reset');
});

function start(options: HttpHarnessOptions = {}): Promise<HttpHarness> {
  return startHttp({ baseUrl: standin.origin, ...options });
}

/** Signs in at the stand-in as the sign-in screen does: the record with its password, and the user name. */
async function signIn(
  http: HttpHarness,
  password = standin.settings.attendantPassword,
): Promise<void> {
  // The login itself uses the accepted password whatever the parameter says. The parameter changes
  // only the stored record, so a caller can hold a valid token next to a password that a later
  // renewal will be refused with.
  const model = await sl.get(AuthRepo).login({
    clientId: F.clientId,
    clientSecret: F.clientSecret,
    grantType: F.grantType,
    password: standin.settings.attendantPassword,
    username: standin.settings.attendantUsername,
  });
  // A silent renewal needs both values: the password comes from the stored record and the user
  // name from the preferences. Without either one the client could not ask for a new token by
  // itself.
  await http.appCubit.setLoginModel(model.copyWith({ password }));
  await AppSP.set(StorageKeys.userName, standin.settings.attendantUsername);
}


describe('sign-in and the stored token', () => {
  it('signs in at the identity server and sends the stored token on the next call', async () => {
    const http = await start();
    // Calling before the sign-in shows that the endpoint really refuses a request without a token,
    // so the success further down can only come from the stored one.
    expect(await failureOf(sl.get(ParkingLotRepo).getParkingLots())).toBeInstanceOf(
      UnauthorizedException,
    );

    await signIn(http);

    expect(http.appCubit.state.tokenModel?.['name']).toBe(standin.settings.attendantName);
    expect(http.storage.secure.data.get('kLoginModel')).toContain(
      `"password":"${standin.settings.attendantPassword}"`,
    );
    const lots = await sl.get(ParkingLotRepo).getParkingLots();
    expect(lots.map((lot) => lot.lotCode)).toEqual(['BXHK01', 'BXCG02', 'BXHD03']);
  });

  it('gives WrongPasswordException for rejected credentials and never starts a refresh', async () => {
    const http = await start();
    await signIn(http);
    // Sets the counters back so that the token request made by signIn is not counted. The rejected
    // login is then the single request expected below; a refresh started by it would make the
    // count 2.
    await standin.control('POST', 'reset');

    const error = await failureOf(
      sl.get(AuthRepo).login({
        clientId: F.clientId,
        clientSecret: F.clientSecret,
        grantType: 'password',
        password: 'not-the-password',
        username: standin.settings.attendantUsername,
      }),
    );

    expect(error).toBeInstanceOf(WrongPasswordException);
    expect(errorText(error)).toBe('Tài khoản hoặc mật khẩu không chính xác');
    expect((await standin.stats()).tokenRequests).toBe(1);
    expect(http.navigations).toEqual([]);
  });
});

describe('envelope', () => {
  it.each([
    [
      'a refusing code 201 with its description',
      { kind: 'envelope', code: 201, description: 'Bãi xe tạm đóng' },
      'Bãi xe tạm đóng',
    ],
    [
      'the code "99" as text',
      { kind: 'envelope', code: '99', description: 'Dữ liệu sai' },
      'Dữ liệu sai',
    ],
    [
      'an errorDesc beside code 200',
      { kind: 'errorDesc', errorDesc: 'internal' },
      'Service temporarily unavailable',
    ],
  ])('fails the call on %s', async (_label, fault, text) => {
    const http = await start();
    await signIn(http);
    // Set after signIn and limited to the parking-lot path. The description in the fault is what
    // the user is expected to read, except for errorDesc, where 'internal' is replaced by the
    // general text.
    await standin.fault({ path: 'parking-lot', ...fault });
    const error = await failureOf(sl.get(ParkingLotRepo).getParkingLots());
    expect(error).toBeInstanceOf(ResponseException);
    expect(errorText(error)).toBe(text);
  });

  it("shows the backend's own refusal of a business rule", async () => {
    const http = await start();
    await signIn(http);
    const error = await failureOf(
      sl.get(TicketRepo).paidAmount({ lotCode: 'NO-SUCH-LOT', ticketType: ShiftType.day }),
    );
    expect(error).toBeInstanceOf(ResponseException);
    expect(errorText(error)).toBe('Không tìm thấy bãi xe');
  });

  it('unwraps the data of a successful envelope', async () => {
    const http = await start();
    await signIn(http);
    expect(
      await sl.get(TicketRepo).paidAmount({ lotCode: 'BXHK01', ticketType: ShiftType.light }),
    ).toBe(8000);
  });
});

describe('error kinds', () => {
  it('gives TimeoutException when the answer takes longer than the time-out', async () => {
    const http = await start();
    await signIn(http);
    // Short only for the call under test: a sign-in on a busy machine may take longer.
    sl.get(HttpClientToken).defaults.timeout = 300;
    // The answer is due after 5,000 ms and the client waits 300 ms, so the time-out wins by a wide
    // margin even on a slow machine.
    await standin.fault({ path: 'parking-lot', kind: 'delay', delayMs: 5_000 });
    const error = await failureOf(sl.get(ParkingLotRepo).getParkingLots());
    expect(error).toBeInstanceOf(TimeoutException);
    expect(errorText(error)).toBe('Connection interrupted. Please try again');
  });

  it('gives ConnectException when nothing listens at the address', async () => {
    // There is no signIn here because the token request would go to the same closed port. The call
    // fails before an answer exists, so the absence of a token plays no part.
    await start({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    const error = await failureOf(sl.get(ParkingLotRepo).getParkingLots());
    expect(error).toBeInstanceOf(ConnectException);
    expect(errorText(error)).toBe('Connection error. Please try again');
  });

  it.each([
    [
      '403',
      { status: 403, body: 'forbidden' },
      ForbiddenException,
      'Service temporarily unavailable',
    ],
    [
      '500 with a plain-text body',
      { status: 500, body: 'Internal Server Error' },
      ResponseException,
      'Service temporarily unavailable',
    ],
    [
      '502 with an HTML page',
      { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      ResponseException,
      'Service temporarily unavailable',
    ],
  ])('gives the kind of a %s answer with its text', async (_label, fault, kind, text) => {
    const http = await start();
    await signIn(http);
    // Signing in first matters: without a token the call could end as a 401 kind. The bodies
    // differ in form, yet the three cases expect the same text, so no raw server text reaches the
    // user.
    await standin.fault({ path: 'parking-lot', kind: 'status', ...fault });
    const error = await failureOf(sl.get(ParkingLotRepo).getParkingLots());
    expect(error).toBeInstanceOf(kind);
    expect(errorText(error)).toBe(text);
  });

  it('gives CancelException for a request cancelled while the server is still answering', async () => {
    const http = await start();
    await signIn(http);
    await standin.fault({ path: 'parking-lot', kind: 'delay', delayMs: 5_000 });
    const cancel = new AbortController();
    // failureOf is attached at once and awaited later, so the rejection caused by abort already
    // has a handler when it comes.
    const call = failureOf(http.dio.get(lotsPath, { signal: cancel.signal }));
    await expect.poll(async () => (await standin.stats()).requests[lotsPath]).toBe(1);
    cancel.abort();
    expect(await call).toBeInstanceOf(CancelException);
  });
});

describe('silent re-sign-in', () => {
  it('answers twenty calls refused together with one token request, each repeated once with the new token', async () => {
    const http = await start();
    await signIn(http);
    const oldToken = http.appCubit.state.loginModel?.accessToken;
    // Without this reset the sign-in's own token request would be in the count, and the single
    // renewal would show as 2.
    await standin.control('POST', 'reset');
    standin.advance(tokenLifetimeMs + 1_000);
    // Holds the token answer back so every first answer has arrived before it.
    await standin.fault({ path: tokenPath, kind: 'delay', delayMs: 300 });

    const answers = await Promise.all(
      Array.from({ length: 20 }, () => sl.get(ParkingLotRepo).getParkingLots()),
    );

    expect(answers.every((lots) => lots.length === 3)).toBe(true);
    const stats = await standin.stats();
    expect(stats.tokenRequests).toBe(1);
    // Twenty calls refused with the old token plus twenty repeats make 40. A higher number would
    // mean that some call was repeated more than once.
    expect(stats.requests[lotsPath]).toBe(40);
    expect(http.appCubit.state.loginModel?.accessToken).not.toBe(oldToken);
    // The password has to survive the renewal, because the next expiry needs it again for a
    // sign-in without a question.
    expect(http.appCubit.state.loginModel?.password).toBe(standin.settings.attendantPassword);
    expect(http.toasts).toEqual([]);
  });

  it('repeats stragglers refused after the renewal with the current token: twenty calls plus five late ones, one token request', async () => {
    const http = await start();
    await signIn(http);
    await standin.control('POST', 'reset');
    standin.advance(tokenLifetimeMs + 1_000);
    const todayPath = `${backendPath}/statistics-ticket-now`;
    // The five late calls leave with the old token and are answered (401) only after
    // the renewal, which the token delay holds back until the twenty have been refused.
    await standin.fault({ path: tokenPath, kind: 'delay', delayMs: 200 });
    // The 800 ms outlast the 200 ms of the token answer, so these refusals come after the renewal.
    // The count of 5 matches the five late calls.
    await standin.fault({ path: todayPath, kind: 'delay', delayMs: 800, count: 5 });

    // Started before the storm, so that they leave while the old token is still the current one.
    // Started after the renewal they would carry the new token and not be refused.
    const late = Array.from({ length: 5 }, () =>
      sl.get(StatisticRepo).statisticsTicketNow({ lotCode: 'BXHK01' }),
    );
    const storm = Array.from({ length: 20 }, () => sl.get(ParkingLotRepo).getParkingLots());
    const [lots, today] = await Promise.all([Promise.all(storm), Promise.all(late)]);

    expect(lots.every((list) => list.length === 3)).toBe(true);
    expect(today).toHaveLength(5);
    const stats = await standin.stats();
    expect(stats.tokenRequests).toBe(1);
    // Five refused calls plus five repeats. Together with the single token request this shows that
    // a late 401 leads to a repeat, not to another renewal.
    expect(stats.requests[todayPath]).toBe(10);
    expect(http.toasts).toEqual([]);
  });

  it('starts a second refresh when the token expires a second time', async () => {
    const http = await start();
    await signIn(http);
    await standin.control('POST', 'reset');

    standin.advance(tokenLifetimeMs + 1_000);
    await sl.get(ParkingLotRepo).getParkingLots();
    const afterFirst = http.appCubit.state.loginModel?.accessToken;
    // The token renewed above was issued after the first step, so it takes a second step of 301 s
    // to make it expire as well.
    standin.advance(tokenLifetimeMs + 1_000);
    await sl.get(ParkingLotRepo).getParkingLots();

    expect((await standin.stats()).tokenRequests).toBe(2);
    expect(http.appCubit.state.loginModel?.accessToken).not.toBe(afterFirst);
  });

  it('signs out, shows the expiry and fails the call when the new sign-in is refused', async () => {
    const http = await start();
    // The saved password no longer works (changed at the identity server since).
    await signIn(http, 'an-old-password');
    // Makes the backend call meet an expired token without moving the clock. The renewal that
    // follows sends the old password and is refused.
    await standin.fault({ path: 'parking-lot', kind: 'expiredToken' });

    const error = await failureOf(sl.get(ParkingLotRepo).getParkingLots());

    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(errorText(error)).toBe('Login session expired');
    expect(http.toasts).toEqual(['Login session expired']);
    // Polled because the move to the sign-in page may come a little after the call has failed.
    await expect.poll(() => http.navigations).toEqual(['/login']);
    expect(http.appCubit.state.loginModel).toBeUndefined();
    expect(http.storage.secure.data.has('kLoginModel')).toBe(false);
    // This test does no reset after signIn, so the count holds the sign-in and the one refused
    // renewal. A third request would mean that the refused password was tried again.
    expect((await standin.stats()).tokenRequests).toBe(2);
  });
});

/** A loopback port that was free a moment ago and has nothing listening now. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 made the system pick a free port. The address has to be read before close, since a
  // closed server has none to give.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
