/*
 * Checks the capped network log and the JSON form of its entries. Entries go in through `add`, and
 * `update` then swaps the first one with a matching id for a merged copy, so the tests read `logs`
 * again after each change. The activity flag and the clock are passed in as functions, which fixes
 * the end time and lets one test switch recording off. The second group calls `toJson` on entries
 * directly, without a controller.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/data/data_source/remote/http_client';
import { ApiLog, ApiLogStatus } from '../model/api_log';
import { ApiController } from './api_controller';

/**
 * Built from local date parts, with month 0 as January. The JSON texts expected below show these
 * same digits with no zone suffix, so they hold in any time zone.
 */
const start = new Date(2026, 0, 2, 3, 4, 5, 6);
const end = new Date(2026, 0, 2, 3, 4, 6, 7);

/**
 * `fields` is spread last, so it overrides the defaults, even with an explicit `undefined` such as
 * the missing request body below.
 */
function entry(id: string, fields: Partial<ConstructorParameters<typeof ApiLog>[0]> = {}): ApiLog {
  return new ApiLog({
    id,
    url: `http://backend.test/${id}`,
    method: 'POST',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
    request: { lotCode: 'A' },
    curl: `curl ${id}`,
    status: ApiLogStatus.loading,
    startTime: start,
    ...fields,
  });
}

/**
 * The second function is the clock that `update` reads, so an updated entry gets exactly `end` as
 * its `endTime`.
 */
function controller(active = true): ApiController {
  return new ApiController(
    () => active,
    () => end,
  );
}

describe('ApiController', () => {
  it('keeps the newest 100 exchanges and drops a late answer to one pushed out', () => {
    const log = controller();
    const notified = vi.fn();
    log.addListener(notified);
    for (let i = 1; i <= 101; i++) log.add(entry(`e${i}`));
    // Adding e101 makes 101 entries, one past the cap, so e1 is shifted out and e2 to e101 remain.
    expect(log.logs.map((l) => l.id)).toEqual(Array.from({ length: 100 }, (_, i) => `e${i + 2}`));
    const before = log.logs;
    log.update({ id: 'e1', curl: 'late', status: ApiLogStatus.success, statusCode: 200 });
    expect(log.logs).toEqual(before);
    // One notification for each of the 101 adds. The update for e1 finds no entry and returns
    // before notifying, so views are not redrawn for nothing.
    expect(notified).toHaveBeenCalledTimes(101);
    log.clearLog();
    expect(log.logs).toEqual([]);
  });

  it('writes an outcome into the first entry with its id, in place, keeping what it does not give', () => {
    const log = controller();
    log.add(entry('a'));
    // Two entries share the id `b`. Only the first has a status code, and the update gives none,
    // so 401 must survive the merge.
    log.add(entry('b', { statusCode: 401 }));
    log.add(entry('b'));
    log.update({
      id: 'b',
      curl: 'curl final',
      status: ApiLogStatus.success,
      responseData: { ok: true },
    });
    const [a, first, second] = log.logs;
    expect(a?.status).toBe(ApiLogStatus.loading);
    expect(first).toMatchObject({
      id: 'b',
      url: 'http://backend.test/b',
      request: { lotCode: 'A' },
      startTime: start,
      endTime: end,
      statusCode: 401,
      responseData: { ok: true },
      curl: 'curl final',
      status: ApiLogStatus.success,
    });
    // The search stops at the first match, so the later entry with the same id is still loading.
    expect(second?.status).toBe(ApiLogStatus.loading);
  });

  it('records nothing while the developer log is inactive', () => {
    const log = controller(false);
    log.add(entry('a'));
    log.update({ id: 'a', curl: '', status: ApiLogStatus.error });
    expect(log.logs).toEqual([]);
  });
});

describe('ApiLog JSON form', () => {
  const config: HttpRequest = { url: '/x', headers: new AxiosHeaders() };
  const response = (data: unknown): AxiosResponse => ({
    data,
    status: 500,
    statusText: '',
    headers: {},
    config,
  });
  // A response is attached only when `data` is given; otherwise the error has none, as when no
  // answer arrived.
  const failed = (data?: unknown) =>
    new AxiosError(
      'Request failed',
      'ERR_BAD_RESPONSE',
      config,
      undefined,
      data === undefined ? undefined : response(data),
    );

  it('shows a loading entry with its masked request and no outcome keys', () => {
    const headers = new AxiosHeaders({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer t',
    });
    const json = entry('a', {
      headers,
      request: { username: 'u', password: 'pw', client_secret: 'cs' },
    }).toJson();
    // Comparing the text rather than the object also pins the key order and shows that no status
    // code, response, error or end time is written.
    expect(JSON.stringify(json)).toBe(
      '{"url":"http://backend.test/a","method":"POST",' +
        '"headers":{"Content-Type":"application/x-www-form-urlencoded","Authorization":"***"},' +
        '"request":{"username":"u","password":"***","client_secret":"***"},"startTime":"2026-01-02T03:04:05.006"}',
    );
    // Masking must work on a copy: the entry holds the caller's own headers object, and changing
    // it would alter the real request.
    expect(headers.get('Authorization')).toBe('Bearer t');
  });

  it('masks the tokens of an identity-server answer', () => {
    const answer = { access_token: 'eyJ.secret.sig', refresh_token: 'r-secret', expires_in: 300 };
    const json = entry('a', {
      statusCode: 200,
      responseData: answer,
      status: ApiLogStatus.success,
    }).toJson();
    expect(json['response']).toEqual({
      access_token: '***',
      refresh_token: '***',
      expires_in: 300,
    });
    expect(answer.access_token).toBe('eyJ.secret.sig');
  });

  it('shows a finished entry with its status code, answer and end time, and null for no body', () => {
    const json = entry('a', {
      request: undefined,
      statusCode: 200,
      responseData: [1],
      endTime: end,
      status: ApiLogStatus.success,
    }).toJson();
    // `Object.keys` gives insertion order, so this fixes the order of the fields as well as their
    // presence; `error` is absent because the entry has none.
    expect(Object.keys(json)).toEqual([
      'url',
      'method',
      'headers',
      'request',
      'statusCode',
      'response',
      'startTime',
      'endTime',
    ]);
    // `null` keeps the key when the object is turned into text, whereas `JSON.stringify` would
    // drop an `undefined` value.
    expect(json['request']).toBeNull();
    expect(json['endTime']).toBe('2026-01-02T03:04:06.007');
  });

  // An error with an answer shows the answer's body, be it object or text; without one, the
  // error's own name and message are shown.
  it.each<[string, AxiosError, unknown]>([
    ['an answer with a JSON object', failed({ mess: { code: 500 } }), { mess: { code: 500 } }],
    ['an answer with a text', failed('<html>oops</html>'), '<html>oops</html>'],
    [
      'no answer',
      new AxiosError('timeout of 300ms exceeded', 'ETIMEDOUT', config),
      'AxiosError: timeout of 300ms exceeded',
    ],
  ])('shows the error of a failure with %s', (_label, error, expected) => {
    expect(entry('a', { error, status: ApiLogStatus.error }).toJson()['error']).toEqual(expected);
  });
});
