/*
 * Checks the HTTP client and its hooks against answers made in memory: headers, envelope, error
 * kinds, logging and the silent renewal of the token. A handler decides the answers, its adapter
 * goes into a harness with a signed-in session, and the test compares the requests that went out
 * with the result, the stored record, the toasts and the navigations. The renewal handlers keep
 * state: they tell token requests from backend calls by the URL and accept a call by its
 * Authorization header. Where order in time matters, replies are held as promises the test
 * releases, or Date alone is faked while real timers go on.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '@/utils/error_text';
import { AppHttpSession } from '@/app/app_http_session';
import { LanguageSetting } from '@/app/app_state';
import { AppSP } from '@/core/storage/app_sp';
import { StorageKeys } from '@/core/storage/storage_keys';
import { ApiLogStatus } from '@/dev_tools/model/api_log';
import { tokenPath } from '@/domain/repositories/auth_repo';
import {
  fakeServer,
  transportFailure,
  type FakeAnswer,
  type FakeHandler,
  type SentRequest,
} from '@/test/fake_http';
import {
  activeNetworkLog,
  failureOf,
  lotsPath,
  signInAs,
  startHttp,
  testOrigin,
  type HttpHarness,
} from '@/test/http_harness';
import { fakeJwt } from '@/test/jwt';
import { LoginModel } from '@/data/models/auth/login_model';
import { doubleTapMs } from '@/core/state/one_press';
import { connectionTimeoutMs, DioInjection } from './dio_injection';
import type { HttpSession } from './http_session';
import {
  CancelException,
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  SignInLockedException,
  UnauthorizedException,
  WrongPasswordException,
} from './exceptions/app_exceptions';

/**
 * Builds a successful envelope. No status is given, and the fake server then answers with 200, as
 * the envelope failure test below confirms for a body without a status.
 */
const ok = (data: unknown): FakeAnswer => ({
  body: { mess: { code: 200, description: 'Thành công' }, data },
});


// Takes off spies such as the one on handleError, so that they do not stay in place for the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('hook order', () => {
  it('lets the network log see each request before the request hook, and each answer before the envelope is unwrapped', async () => {
    const networkLog = activeNetworkLog();
    const server = fakeServer(() => ok({ lotId: 7 }));
    const http = await startHttp({ adapter: server.adapter, networkLog });
    await signInAs(http, { accessToken: 'tok-1' });

    const answer = await http.dio.get(lotsPath);

    const [sent] = server.sent;
    expect(sent?.headers['Accept-Language']).toBe('en');
    expect(sent?.headers['Authorization']).toBe('Bearer tok-1');
    const [entry] = networkLog.apiController.logs;
    // The entry was made from the request as it entered the chain: the default
    // language, no token yet. Its header map is the request's own, so it now
    // shows what the request hook added after it (the token masked).
    expect(entry?.status).toBe(ApiLogStatus.success);
    expect(entry?.toJson()['headers']).toMatchObject({
      'Accept-Language': 'en',
      Authorization: '***',
    });
    // The log keeps the whole envelope while the caller gets the inner object only. If the two
    // hooks changed places, the log would show just the lotId.
    expect(entry?.responseData).toEqual({
      mess: { code: 200, description: 'Thành công' },
      data: { lotId: 7 },
    });
    expect(answer.data).toEqual({ lotId: 7 });
  });

  it('logs the curl of the request as it entered the chain and then as it was sent', async () => {
    const networkLog = activeNetworkLog();
    // Holds the functions that release the answers. Until one is called the request stays open,
    // which gives the test time to look at the log entry in its loading state.
    const pending: Array<() => void> = [];
    const server = fakeServer(
      () => new Promise<FakeAnswer>((resolve) => pending.push(() => resolve(ok(1)))),
    );
    const http = await startHttp({ adapter: server.adapter, networkLog });
    await signInAs(http, { accessToken: 'tok-1' });

    const call = http.dio.post(lotsPath, { lotCode: 'A' });
    // Once the handler has run, the request has passed the request hook too. The curl checked next
    // must still be the one written when the request entered the chain.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const before = networkLog.apiController.logs[0];
    expect(before?.status).toBe(ApiLogStatus.loading);
    expect(before?.curl).toContain("-H 'Accept-Language: vi'");
    expect(before?.curl).not.toContain('Authorization');
    pending[0]?.();
    await call;
    // The first entry is read again after the answer. Its curl now has 'en' in place of the
    // default 'vi' and a masked Authorization header, neither of which was there while it was
    // loading.
    const after = networkLog.apiController.logs[0];
    expect(after?.curl).toContain("-H 'Accept-Language: en'");
    expect(after?.curl).toContain("-H 'Authorization: ***'");
    expect(after?.curl).toContain(`--data '{"lotCode":"A"}'`);
  });
});

describe('request hook', () => {
  // The first and third rows differ in kind: no sign-in at all, and a sign-in whose token is
  // empty. Both must leave the Authorization header out, not send a bare 'Bearer'. With no
  // language saved, 'en' replaces the 'vi' the request starts with.
  it.each([
    [
      'before any sign-in, with no language saved',
      {},
      undefined,
      { language: 'en', authorization: undefined },
    ],
    [
      'after sign-in, in Vietnamese',
      { languageLocale: 'vi' },
      'tok-2',
      { language: 'vi', authorization: 'Bearer tok-2' },
    ],
    [
      'with an empty token',
      { languageLocale: 'en' },
      '',
      { language: 'en', authorization: undefined },
    ],
  ])('sends the language and the bearer token %s', async (_label, preferences, token, expected) => {
    const server = fakeServer(() => ok(1));
    const http = await startHttp({ adapter: server.adapter, preferences });
    // Compares with undefined because the empty string is a case of its own: it has to sign in
    // with an empty token, which a plain truth test would skip.
    if (token !== undefined) await signInAs(http, { accessToken: token });
    await http.dio.get(lotsPath);
    expect(server.sent[0]?.headers['Accept-Language']).toBe(expected.language);
    expect(server.sent[0]?.headers['Authorization']).toBe(expected.authorization);
  });

  it('takes the language and, for a new sign-in, the user name from its session alone', async () => {
    // No store is started here: a read of the preferences would throw.
    let calls = 0;
    // Decides by counting, not by the token, because the session below keeps returning token 'a'
    // even after the renewal. The first backend call gets a 401 to force a renewal and the repeat
    // is accepted.
    const server = fakeServer((sent) => {
      if (sent.url.includes(tokenPath)) return { body: { access_token: 'renewed' } };
      calls += 1;
      return calls === 1 ? { status: 401, body: {} } : ok(1);
    });
    const requestToken = vi.fn<HttpSession['requestToken']>(() =>
      Promise.resolve(new LoginModel({ accessToken: 'renewed' })),
    );
    // A hand-written session with fixed answers. The signInId stays 1, so the renewal still
    // belongs to the current sign-in, and storeRefreshed resolves to true, which lets the refused
    // call be repeated.
    const session: HttpSession = {
      current: () => ({ signInId: 1, loginModel: new LoginModel({ accessToken: 'a', password: 'pw' }) }),
      language: () => 'vi',
      userName: () => 'from-session',
      requestToken,
      storeRefreshed: () => Promise.resolve(true),
      askPassword: () => Promise.resolve(false),
      expire: () => undefined,
    };
    const { dio } = new DioInjection({ baseUrl: testOrigin, trace: null, session, adapter: server.adapter });
    await dio.get('/lots');
    expect(server.sent[0]?.headers['Accept-Language']).toBe('vi');
    // The user name comes from userName() and the password from the record in current(). No
    // preference store was started that could have supplied either of them.
    expect(requestToken).toHaveBeenCalledWith('from-session', 'pw');
  });

  it('reads the language afresh for every request', async () => {
    const server = fakeServer(() => ok(1));
    const http = await startHttp({
      adapter: server.adapter,
      preferences: { languageLocale: 'vi' },
    });
    await http.dio.get(lotsPath);
    // The same client is used before and after the change, so a language read once when the client
    // was built would show as 'vi' twice.
    await http.appCubit.onChangeLanguage(LanguageSetting.en);
    await http.dio.get(lotsPath);
    expect(server.sent.map((r) => r.headers['Accept-Language'])).toEqual(['vi', 'en']);
  });
});

