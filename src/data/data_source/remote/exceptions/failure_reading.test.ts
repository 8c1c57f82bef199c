import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../../../../core/record';
import {
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  UnauthorizedException,
} from './app_exceptions';
import { isReadableRefusal, isTransportFailure } from './failure_reading';

const request: InternalAxiosRequestConfig = { headers: new AxiosHeaders(), url: '/x' };
const response = (data: unknown, status: number): AxiosResponse => ({
  data,
  status,
  statusText: '',
  headers: {},
  config: request,
});

describe('what a failed call tells', () => {
  it.each<[string, unknown, boolean, boolean]>([
    // failure, transport failure, readable refusal
    ['a time-out', new TimeoutException(request), true, false],
    ['a lost connection', new ConnectException(request), true, false],
    [
      'an envelope reporting a failure',
      new ResponseException(request, response({ mess: { code: 201, description: 'x' } }, 200)),
      false,
      true,
    ],
    ['a 400 with a plain body', new ResponseException(request, response('bad', 400)), false, true],
    ['a 403', new ForbiddenException(request, response('', 403)), false, true],
    ['a 401 after a failed new sign-in', new UnauthorizedException(request, response('', 401)), false, true],
    ['a 500 with a JSON body', new ResponseException(request, response({ error: 1 }, 500)), false, true],
    [
      "a proxy's HTML 504",
      new ResponseException(request, response('<html>Gateway Timeout</html>', 504)),
      false,
      false,
    ],
    ['an answer that does not decode', new RecordDecodeError('CheckinResponseModel', ['x']), false, false],
    ['a failure of our own', new Error('boom'), false, false],
  ])('%s', (_label, error, transport, refusal) => {
    expect([isTransportFailure(error), isReadableRefusal(error)]).toEqual([transport, refusal]);
  });
});
