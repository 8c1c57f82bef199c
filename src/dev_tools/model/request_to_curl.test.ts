/*
 * Checks the one-line cURL text made from a request: method, address, headers, then body, with
 * quotes escaped and credentials shown as ***. Requests are built by hand, so no client or server
 * takes part. The table compares whole lines, so a change of order, spacing or quoting fails it;
 * the later cases cover bodies already encoded to text and the request staying unchanged.
 */
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/data/data_source/remote/http_client';
import { requestToCurl } from './request_to_curl';

const base = 'http://backend.test';
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

function request(
  method: string,
  url: string,
  headers: Record<string, string>,
  data?: unknown,
): HttpRequest {
  return { baseURL: base, url, method, headers: new AxiosHeaders(headers), data };
}

describe('requestToCurl', () => {
  it.each<[string, HttpRequest, string]>([
    ['a GET without headers or body', request('get', '/lots', {}), `curl '${base}/lots' -X GET`],
    [
      'two headers and a JSON body',
      request(
        'post',
        '/check-in',
        { 'Content-Type': 'application/json', 'Accept-Language': 'vi' },
        { lotCode: 'A', amount: 5000 },
      ),
      `curl '${base}/check-in' -X POST -H 'Content-Type: application/json' -H 'Accept-Language: vi' --data '{"lotCode":"A","amount":5000}'`,
    ],
    [
      'single quotes in a header and in a JSON body',
      request('post', '/x', { 'X-Note': "it's" }, { plateNumber: "O'NEIL" }),
      `curl '${base}/x' -X POST -H 'X-Note: it'\\''s' --data '{"plateNumber":"O'\\''NEIL"}'`,
    ],
    [
      'a form body, with the password and client secret masked',
      request('post', 'http://id.test/token', form, {
        username: 'bao ve',
        password: "p'w&1",
        grant_type: 'password',
        client_id: 'crm',
        client_secret: 's3cr3t',
      }),
      `curl 'http://id.test/token' -X POST -H 'Content-Type: application/x-www-form-urlencoded' --data 'username=bao+ve&password=***&grant_type=password&client_id=crm&client_secret=***'`,
    ],
    [
      'the bearer token masked',
      request('get', '/lots', { Authorization: 'Bearer eyJ.abc.def' }),
      `curl '${base}/lots' -X GET -H 'Authorization: ***'`,
    ],
  ])('writes %s', (_label, config, expected) => {
    expect(requestToCurl(config)).toBe(expected);
  });

  it.each([
    [
      'JSON',
      { 'Content-Type': 'application/json' },
      { lotCode: 'A', password: 'pw' },
      '{"lotCode":"A","password":"pw"}',
    ],
    ['form', form, { username: 'a b', password: 'pw' }, 'username=a+b&password=pw'],
  ])(
    'gives the same %s line once axios has encoded the body in its place',
    (_label, headers, body, encoded) => {
      expect(requestToCurl(request('post', '/x', headers, encoded))).toBe(
        requestToCurl(request('post', '/x', headers, body)),
      );
      // Equal lines alone would also pass if both showed the password, so its absence is checked
      // too.
      expect(requestToCurl(request('post', '/x', headers, encoded))).not.toContain('pw');
    },
  );

  it('leaves the request itself unmasked', () => {
    const config = request(
      'post',
      '/t',
      { Authorization: 'Bearer t', ...form },
      { password: 'pw' },
    );
    requestToCurl(config);
    // Masking has to work on copies: done in place, it would put *** into the request that is
    // sent.
    expect(config.headers.get('Authorization')).toBe('Bearer t');
    expect(config.data).toEqual({ password: 'pw' });
  });
});