describe('response envelope', () => {
  // Each row has a body and either the data the caller gets or the text of the failure. The code
  // counts the same as a number and as text: 200 and "200" pass, 201 and "201" fail. A null data
  // returns the envelope itself, and errorDesc outweighs a code of 200.
  it.each<[string, unknown, { data: unknown } | { error: string }]>([
    [
      'code 200 with data gives the inner object',
      { mess: { code: 200 }, data: { a: 1 } },
      { data: { a: 1 } },
    ],
    [
      'code "200" as text with data gives the data',
      { mess: { code: '200' }, data: 5 },
      { data: 5 },
    ],
    [
      'data null gives the whole envelope',
      { mess: { code: 200 }, data: null },
      { data: { mess: { code: 200 }, data: null } },
    ],
    ['a JSON array passes unchanged', [1, 2], { data: [1, 2] }],
    ['a text body passes unchanged', 'plain words', { data: 'plain words' }],
    [
      'a token answer without envelope passes unchanged',
      { access_token: 't' },
      { data: { access_token: 't' } },
    ],
    [
      'code 201 fails with its description',
      { mess: { code: 201, description: 'Hết chỗ' }, data: {} },
      { error: 'Hết chỗ' },
    ],
    [
      'code "201" as text fails',
      { mess: { code: '201', description: 'Hết chỗ' } },
      { error: 'Hết chỗ' },
    ],
    [
      'code "99" fails',
      { mess: { code: '99', description: 'Sai dữ liệu' } },
      { error: 'Sai dữ liệu' },
    ],
    [
      'errorDesc fails even when mess says 200',
      { mess: { code: 200 }, errorDesc: 'boom', data: { a: 1 } },
      { error: 'Service temporarily unavailable' },
    ],
  ])('%s', async (_label, body, expected) => {
    const http = await startHttp({ adapter: fakeServer(() => ({ body })).adapter });
    const call = http.dio.get(lotsPath);
    // The two forms of expected are told apart by their key. A row with data must resolve, and a
    // row with error must reject with a ResponseException.
    if ('data' in expected) {
      expect((await call).data).toEqual(expected.data);
    } else {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(ResponseException);
      expect(errorText(error)).toBe(expected.error);
    }
  });

  it('sends an envelope failure straight to the caller, past the error hooks', async () => {
    const networkLog = activeNetworkLog();
    const http = await startHttp({
      adapter: fakeServer(() => ({ body: { mess: { code: 201, description: 'Hết chỗ' } } }))
        .adapter,
      networkLog,
    });
    // A spy calls the real method unless told otherwise, so it watches without changing how
    // failures are handled.
    const handleError = vi.spyOn(http.injection, 'handleError');

    const error = await failureOf(http.dio.get(lotsPath));

    expect(error).toBeInstanceOf(ResponseException);
    // The HTTP status was a plain 200: the failure comes from the code 201 inside the envelope,
    // and the answer stays attached to the error.
    expect((error as ResponseException).response?.status).toBe(200);
    expect(handleError).not.toHaveBeenCalled();
    // The network log recorded the answer as it came, before the hook refused it.
    expect(networkLog.apiController.logs[0]?.status).toBe(ApiLogStatus.success);
  });
});

