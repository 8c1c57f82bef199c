/*
 * Pins the texts and fields that the backend's error kinds give. Exceptions are built in memory
 * from one shared request and, where a case needs it, a made-up response, so no call goes out.
 * `S.load` sets the language and `errorText` then turns the exception into what is shown; the
 * loaded language outlives a case, so a case that checks a text loads its own first. Response
 * errors have a separate table because their text depends on the body.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { errorText } from '@/utils/error_text';
import { S } from '@/generated/l10n';
import {
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  UnauthorizedException,
  WrongPasswordException,
} from './app_exceptions';

const request: InternalAxiosRequestConfig = {
  headers: new AxiosHeaders(),
  url: '/x',
  method: 'post',
};

/**
 * The status defaults to 200, so an envelope row that gives no status stands for a refusal inside
 * an accepted answer.
 */
function response(data: unknown, status = 200): AxiosResponse {
  return { data, status, statusText: '', headers: {}, config: request };
}

describe('error kinds', () => {
  // Each row holds a factory, not an exception, so that the exception is made inside the test,
  // after its language has loaded.
  it.each([
    ['vi', () => new TimeoutException(request), 'Kết nối bị gián đoạn, vui lòng thử lại'],
    ['en', () => new TimeoutException(request), 'Connection interrupted. Please try again'],
    ['vi', () => new ConnectException(request), 'Lỗi kết nối, vui lòng thử lại'],
    ['en', () => new ConnectException(request), 'Connection error. Please try again'],
    ['vi', () => new UnauthorizedException(request, response({}, 401)), 'Phiên đăng nhập hết hạn'],
    ['en', () => new UnauthorizedException(request, response({}, 401)), 'Login session expired'],
    ['vi', () => new ForbiddenException(request, response({}, 403)), 'Dịch vụ tạm thời gián đoạn'],
    [
      'en',
      () => new ForbiddenException(request, response({}, 403)),
      'Service temporarily unavailable',
    ],
    ['vi', () => new WrongPasswordException(request), 'Tài khoản hoặc mật khẩu không chính xác'],
    ['en', () => new WrongPasswordException(request), 'Tài khoản hoặc mật khẩu không chính xác'],
  ])('in %s reads its text', async (language, make, text) => {
    await S.load({ languageCode: language });
    const error = make();
    expect(errorText(error)).toBe(text);
    // The classes are made by `errorKind`, so this checks that the chain through `AppException`
    // still ends at axios's own error.
    expect(error).toBeInstanceOf(AxiosError);
  });

  it('carries its kind and what the server said; its own message is for developers', () => {
    // Code 400 makes "mess" a failing one. The description is then read from it, and `errorCode`
    // gives undefined without looking at the body.
    const refused = new ResponseException(
      request,
      response({ mess: { code: 400, description: 'Vé không hợp lệ' } }, 400),
    );
    expect([refused.kind, refused.description, refused.errorCode]).toEqual([
      'response',
      'Vé không hợp lệ',
      undefined,
    ]);
    // With no "mess" in the body there is no description to read, and only then is "errorCode"
    // looked up.
    const coded = new ResponseException(request, response({ errorCode: 'invalid_grant' }, 400));
    expect([coded.description, coded.errorCode]).toEqual([undefined, 'invalid_grant']);
    // Built without a response: the kind is fixed by the class and not worked out from a status.
    expect(
      [
        new TimeoutException(request),
        new ConnectException(request),
        new UnauthorizedException(request),
        new ForbiddenException(request),
        new WrongPasswordException(request),
      ].map((error) => error.kind),
    ).toEqual(['timeout', 'connection', 'sessionExpired', 'forbidden', 'wrongPassword']);
    // The name comes from `new.target.name`, and the "(HTTP 400)" ending is added only when there
    // is a response.
    expect(String(refused)).toBe('ResponseException: the backend refused the call (HTTP 400)');
  });

  it('reads its text in the language current when asked, not when raised', async () => {
    await S.load({ languageCode: 'vi' });
    // Raised under "vi" and read under "en": a text stored by the constructor would come out in
    // Vietnamese.
    const error = new TimeoutException(request);
    await S.load({ languageCode: 'en' });
    expect(errorText(error)).toBe('Connection interrupted. Please try again');
  });

  // A "mess" code is compared strictly with the number 200, so the text "200" counts as failing
  // and its description is shown. The names such as "toString" exist on every plain object, so a
  // table lookup that did not ask for own keys would find a function there instead of no message.
  it.each<[string, AxiosResponse | undefined, string]>([
    ['no response', undefined, 'Dịch vụ tạm thời gián đoạn'],
    ['a plain-text 500', response('Internal Server Error', 500), 'Dịch vụ tạm thời gián đoạn'],
    [
      'a mess code 400 with a description',
      response({ mess: { code: 400, description: 'Vé không hợp lệ' } }),
      'Vé không hợp lệ',
    ],
    ['a mess code 201', response({ mess: { code: 201, description: 'Bãi đã đầy' } }), 'Bãi đã đầy'],
    [
      'a mess code "200" given as text',
      response({ mess: { code: '200', description: 'text code' } }),
      'text code',
    ],
    [
      'a failing code without description',
      response({ mess: { code: 500 } }),
      'Dịch vụ tạm thời gián đoạn',
    ],
    [
      'errorCode invalid_grant',
      response({ mess: { code: 200 }, errorCode: 'invalid_grant' }),
      'Dịch vụ tạm thời gián đoạn',
    ],
    [
      'an errorCode that is not a text',
      response({ mess: { code: 200 }, errorCode: 17 }),
      'Dịch vụ tạm thời gián đoạn',
    ],
    ['an unknown errorCode', response({ errorCode: 'other' }), 'Dịch vụ tạm thời gián đoạn'],
    ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].map(
      (code) =>
        [`the errorCode "${code}"`, response({ errorCode: code }), 'Dịch vụ tạm thời gián đoạn'] as [
          string,
          AxiosResponse,
          string,
        ],
    ),
    ['an object without mess', response({ errorDesc: 'hidden' }), 'Dịch vụ tạm thời gián đoạn'],
    ['an array body', response([1, 2]), 'Dịch vụ tạm thời gián đoạn'],
  ])('a response error with %s reads %s', async (_label, res, text) => {
    await S.load({ languageCode: 'vi' });
    expect(errorText(new ResponseException(request, res))).toBe(text);
  });
});
