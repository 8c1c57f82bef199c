/*
 * Sends requests through the real HTTP setup with a fake server as its adapter, then reads what
 * the hook left in the network log. An entry is added as loading when its request goes out, and
 * its outcome later lands in that same entry. Cases that need to see the loading state hold the
 * server's answer back as an unresolved promise and release it by hand.
 */
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { LogController } from '../controller/log_controller';
import { ApiLogStatus } from '../model/api_log';
import { tokenPath } from '@/domain/repositories/auth_repo';
import { fakeServer, transportFailure, type FakeAnswer } from '@/test/fake_http';
import { activeNetworkLog, lotsPath, signInAs, startHttp, testOrigin } from '@/test/http_harness';

describe('network log hook', () => {
  it('records nothing and marks no request while the developer log is inactive', async () => {
    const inactive = new LogController();
    const marks: unknown[] = [];
    // The fake server notes the log id found on each request, then answers with an empty list; an
    // undefined mark shows that the hook left the request alone.
    const server = fakeServer((_sent, config) => (marks.push(config.extra?.log_id), { body: [] }));
    const http = await startHttp({
      adapter: server.adapter,
      networkLog: {
        // A getter, so the state is read at each access and not fixed when the client is built.
        get isActivated() {
          return inactive.isActive;
        },
        apiController: inactive.apiController,
      },
    });
    // The log is enabled and has its key but is never activated, which shows that enabling alone
    // records nothing.
    inactive.init(true, 'tools.test@00000');
    await http.dio.get(lotsPath);
    expect(inactive.apiController.logs).toEqual([]);
    expect(marks).toEqual([undefined]);
  });

  it('shows an exchange loading, then successful with its status and answer', async () => {
    const networkLog = activeNetworkLog();
    // The placeholder is replaced by the promise's resolve function once the server gets the
    // request, so calling answer before then would do nothing.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const server = fakeServer(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const http = await startHttp({ adapter: server.adapter, networkLog });

    const call = http.dio.post(lotsPath, { lotCode: 'A' });
    // The request reaches the adapter only after asynchronous steps. Waiting for it makes sure
    // that the entry exists and that answer is the real resolve function.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    expect(networkLog.apiController.logs[0]?.status).toBe(ApiLogStatus.loading);
    answer({ body: { mess: { code: 200 }, data: [1] } });
    await call;

    const [entry] = networkLog.apiController.logs;
    expect(entry).toMatchObject({
      status: ApiLogStatus.success,
      statusCode: 200,
      method: 'POST',
      url: `${testOrigin}${lotsPath}`,
    });
    expect(entry?.toJson()['response']).toEqual({ mess: { code: 200 }, data: [1] });
    expect(entry?.toJson()['request']).toEqual({ lotCode: 'A' });
    expect(entry?.endTime).toBeInstanceOf(Date);
  });

  it('shows a time-out as an error without status code, with the request error as it arrived', async () => {
    const networkLog = activeNetworkLog();
    const server = fakeServer((_sent, config) => {
      throw transportFailure(config, AxiosError.ETIMEDOUT, 'timeout of 300ms exceeded');
    });
    const http = await startHttp({ adapter: server.adapter, networkLog });
    // The call is expected to fail; the rejection is swallowed because only the log entry matters
    // here.
    await http.dio.get(lotsPath).catch(() => undefined);
    const json = networkLog.apiController.logs[0]?.toJson();
    expect(networkLog.apiController.logs[0]?.status).toBe(ApiLogStatus.error);
    // The JSON form leaves the member out when there is no status code, instead of writing it as
    // undefined.
    expect(json).not.toHaveProperty('statusCode');
    expect(json?.['error']).toBe('AxiosError: timeout of 300ms exceeded');
  });

  it('masks the token request in the log while sending it in clear', async () => {
    const networkLog = activeNetworkLog();
    const server = fakeServer(() => ({ body: { access_token: 't' } }));
    const http = await startHttp({ adapter: server.adapter, networkLog });
    await http.dio.post(
      `${testOrigin}${tokenPath}`,
      { username: 'u', password: 'pw-1', client_secret: 'cs-1' },
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    );
    const [entry] = networkLog.apiController.logs;
    expect(entry?.curl).toContain("--data 'username=u&password=***&client_secret=***'");
    expect(JSON.stringify(entry?.toJson())).not.toMatch(/pw-1|cs-1/);
    // The server must still get the real password and secret, so the masking may touch only what
    // the log shows.
    expect(server.sent[0]?.rawBody).toBe('username=u&password=pw-1&client_secret=cs-1');
  });

  it('gives the repeat after a new sign-in its own entry, finished, and marks the refused attempt as repeated', async () => {
    const networkLog = activeNetworkLog();
    // The lots address accepts only the new token. The first attempt, sent with the old one, gets
    // 401, which leads to a token request and then a repeat that succeeds.
    const server = fakeServer((sent) => {
      if (sent.url.includes(tokenPath)) return { body: { access_token: 'new' } };
      return sent.headers['Authorization'] === 'Bearer new'
        ? { body: { mess: { code: 200 }, data: [] } }
        : { status: 401, body: '' };
    });
    const http = await startHttp({ adapter: server.adapter, networkLog });
    await signInAs(http, { accessToken: 'old' });

    await http.dio.get(lotsPath);

    const logs = networkLog.apiController.logs;
    const rows = logs.map((l) => [
      l.url.includes(tokenPath) ? 'token' : 'lots',
      l.status,
      l.statusCode,
    ]);
    // One call by the test gives three entries, in the order they were sent: the refused attempt,
    // the sign-in, the repeat.
    expect(rows).toEqual([
      ['lots', ApiLogStatus.error, 401],
      ['token', ApiLogStatus.success, 200],
      ['lots', ApiLogStatus.success, 200],
    ]);
    const [refused, , repeat] = logs;
    // Three different ids prove that the repeat did not reuse the refused attempt's id, which
    // would have overwritten its 401.
    expect(new Set(logs.map((l) => l.id)).size).toBe(3);
    expect(refused?.repeatedBy).toBe(repeat?.id);
    expect(refused?.toJson()['repeatedBy']).toBe(repeat?.id);
    // The link goes one way, from the refused entry to its repeat.
    expect(repeat?.repeatedBy).toBeUndefined();
    expect(repeat?.curl).toContain("-H 'Authorization: ***'");
  });

  it('keeps two exchanges in flight apart, each outcome in its own entry', async () => {
    const networkLog = activeNetworkLog();
    // Resolve functions in the order the requests arrive, so each exchange can be answered on its
    // own.
    const answers: Array<(a: FakeAnswer) => void> = [];
    const server = fakeServer(() => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    const http = await startHttp({ adapter: server.adapter, networkLog });
    const first = http.dio.get(`${lotsPath}?n=1`);
    const second = http.dio.get(`${lotsPath}?n=2`);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second request is answered first, so a hook that matched outcomes by order instead of by
    // id would finish the wrong entry.
    answers[1]?.({ body: { mess: { code: 200 }, data: ['two'] } });
    await second;
    expect(networkLog.apiController.logs.map((l) => l.status)).toEqual([
      ApiLogStatus.loading,
      ApiLogStatus.success,
    ]);
    answers[0]?.({ status: 500, body: 'down' });
    await first.catch(() => undefined);
    // The last three characters of the address, such as n=1, tell the entries apart. They stay in
    // the order they were started, although the second finished first.
    expect(networkLog.apiController.logs.map((l) => [l.url.slice(-3), l.status])).toEqual([
      ['n=1', ApiLogStatus.error],
      ['n=2', ApiLogStatus.success],
    ]);
  });
});