describe('error kinds', () => {
  // Makes a handler that throws before any answer exists, as a broken connection would. The code
  // is the one thing that differs between the transport rows below.
  const transport =
    (code: string): FakeHandler =>
    (_sent, config) => {
      throw transportFailure(config, code);
    };
  // Makes a handler that does answer, with the given status. Errors from these rows are expected
  // to carry a response, those from transport are not.
  const answer =
    (status: number, body: unknown): FakeHandler =>
    () => ({ status, body });

  // The last column says whether the error carries a response: false where the handler throws,
  // true where it answers. Only a description in the body becomes the text, as in the first 400
  // row; plain text, HTML, a 403 and an errorCode without a description give the general text.
  it.each<[string, FakeHandler, abstract new (...args: never[]) => Error, string, boolean]>([
    [
      'ETIMEDOUT',
      transport(AxiosError.ETIMEDOUT),
      TimeoutException,
      'Connection interrupted. Please try again',
      false,
    ],
    [
      'ECONNABORTED',
      transport(AxiosError.ECONNABORTED),
      TimeoutException,
      'Connection interrupted. Please try again',
      false,
    ],
    [
      'ERR_NETWORK',
      transport(AxiosError.ERR_NETWORK),
      ConnectException,
      'Connection error. Please try again',
      false,
    ],
    [
      'ECONNREFUSED',
      transport('ECONNREFUSED'),
      ConnectException,
      'Connection error. Please try again',
      false,
    ],
    [
      'ENOTFOUND',
      transport('ENOTFOUND'),
      ConnectException,
      'Connection error. Please try again',
      false,
    ],
    [
      'ERR_CANCELED',
      transport(AxiosError.ERR_CANCELED),
      CancelException,
      'The request was cancelled',
      false,
    ],
    [
      '403',
      answer(403, { mess: { code: 403, description: 'no' } }),
      ForbiddenException,
      'Service temporarily unavailable',
      true,
    ],
    [
      '500 with a plain-text body',
      answer(500, 'Internal error'),
      ResponseException,
      'Service temporarily unavailable',
      true,
    ],
    [
      '502 with an HTML page',
      answer(502, '<html><body>Bad gateway</body></html>'),
      ResponseException,
      'Service temporarily unavailable',
      true,
    ],
    [
      '400 with a description',
      answer(400, { mess: { code: 400, description: 'Thiếu biển số' } }),
      ResponseException,
      'Thiếu biển số',
      true,
    ],
    [
      '400 with errorCode invalid_grant',
      answer(400, { mess: { code: 200 }, errorCode: 'invalid_grant' }),
      ResponseException,
      'Service temporarily unavailable',
      true,
    ],
  ])('%s becomes %s with its text', async (_label, handler, kind, text, carriesResponse) => {
    const http = await startHttp({ adapter: fakeServer(handler).adapter });
    const error = await failureOf(http.dio.get(lotsPath));
    expect(error).toBeInstanceOf(kind);
    expect(errorText(error)).toBe(text);
    // The request's config must survive the change of kind, so that code which gets the error can
    // still tell which call failed.
    expect((error as AxiosError).config?.url).toBe(lotsPath);
    expect((error as AxiosError).response !== undefined).toBe(carriesResponse);
  });

  it('reads an error text in the language current when it is asked for', async () => {
    // The same failure as the ETIMEDOUT row above, with the language as the one difference. There
    // the text is English, here it is Vietnamese.
    const http = await startHttp({
      adapter: fakeServer(transport(AxiosError.ETIMEDOUT)).adapter,
      language: 'vi',
    });
    const error = await failureOf(http.dio.get(lotsPath));
    expect(errorText(error)).toBe('Kết nối bị gián đoạn, vui lòng thử lại');
  });

  it.each([
    ['a bad certificate', 'CERT_HAS_EXPIRED'],
    ['any other failure', 'ERR_SOMETHING_ELSE'],
  ])('passes %s on as the untouched request error', async (_label, code) => {
    const http = await startHttp({ adapter: fakeServer(transport(code)).adapter });
    const error = await failureOf(http.dio.get(lotsPath));
    // Neither code belongs to a known kind, so the error has to come through with its own code
    // still readable and must not be taken for a time-out.
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(TimeoutException);
    expect((error as AxiosError).code).toBe(code);
  });

  it('accepts statuses 200 to 299 only', async () => {
    // Two values on either side of each limit: 199 and 300 lie just outside, 200 and 299 just
    // inside. The body is a successful envelope in the four cases, so the status alone decides the
    // outcome.
    const statuses = [199, 200, 299, 300];
    const outcomes: string[] = [];
    for (const status of statuses) {
      const http = await startHttp({
        adapter: fakeServer(() => ({ status, body: ok(1).body })).adapter,
      });
      outcomes.push(
        await http.dio.get(lotsPath).then(
          () => 'accepted',
          (e: unknown) => (e as Error).name,
        ),
      );
    }
    expect(outcomes).toEqual(['ResponseException', 'accepted', 'accepted', 'ResponseException']);
  });

  it('keeps the 60 s time-out unless a test asks for a shorter one', () => {
    // Reads the value from the client's defaults, so no request is sent and the test does not have
    // to wait for a time-out.
    expect(new DioInjection({ baseUrl: testOrigin, trace: null, session: new AppHttpSession() }).dio.defaults.timeout).toBe(
      connectionTimeoutMs,
    );
    expect(connectionTimeoutMs).toBe(60_000);
    expect(
      new DioInjection({
        baseUrl: testOrigin,
        trace: null,
        timeoutMs: 50,
        session: new AppHttpSession(),
      }).dio.defaults.timeout,
    ).toBe(50);
  });
});

/** A backend that accepts only `validToken`, and an identity server that issues `issued` tokens in turn. */
interface SessionServerState {
  /**
   * Read anew for each request, and overwritten when a token is issued. Tests also change it
   * between calls to make the current token stop working.
   */
  validToken: string;
  /**
   * Taken from the front, so the array passed in gets shorter with each token request that
   * succeeds.
   */
  issued: string[];
  /** The identity server refuses every token request with this status. */
  tokenStatus?: number;
  /** ... and these headers. */
  tokenHeaders?: Record<string, string>;
}

/**
 * The fake pair of servers behind the renewal tests. A token request is refused when tokenStatus
 * is set; otherwise it issues the next token, which becomes the accepted one at that moment. Other
 * requests get a 401 unless their header matches the accepted token exactly. The state object is
 * shared with the test, so changes made there take effect on the next request.
 */
function sessionServer(state: SessionServerState) {
  return fakeServer((sent) => {
    if (sent.url.includes(tokenPath)) {
      if (state.tokenStatus !== undefined)
        return {
          status: state.tokenStatus,
          body: { error: 'invalid_grant' },
          ...(state.tokenHeaders === undefined ? {} : { headers: state.tokenHeaders }),
        };
      // When the list is used up, 'none-left' is issued and accepted like any other token. A
      // renewal too many therefore does not fail here; it shows in the number of token requests or
      // in the token a call carries.
      const token = state.issued.shift() ?? 'none-left';
      state.validToken = token;
      return { body: { access_token: token, expires_in: 300, token_type: 'Bearer' } };
    }
    if (sent.headers['Authorization'] !== `Bearer ${state.validToken}`)
      return { status: 401, body: { mess: { code: 401 } } };
    // Sends the Authorization header back as the lot code, so a test can read from the data which
    // token a call was accepted with.
    return ok({ lotCode: sent.headers['Authorization'] });
  });
}

