/*
 * Checks the Vietnamese text that errorText gives for typed failures, a plain error and a thrown
 * string, in its default and plain forms. The string table is loaded once before the tests,
 * because the texts are looked up in S.current at call time. Where a decode error is logged,
 * console.warn is mocked, which lets one test read the logged line.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordDecodeError } from '../core/record';
import {
  ResponseException,
  TimeoutException,
} from '../data/data_source/remote/exceptions/app_exceptions';
import { S } from '../generated/l10n';
import { errorText } from './error_text';

const request: InternalAxiosRequestConfig = { headers: new AxiosHeaders(), url: '/x' };

beforeAll(() => S.load({ languageCode: 'vi' }));

describe('the text of a failure', () => {
  it.each<[string, unknown, string]>([
    ['an error kind', new TimeoutException(request), 'Kết nối bị gián đoạn, vui lòng thử lại'],
    ['a plain error', new Error('boom'), 'Exception: boom'],
    ['a thrown text', 'boom', 'Exception: boom'],
    [
      'an answer that does not decode',
      new RecordDecodeError('CheckinResponseModel', ['"amount": Invalid input']),
      'Dịch vụ tạm thời gián đoạn',
    ],
  ])('of %s', (_case, error, text) => {
    // The decode error row logs a warning through the console sink; the spy keeps it out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(errorText(error)).toBe(text);
    warn.mockRestore();
  });

  it.each<[string, unknown, string]>([
    ['a plain error', new Error('Chưa chọn khoảng ngày'), 'Chưa chọn khoảng ngày'],
    ['an error kind', new TimeoutException(request), 'Kết nối bị gián đoạn, vui lòng thử lại'],
    [
      'a refusal whose description holds the prefix',
      new ResponseException(request, {
        data: { mess: { code: 201, description: 'Exception: Bãi xe không tồn tại' } },
        status: 200,
        statusText: '',
        headers: {},
        config: request,
      }),
      'Bãi xe không tồn tại',
    ],
  ])('of %s in the plain form, with no "Exception: " anywhere', (_case, error, text) => {
    // In the refusal row the prefix sits inside the description, so replaceAll has to strip it
    // from the finished text.
    expect(errorText(error, 'plain')).toBe(text);
  });

  it("keeps the decoder's own words for the log", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    errorText(new RecordDecodeError('CheckinResponseModel', ['"amount": Invalid input']));
    // The console sink joins line and detail with ": " into one argument, so call[0] holds the
    // whole text.
    expect(warn.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual([
      'an answer could not be read: Cannot read CheckinResponseModel: "amount": Invalid input',
    ]);
    warn.mockRestore();
  });
});
