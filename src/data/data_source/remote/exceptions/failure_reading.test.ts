/*
 * Checks three readings of the same failure side by side: whether it was a transport failure,
 * whether the backend plainly refused, and which description it gave. The helpers build responses
 * and envelopes in memory, and one table runs each failure through all three functions. The rows
 * keep a refusal, which changed nothing, apart from server errors, which leave that open.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '@/core/record';
import {
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  UnauthorizedException,
} from './app_exceptions';
import { isReadableRefusal, isTransportFailure, refusalDescription } from './failure_reading';

const request: InternalAxiosRequestConfig = { headers: new AxiosHeaders(), url: '/x' };
const response = (data: unknown, status: number): AxiosResponse => ({
  data,
  status,
  statusText: '',
  headers: {},
  config: request,
});

/**
 * `data` stays null so that `readEnvelope` cannot unwrap anything: code 201 gives "fail" and code
 * 200 gives "pass", unless an "errorDesc" is added.
 */
const envelope = (code: unknown, description?: string) => ({
  mess: { code, description },
  data: null,
});
const failed = (data: unknown, status: number) =>
  new ResponseException(request, response(data, status));

describe('what a failed call tells', () => {
  // Codes are compared as text, so 201 and "99" both refuse. In the "errorDesc" row the call is
  // refused although the code is 200, and "Thành công" is held back because it describes a
  // success. A 4xx refuses whatever its body. The 500 row has a description in its envelope, yet
  // gives undefined, since `refusalDescription` first requires a readable refusal.
  it.each<[string, unknown, boolean, boolean, string | undefined]>([
    // failure, transport failure, readable refusal, the backend's description
    ['a time-out', new TimeoutException(request), true, false, undefined],
    ['a lost connection', new ConnectException(request), true, false, undefined],
    ['a 200 envelope with code 201', failed(envelope(201, 'Vé không thuộc bãi xe này'), 200), false, true, 'Vé không thuộc bãi xe này'],
    ['a 200 envelope with code "99"', failed(envelope('99', 'Dữ liệu yêu cầu không hợp lệ'), 200), false, true, 'Dữ liệu yêu cầu không hợp lệ'],
    ['a 200 envelope with an errorDesc', failed({ ...envelope(200, 'Thành công'), errorDesc: 'x' }, 200), false, true, undefined],
    ['a 400 envelope', failed(envelope(400, 'Biển số không hợp lệ'), 400), false, true, 'Biển số không hợp lệ'],
    ['a 400 with a plain body', failed('bad', 400), false, true, undefined],
    ['a 404 envelope without a description', failed(envelope(404), 404), false, true, undefined],
    ['a 403', new ForbiddenException(request, response('', 403)), false, true, undefined],
    ['a 401 after a failed new sign-in', new UnauthorizedException(request, response('', 401)), false, true, undefined],
    ['a 500 with an envelope', failed(envelope(500, 'Internal error'), 500), false, false, undefined],
    ["a gateway's 504 with a JSON message", failed({ message: 'The upstream server is timing out' }, 504), false, false, undefined],
    ['a 503 with a JSON error', failed({ error: 'Service Unavailable' }, 503), false, false, undefined],
    ["a proxy's HTML 504", failed('<html>Gateway Timeout</html>', 504), false, false, undefined],
    ['an answer that does not decode', new RecordDecodeError('CheckinResponseModel', ['x']), false, false, undefined],
    ['a failure of our own', new Error('boom'), false, false, undefined],
  ])('%s', (_label, error, transport, refusal, description) => {
    // Compared as one array, so a failing row shows all three answers together.
    expect([isTransportFailure(error), isReadableRefusal(error), refusalDescription(error)]).toEqual([
      transport,
      refusal,
      description,
    ]);
  });
});