describe('silent re-sign-in', () => {
  it('answers two requests refused together with one token request and repeats both with the new token', async () => {
    // 'new-1' is the valid token from the beginning, so the session's 'old' is refused on its
    // first use and no expiry has to be played out.
    const state = { validToken: 'new-1', issued: ['new-1'] };
    const server = sessionServer(state);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { username: 'baove01', password: 'pw-9', accessToken: 'old' });

    // Both calls are started before either is awaited. One after the other, the second would leave
    // with the new token and never meet a 401.
    const answers = await Promise.all([http.dio.get(lotsPath), http.dio.get(lotsPath)]);

    expect(answers.map((a) => a.data)).toEqual([
      { lotCode: 'Bearer new-1' },
      { lotCode: 'Bearer new-1' },
    ]);
    // Two refusals must share one renewal. Its body is compared as raw text, which fixes the form
    // encoding, the fields and their order.
    const tokenRequests = server.sent.filter((r) => r.url.includes(tokenPath));
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0]?.url).toBe(`${testOrigin}${tokenPath}`);
    expect(tokenRequests[0]?.rawBody).toBe(
      `username=baove01&password=pw-9&grant_type=password&client_id=crm&client_secret=${http.clientSecret}`,
    );
    expect(server.sent.filter((r) => r.headers['Authorization'] === 'Bearer new-1')).toHaveLength(
      2,
    );
    // The new sign-in keeps the password for the next time and is stored.
    expect(http.appCubit.state.loginModel?.accessToken).toBe('new-1');
    expect(http.appCubit.state.loginModel?.password).toBe('pw-9');
    expect(http.storage.secure.data.get('kLoginModel')).toContain('"access_token":"new-1"');
    expect(http.toasts).toEqual([]);
  });

  it('starts a second refresh when the new token expires in turn', async () => {
    const state = { validToken: 'new-1', issued: ['new-1', 'new-2'] };
    const server = sessionServer(state);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: 'old' });

    await http.dio.get(lotsPath);
    // Makes 'new-1' stop working without touching a clock. The next call is refused, and the
    // renewal it starts takes 'new-2' from the list.
    state.validToken = 'new-2';
    const second = await http.dio.get(lotsPath);

    expect(second.data).toEqual({ lotCode: 'Bearer new-2' });
    expect(server.sent.filter((r) => r.url.includes(tokenPath))).toHaveLength(2);
  });

  it('gives WrongPasswordException for a 401 from the token endpoint and never refreshes', async () => {
    const state = { validToken: 'x', issued: [], tokenStatus: 401 };
    const server = sessionServer(state);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: 'old' });

    // Posts to the token endpoint directly. A 401 from there is about the credentials, so it must
    // not be answered by trying to renew the token, which would go to the same endpoint.
    const error = await failureOf(http.dio.post(`${testOrigin}${tokenPath}`, {}));

    expect(error).toBeInstanceOf(WrongPasswordException);
    expect(errorText(error)).toBe('Tài khoản hoặc mật khẩu không chính xác');
    expect((error as WrongPasswordException).response).toBeUndefined();
    // One request in total rules out both a renewal and a repeat of the refused post.
    expect(server.sent).toHaveLength(1);
    expect(http.navigations).toEqual([]);
  });

  // The wait is rounded up to whole minutes: 45 s gives 1, 600 s gives exactly 10, and 601 s
  // already gives 11. A date works as well: 150 s ahead is 2.5 minutes and shows as 3. It is
  // computed when the table is built, and more than 120 s left still rounds to 3. A missing or
  // unreadable value gives the text without a number.
  it.each([
    ['45', 'vi', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 1 phút'],
    ['600', 'vi', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 10 phút'],
    ['601', 'en', 'Too many failed sign-ins. Try again in 11 minutes'],
    [new Date(Date.now() + 150_000).toUTCString(), 'vi', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 3 phút'],
    [undefined, 'vi', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút'],
    [undefined, 'en', 'Too many failed sign-ins. Try again in a few minutes'],
    ['soon', 'vi', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút'],
  ] as const)(
    'a 429 from the token endpoint with Retry-After %s says in %s to wait: %s',
    async (retryAfter, language, text) => {
      // For the rows without a value the headers are left out of the state altogether, so the
      // answer has no Retry-After at all.
      const server = sessionServer({
        validToken: 'x',
        issued: [],
        tokenStatus: 429,
        ...(retryAfter === undefined ? {} : { tokenHeaders: { 'retry-after': retryAfter } }),
      });
      const http = await startHttp({ adapter: server.adapter, language });
      await signInAs(http, { accessToken: 'old' });

      const error = await failureOf(http.dio.post(`${testOrigin}${tokenPath}`, {}));

      expect(error).toBeInstanceOf(SignInLockedException);
      expect(errorText(error)).toBe(text);
      expect(server.sent).toHaveLength(1);
      expect(http.navigations).toEqual([]);
    },
  );

  it('a 429 from the backend itself is no sign-in lock-out', async () => {
    // The same status and header as a lock-out, but from another path. The path is what makes a
    // 429 a sign-in matter.
    const http = await startHttp({
      adapter: fakeServer(() => ({ status: 429, headers: { 'retry-after': '60' } })).adapter,
    });
    const error = await failureOf(http.dio.get(lotsPath));
    expect(error).toBeInstanceOf(ResponseException);
    expect(errorText(error)).toBe('Service temporarily unavailable');
  });

  // Here the backend has already refused the token, so a failed renewal ends the session whatever
  // its reason, 401 or 500. A renewal made ahead of expiry is treated differently: its failure
  // leaves the session as it is.
  it.each([
    ['the identity server refuses the saved credentials', {}, 401, 1],
    ['the identity server fails', {}, 500, 1],
  ])(
    'signs out, shows the expiry and fails with UnauthorizedException when %s',
    async (_label, login, tokenStatus, tokenRequests) => {
      const server = sessionServer({ validToken: 'never', issued: [], tokenStatus });
      const http = await startHttp({ adapter: server.adapter });
      await signInAs(http, { accessToken: 'old', ...login });

      const error = await failureOf(http.dio.get(lotsPath));

      expect(error).toBeInstanceOf(UnauthorizedException);
      expect(errorText(error)).toBe('Login session expired');
      // Also 401 in the row where the identity server answers 500: the error carries the answer of
      // the refused backend call, not that of the token request.
      expect((error as UnauthorizedException).response?.status).toBe(401);
      expect(server.sent.filter((r) => r.url.includes(tokenPath))).toHaveLength(tokenRequests);
      expect(http.toasts).toEqual(['Login session expired']);
      // Waited for, since the navigation may follow the failure of the call by a moment.
      await vi.waitFor(() => expect(http.navigations).toEqual(['/login']));
      expect(http.appCubit.state.loginModel).toBeUndefined();
      expect(http.storage.secure.data.has('kLoginModel')).toBe(false);
    },
  );

  it('signs out when no user name is saved, without a token request', async () => {
    // A token is ready to be issued, so a renewal would succeed if one were sent. The failure
    // below can then only come from the missing user name.
    const server = sessionServer({ validToken: 'never', issued: ['t'] });
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: 'old' });
    await AppSP.remove(StorageKeys.userName);

    const error = await failureOf(http.dio.get(lotsPath));

    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(server.sent.filter((r) => r.url.includes(tokenPath))).toHaveLength(0);
  });

  it('completes a repeat that is refused again with UnauthorizedException instead of signing in again', async () => {
    // Two tokens are on offer although one should be used. A client that signed in again after the
    // refused repeat would take 'new-2', and the list of requests below would show it.
    const state = { validToken: 'never-accepted', issued: ['new-1', 'new-2'] };
    const server = fakeServer((sent) => {
      if (sent.url.includes(tokenPath)) return { body: { access_token: state.issued.shift() } };
      return { status: 401, body: '' };
    });
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: 'old' });

    const error = await failureOf(http.dio.get(lotsPath));

    expect(error).toBeInstanceOf(UnauthorizedException);
    // The complete traffic: the refused call, one token request and one repeat. The token request
    // still carries the old bearer token, because the new one does not exist yet when it leaves.
    expect(
      server.sent.map((r) => [
        r.url.includes(tokenPath) ? 'token' : 'lots',
        r.headers['Authorization'] ?? '',
      ]),
    ).toEqual([
      ['lots', 'Bearer old'],
      ['token', 'Bearer old'],
      ['lots', 'Bearer new-1'],
    ]);
  });

  it('passes the repeat failure of another kind on to the caller', async () => {
    let calls = 0;
    const server = fakeServer((sent) => {
      if (sent.url.includes(tokenPath)) return { body: { access_token: 'new-1' } };
      calls++;
      // The first call is refused with 401 and the repeat with 403. The caller must see the
      // repeat's kind, not the 401 that started the renewal.
      return calls === 1 ? { status: 401, body: '' } : { status: 403, body: '' };
    });
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: 'old' });
    expect(await failureOf(http.dio.get(lotsPath))).toBeInstanceOf(ForbiddenException);
  });
});

describe('renewal before the token runs out', () => {
  // A fixed moment on a whole second, because the times in a token are counted in seconds. The
  // table further down uses it too, before the clock is set, so its tokens do not depend on the
  // real time.
  const now = Date.UTC(2027, 0, 3, 8, 0, 0);
  /** A token that runs out `secondsLeft` after now. */
  const tokenLasting = (name: string, secondsLeft: number) =>
    fakeJwt({ name, exp: now / 1000 + secondsLeft, iat: now / 1000 - 270 });

  /** An identity server that issues each of `issued` in turn; a backend that takes only the newest. */
  function expiringSession(first: string, issued: string[], tokenStatus?: number) {
    // Unlike sessionServer, this one accepts the old token until a new one is issued. A call sent
    // without renewal would succeed, so the tests check the order of requests and not merely that
    // the calls work.
    let valid = first;
    return fakeServer((sent) => {
      if (sent.url.includes(tokenPath)) {
        // Returns before a token is taken from the list, so after a failed renewal the old token
        // stays the accepted one.
        if (tokenStatus !== undefined) return { status: tokenStatus, body: {} };
        valid = issued.shift() ?? 'none-left';
        return { body: { access_token: valid, expires_in: 300 } };
      }
      if (sent.headers['Authorization'] !== `Bearer ${valid}`)
        return { status: 401, body: { mess: { code: 401 } } };
      return ok('lots');
    });
  }
  /** What went out, in order: a token request, or a call with the token it carried. */
  const sentInOrder = (server: ReturnType<typeof fakeServer>) =>
    server.sent.map((r) => (r.url.includes(tokenPath) ? 'token' : r.headers['Authorization']));

  beforeEach(() => {
    // Fakes the date alone, for the expiry check. Timers and promises stay real, so waits inside
    // the client and the harness still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  // The restore at the top of the suite takes off mocks, not the faked clock, so it is put back
  // here.
  afterEach(() => vi.useRealTimers());

  it('renews a token in its last 30 s before the calls, with one token request for all of them', async () => {
    const old = tokenLasting('old', 20);
    const renewed = tokenLasting('new', 300);
    const server = expiringSession(old, [renewed]);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: old, password: 'pw-9' });

    // Neither call is awaited before the other starts, so both find the same token with 20 s left
    // and have to wait for one shared renewal.
    const answers = await Promise.all([http.dio.get(lotsPath), http.dio.get(lotsPath)]);

    expect(answers.map((a) => a.data)).toEqual(['lots', 'lots']);
    // No call went out with the old token, so none met a 401.
    expect(sentInOrder(server)).toEqual(['token', `Bearer ${renewed}`, `Bearer ${renewed}`]);
    expect(server.sent[0]?.rawBody).toContain('password=pw-9');
    expect(http.appCubit.state.loginModel?.accessToken).toBe(renewed);
    expect(http.toasts).toEqual([]);
  });

  // Cases just outside the rule. 31 s left is one more than the limit of 30. The short token lives
  // 5 + 10 = 15 s, so its second half begins with 7.5 s left; at 10 s it is still in the first
  // half. With no password held, renewing would mean asking the attendant, which a token that
  // still works does not justify.
  it.each([
    ['a token with more than 30 s left', tokenLasting('old', 31), 'pw-9'],
    ['a token without an expiry', fakeJwt({ name: 'old' }), 'pw-9'],
    [
      'a 15 s token with 10 s left: a short token is renewed in its second half only',
      fakeJwt({ name: 'old', exp: now / 1000 + 10, iat: now / 1000 - 5 }),
      'pw-9',
    ],
    ['no password held (the web after a reload): that would need a question', tokenLasting('old', 20), ''],
  ])('sends the call as it is for %s', async (_case, token, password) => {
    const server = expiringSession(token, ['unused']);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: token, password });

    expect((await http.dio.get(lotsPath)).data).toBe('lots');
    // The single request shows that nothing was renewed: the issued list has a token ready, and
    // taking it would have put 'token' first.
    expect(sentInOrder(server)).toEqual([`Bearer ${token}`]);
    expect(http.passwordPrompt.state.isShown).toBe(false);
  });

  it('sends the call with the old token, good for its last seconds, when the early renewal fails', async () => {
    const old = tokenLasting('old', 20);
    const server = expiringSession(old, [], 500);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: old, password: 'pw-9' });

    expect((await http.dio.get(lotsPath)).data).toBe('lots');
    // A failed early renewal is not fatal: the token still has 20 s, so the call goes out with it
    // and the session is kept.
    expect(sentInOrder(server)).toEqual(['token', `Bearer ${old}`]);
    expect(http.appCubit.state.loginModel?.accessToken).toBe(old);
  });

  it('renews once, not before every call, when the device clock makes every new token look expiring', async () => {
    const old = tokenLasting('old', 20);
    // By the device clock this new token has only 10 s left, inside the 30 s limit from the start.
    // Judged by that alone, the second call would renew again and leave with 'second-renewal'.
    const alsoExpiring = tokenLasting('new', 10);
    const server = expiringSession(old, [alsoExpiring, 'second-renewal']);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { accessToken: old, password: 'pw-9' });

    // One after the other on purpose: the second call starts when the first renewal is over, so it
    // cannot simply share it.
    await http.dio.get(lotsPath);
    await http.dio.get(lotsPath);

    expect(sentInOrder(server)).toEqual([
      'token',
      `Bearer ${alsoExpiring}`,
      `Bearer ${alsoExpiring}`,
    ]);
  });
});

describe('a new sign-in without a password at hand', () => {
  /** Signed in after a reload of the web build: the stored record carries no password. */
  async function reloadedSession(state: SessionServerState) {
    // The empty password is the point of this session: a 401 cannot be answered silently, so the
    // client has to ask for the password in the sheet.
    const server = sessionServer(state);
    const http = await startHttp({ adapter: server.adapter });
    await signInAs(http, { username: 'baove01', password: '', accessToken: 'old' });
    // A function, so that it counts the token requests sent up to the moment it is called and can
    // be used again later in a test.
    const tokenRequests = () => server.sent.filter((r) => r.url.includes(tokenPath));
    return { server, http, tokenRequests };
  }

  /** Lets every hook and adapter step that can run, run. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A promise cannot be asked whether it is still open, so this notes it in an object the test can
  // read at any time. Handling both outcomes also keeps a later rejection from being reported as
  // unhandled.
  function track<T>(call: Promise<T>) {
    const outcome: { settled: boolean } = { settled: false };
    void call.then(
      () => (outcome.settled = true),
      () => (outcome.settled = true),
    );
    return outcome;
  }

  /** Types `password` into the sheet and taps "Đăng nhập", later than a double tap after the last tap. */
  async function typePassword(http: HttpHarness, password: string): Promise<void> {
    http.passwordPrompt.passwordController.text = password;
    // The faked date does not move by itself. Without this step two submits in one test would
    // carry the same time, and the second would count as a double tap.
    vi.setSystemTime(Date.now() + doubleTapMs);
    await http.passwordPrompt.submit();
  }
  // Only the date is faked: settled and vi.waitFor need real timers to come to an end.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks for the password of the saved user name and keeps the refused calls waiting for it', async () => {
    const { http, tokenRequests } = await reloadedSession({ validToken: 'new-1', issued: ['new-1'] });

    const calls = [http.dio.get(lotsPath), http.dio.get(lotsPath)].map(track);
    await vi.waitFor(() => expect(http.passwordPrompt.state.isShown).toBe(true));
    // Gives a call that wrongly completes the chance to do so before the check that both are still
    // open.
    await settled();

    expect(http.passwordPrompt.state.username).toBe('baove01');
    expect(calls.map((c) => c.settled)).toEqual([false, false]);
    // The sheet appears before anything is sent to the identity server, and the old record stays
    // in place while it is open.
    expect(tokenRequests()).toHaveLength(0);
    expect(http.navigations).toEqual([]);
    expect(http.toasts).toEqual([]);
    expect(http.appCubit.state.loginModel?.accessToken).toBe('old');
  });

  it('repeats each waiting call once with the new token after the right password, which stays in memory', async () => {
    const { server, http, tokenRequests } = await reloadedSession({
      validToken: 'new-1',
      issued: ['new-1'],
    });
    // Not awaited here: the calls can complete only after the password typed below, so waiting at
    // this point would not end.
    const answers = Promise.all([http.dio.get(lotsPath), http.dio.get(lotsPath)]);
    await vi.waitFor(() => expect(http.passwordPrompt.state.isShown).toBe(true));

    await typePassword(http, 'pw-typed');

    expect((await answers).map((a) => a.data)).toEqual([
      { lotCode: 'Bearer new-1' },
      { lotCode: 'Bearer new-1' },
    ]);
    // The list holds exactly one token request for the two waiting calls, with the saved user name
    // and the typed password.
    expect(tokenRequests().map((r) => r.body)).toEqual([
      expect.objectContaining({ username: 'baove01', password: 'pw-typed' }),
    ]);
    // Two refused, two repeated: nothing sent a third time.
    expect(server.sent.filter((r) => r.url.includes(lotsPath)).map((r) => r.headers['Authorization'])).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer new-1',
      'Bearer new-1',
    ]);
    expect(http.passwordPrompt.state.isShown).toBe(false);
    expect(http.passwordPrompt.passwordController.text).toBe('');
    // The typed password is now part of the record in memory, so the next expiry can be handled
    // without the sheet.
    expect(http.appCubit.state.loginModel?.password).toBe('pw-typed');
    expect(http.navigations).toEqual([]);
    expect(http.toasts).toEqual([]);
  });

  it('says so in the sheet when the password is refused and lets the attendant try again', async () => {
    // tokenStatus acts as a switch: 401 refuses every password until the test clears it, and the
    // token to be issued stays in the list until then.
    const state: SessionServerState = { validToken: 'new-1', issued: ['new-1'], tokenStatus: 401 };
    const { http, tokenRequests } = await reloadedSession(state);
    const call = http.dio.get(lotsPath);
    // The call is kept for its answer, and tracked besides to show that a refused password does
    // not end it.
    const waiting = track(call);
    await vi.waitFor(() => expect(http.passwordPrompt.state.isShown).toBe(true));

    await typePassword(http, 'wrong');
    await settled();

    expect(http.passwordPrompt.state).toMatchObject({
      isShown: true,
      isLoading: false,
      messageError: 'Tài khoản hoặc mật khẩu không chính xác',
    });
    expect(waiting.settled).toBe(false);
    expect(http.appCubit.state.loginModel?.accessToken).toBe('old');

    // The fake server looks at the state on each request, so clearing the status is enough for the
    // next password to be accepted.
    state.tokenStatus = undefined;
    await typePassword(http, 'right');

    expect((await call).data).toEqual({ lotCode: 'Bearer new-1' });
    // Each submit made one token request, in the order typed, and the refused password was not
    // sent a second time.
    expect(tokenRequests().map((r) => (r.body as { password: string }).password)).toEqual([
      'wrong',
      'right',
    ]);
    expect(http.passwordPrompt.state.messageError).toBe('');
  });

  it('says in the sheet to wait while sign-ins are locked, and the refused call keeps waiting', async () => {
    const state: SessionServerState = {
      validToken: 'new-1',
      issued: ['new-1'],
      tokenStatus: 429,
      tokenHeaders: { 'retry-after': '120' },
    };
    const { http } = await reloadedSession(state);
    const call = http.dio.get(lotsPath);
    const waiting = track(call);
    await vi.waitFor(() => expect(http.passwordPrompt.state.isShown).toBe(true));

    await typePassword(http, 'right');
    await settled();

    // 120 s are exactly 2 minutes, so nothing is rounded. The sheet is open and no longer loading,
    // which leaves the attendant able to try again.
    expect(http.passwordPrompt.state).toMatchObject({
      isShown: true,
      isLoading: false,
      messageError: 'Too many failed sign-ins. Try again in 2 minutes',
    });
    expect(waiting.settled).toBe(false);
    expect(http.navigations).toEqual([]);

    state.tokenStatus = undefined;
    // The clock moves on by the double-tap time, not by the announced wait. The sheet does not
    // hold back a new try itself; the identity server decides.
    await typePassword(http, 'right');
    expect((await call).data).toEqual({ lotCode: 'Bearer new-1' });
  });

  it('sends no token request for a blank password and asks for one in the sheet', async () => {
    const { http, tokenRequests } = await reloadedSession({ validToken: 'new-1', issued: ['new-1'] });
    // This call stays unanswered when the test ends. The empty catch is there in case it is
    // rejected afterwards.
    void http.dio.get(lotsPath).catch(() => undefined);
    await vi.waitFor(() => expect(http.passwordPrompt.state.isShown).toBe(true));

    // Three spaces make a string that is not empty, so a check for length alone would let it
    // through as a password.
    await typePassword(http, '   ');

    expect(http.passwordPrompt.state.messageError).toBe('Please enter password');
    expect(tokenRequests()).toHaveLength(0);
  });

  it('fails the waiting calls and signs out after "Đăng xuất"', async () => {
    const { http, tokenRequests } = await reloadedSession({ validToken: 'new-1', issued: ['new-1'] });
    // The failures are collected before signOut, so both rejections have a handler when they
    // arrive.
    const failures = Promise.all([failureOf(http.dio.get(lotsPath)), failureOf(http.dio.get(lotsPath))]);
    await vi.waitFor(() => expect(http.passwordPrompt.state.isShown).toBe(true));

    http.passwordPrompt.signOut();

    for (const error of await failures) expect(error).toBeInstanceOf(UnauthorizedException);
    // A token was ready to be issued, but signing out of the sheet must end the matter without
    // contacting the identity server.
    expect(tokenRequests()).toHaveLength(0);
    expect(http.passwordPrompt.state.isShown).toBe(false);
    await vi.waitFor(() => expect(http.navigations).toContain('/login'));
    expect(http.appCubit.state.loginModel).toBeUndefined();
    expect(http.storage.secure.data.has('kLoginModel')).toBe(false);
  });

  it('signs out without asking when no user name is saved', async () => {
    const { http } = await reloadedSession({ validToken: 'new-1', issued: ['new-1'] });
    // With neither password nor user name there is nobody to ask for in the sheet, so the session
    // ends at once.
    await AppSP.remove(StorageKeys.userName);

    expect(await failureOf(http.dio.get(lotsPath))).toBeInstanceOf(UnauthorizedException);
    expect(http.passwordPrompt.state.isShown).toBe(false);
    await vi.waitFor(() => expect(http.navigations).toEqual(['/login']));
  });
});

/** A reply the test releases when it chooses. */
function heldReply() {
  // The exclamation mark tells the compiler that release is set before use. That holds because a
  // promise runs its executor at once, before the function returns.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * A backend that refuses every token but `valid`, and an identity server whose
 * replies the test holds back and releases one by one.
 */
function lateSessionServer(holdBack: (sent: SentRequest) => boolean = () => false) {
  // Filled in the order the requests arrive, so index 0 is the first token request. Its length
  // also tells a test that a request has reached the server.
  const tokenReplies: Array<ReturnType<typeof heldReply>> = [];
  const backendReplies: Array<ReturnType<typeof heldReply>> = [];
  // Unlike in sessionServer, issuing a token does not make it valid. The test has to set valid
  // itself, and until it does every backend call that is not held gets a 401.
  const state = { valid: 'never' };
  const hold = (replies: Array<ReturnType<typeof heldReply>>) => {
    const reply = heldReply();
    replies.push(reply);
    return reply.answer;
  };
  const server = fakeServer((sent) => {
    // Token requests come first and are held without asking holdBack, which sees backend requests
    // only. A held backend call skips the token check, and its answer is whatever the test
    // releases.
    if (sent.url.includes(tokenPath)) return hold(tokenReplies);
    if (holdBack(sent)) return hold(backendReplies);
    if (sent.headers['Authorization'] === `Bearer ${state.valid}`) return ok('fine');
    return { status: 401, body: { mess: { code: 401 } } };
  });
  const tokenRequests = () => server.sent.filter((r) => r.url.includes(tokenPath)).length;
  return { server, state, tokenReplies, backendReplies, tokenRequests };
}

const issued = (token: string): FakeAnswer => ({ body: { access_token: token } });

describe('a silent re-sign-in belongs to the sign-in it started from', () => {
  it('stores and publishes nothing when it completes after sign-out', async () => {
    const backend = lateSessionServer();
    const http = await startHttp({ adapter: backend.server.adapter });
    await signInAs(http, { username: 'baove01', password: 'pw-a', accessToken: 'a-old' });

    const call = failureOf(http.dio.get(lotsPath));
    // The renewal must be under way before the sign-out, otherwise the test would cover a call
    // made without a session.
    await vi.waitFor(() => expect(backend.tokenReplies).toHaveLength(1));
    await http.appCubit.logout();
    backend.tokenReplies[0]?.release(issued('a-late'));

    expect(await call).toBeInstanceOf(UnauthorizedException);
    expect(http.appCubit.state.loginModel).toBeUndefined();
    expect(http.storage.secure.data.has('kLoginModel')).toBe(false);
    // The sign-out was the attendant's own: no expiry toast, one trip to sign-in.
    expect(http.toasts).toEqual([]);
    expect(http.navigations).toEqual(['/login']);
  });

  it("never overwrites attendant B's sign-in with attendant A's late renewal", async () => {
    const backend = lateSessionServer();
    const http = await startHttp({ adapter: backend.server.adapter });
    await signInAs(http, { username: 'attendant-a', password: 'pw-a', accessToken: 'a-old' });

    const call = failureOf(http.dio.get(lotsPath));
    await vi.waitFor(() => expect(backend.tokenReplies).toHaveLength(1));
    // The second sign-in happens while the first attendant's renewal is still open, so from here
    // on two sign-ins compete for the same record.
    await signInAs(http, { username: 'attendant-b', password: 'pw-b', accessToken: 'b-1' });
    backend.tokenReplies[0]?.release(issued('a-late'));

    // The old call fails and is not repeated with the newer token, since it was made on behalf of
    // the first attendant.
    expect(await call).toBeInstanceOf(UnauthorizedException);
    expect(http.appCubit.state.loginModel?.accessToken).toBe('b-1');
    expect(http.appCubit.state.loginModel?.password).toBe('pw-b');
    const stored = http.storage.secure.data.get('kLoginModel') ?? '';
    expect(stored).toContain('"access_token":"b-1"');
    expect(stored).toContain('"password":"pw-b"');
    // Looks for the late token and for the first password, so a record mixed from both sign-ins
    // would be noticed too.
    expect(stored).not.toMatch(/a-late|pw-a/);
    expect(http.toasts).toEqual([]);
    expect(http.navigations).toEqual([]);
  });

  it('never signs out a newer sign-in when the old renewal fails late', async () => {
    const backend = lateSessionServer();
    const http = await startHttp({ adapter: backend.server.adapter });
    await signInAs(http, { username: 'attendant-a', password: 'pw-a', accessToken: 'a-old' });

    const call = failureOf(http.dio.get(lotsPath));
    await vi.waitFor(() => expect(backend.tokenReplies).toHaveLength(1));
    await signInAs(http, { username: 'attendant-b', password: 'pw-b', accessToken: 'b-1' });
    // A refused renewal normally shows the expiry and goes to the sign-in page. Here it belongs to
    // a sign-in that has been replaced, so it must leave the newer one alone.
    backend.tokenReplies[0]?.release({ status: 401, body: { error: 'invalid_grant' } });

    expect(await call).toBeInstanceOf(UnauthorizedException);
    expect(http.appCubit.state.loginModel?.accessToken).toBe('b-1');
    expect(http.storage.secure.data.get('kLoginModel')).toContain('"access_token":"b-1"');
    expect(http.toasts).toEqual([]);
    expect(http.navigations).toEqual([]);
  });

  it('leaves the newer sign-in on disk when the old renewal was still being written', async () => {
    const backend = lateSessionServer();
    const http = await startHttp({ adapter: backend.server.adapter });
    await signInAs(http, { username: 'attendant-a', password: 'pw-a', accessToken: 'a-old' });
    const call = failureOf(http.dio.get(lotsPath));
    await vi.waitFor(() => expect(backend.tokenReplies).toHaveLength(1));

    // The store holds A's renewal back until B's sign-in has asked for its own write.
    const secure = http.storage.secure;
    // Keeps the original method, bound to its store, because the property is replaced just below
    // and the replacement still has to do the real write.
    const write = secure.write.bind(secure);
    const gate = heldReply();
    let heldWrites = 0;
    secure.write = async (key, value) => {
      // Recognises the late renewal by its token. Other writes, such as the second attendant's, go
      // straight through.
      if (value.includes('a-late')) {
        heldWrites++;
        await gate.answer;
      }
      return write(key, value);
    };
    backend.tokenReplies[0]?.release(issued('a-late'));
    // Makes sure the old renewal is already inside its write. Earlier checks for a changed sign-in
    // are then behind it, which is the narrow moment this test is about.
    await vi.waitFor(() => expect(heldWrites).toBe(1));
    // Not awaited yet, as this sign-in may have to wait for the held write. Awaiting it before the
    // gate opens could block the test for good.
    const signInB = signInAs(http, { username: 'attendant-b', password: 'pw-b', accessToken: 'b-1' });
    // The released value is not used; opening the gate is all that counts.
    gate.release({});
    await signInB;

    // Lets the old renewal run to its end before the store is read, so that a late overwrite would
    // be seen.
    await call;
    expect(http.storage.secure.data.get('kLoginModel')).toContain('"access_token":"b-1"');
    expect(http.appCubit.state.loginModel?.accessToken).toBe('b-1');
  });
});

describe('a 401 that arrives after the refresh it needed', () => {
  it('repeats twenty refused calls and five stragglers with the current token after one token request', async () => {
    // Holds the marked calls only while they carry the old token. Their repeats have the same
    // address but the new token, so they pass and are answered directly.
    const backend = lateSessionServer(
      (sent) => sent.url.includes('late=1') && sent.headers['Authorization'] === 'Bearer old',
    );
    const stragglers = backend.backendReplies;
    const adapter = backend.server.adapter;
    const http = await startHttp({ adapter });
    await signInAs(http, { accessToken: 'old' });

    const late = Array.from({ length: 5 }, () =>
      http.dio.get(lotsPath, { params: { late: 1 } }),
    );
    // All five have now left with the old token and are waiting for an answer, which fixes their
    // place before the renewal.
    await vi.waitFor(() => expect(stragglers).toHaveLength(5));
    const storm = Array.from({ length: 20 }, () => http.dio.get(lotsPath));
    await vi.waitFor(() => expect(backend.tokenReplies).toHaveLength(1));
    // Set before the token is released, because the repeats go out as soon as it arrives and would
    // otherwise be refused as well.
    backend.state.valid = 'new-1';
    backend.tokenReplies[0]?.release(issued('new-1'));
    const answered = await Promise.all(storm);
    // Refused after the storm has been answered, so the renewal is certainly over. The client must
    // notice that the session's token is no longer the one these calls carried.
    for (const reply of stragglers) reply.release({ status: 401, body: { mess: { code: 401 } } });
    const lateAnswers = await Promise.all(late);

    // 20 calls from the storm and 5 stragglers make the 25 answers, each accepted with the renewed
    // token.
    expect([...answered, ...lateAnswers].map((a) => a.data)).toEqual(Array(25).fill('fine'));
    expect(backend.tokenRequests()).toBe(1);
    expect(http.appCubit.state.loginModel?.accessToken).toBe('new-1');
    expect(http.toasts).toEqual([]);
  });
});

describe('debug trace', () => {
  it('writes the request and the answer with the tokens, password and client secret masked', async () => {
    const lines: string[] = [];
    const server = fakeServer(() => ({ body: { access_token: fakeJwt({ name: 'An' }) } }));
    // Collects the trace lines in an array, so that their order and content can be compared.
    const http = await startHttp({ adapter: server.adapter, trace: (line) => lines.push(line) });
    await signInAs(http, { accessToken: 'secret-token' });

    // The body is given as an object and, because of its content type, sent as a form. The trace
    // shows the object with masked values, while the raw body checked at the end is the encoded
    // form.
    await http.dio.post(
      `${testOrigin}${tokenPath}`,
      { username: 'baove01', password: 'pw-9', client_secret: 'cs-1' },
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    );

    // Cuts each line at its first colon, which leaves the label. The list fixes the order: four
    // lines for the request, then three for the answer.
    expect(lines.map((l) => l.slice(0, l.indexOf(':')))).toEqual([
      'URL',
      'Method',
      'Headers',
      'Request',
      'Status Code',
      'Status Message',
      'Response',
    ]);
    expect(lines[0]).toBe(`URL: ${testOrigin}${tokenPath}`);
    expect(lines[1]).toBe('Method: POST');
    expect(lines[2]).toContain('"Authorization":"***"');
    expect(lines[3]).toBe('Request: {"username":"baove01","password":"***","client_secret":"***"}');
    expect(lines[4]).toBe('Status Code: 200');
    expect(lines[6]).toBe('Response: {"access_token":"***"}');
    // Searches the whole trace, so a secret that slipped into a line not compared above would be
    // found as well.
    expect(lines.join('\n')).not.toMatch(/secret-token|pw-9|cs-1/);
    // What was sent is untouched.
    expect(server.sent[0]?.rawBody).toBe('username=baove01&password=pw-9&client_secret=cs-1');
    expect(server.sent[0]?.headers['Authorization']).toBe('Bearer secret-token');
  });
});
