/*
 * Runs errors through reportedLookup and then lookupFailure, and compares the result with what the
 * attendant should read. The two steps are tested together because lookupFailure depends on how
 * the first one wraps or renames an error: it unwraps a FailedWrite to its cause and recognises
 * TicketNotFound. Each row of the table gives one raw error and the expected kind, headline and
 * detail. The Vietnamese texts must be loaded before a row runs, since S.current supplies part of
 * the wording.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordDecodeError } from '@/core/record';
import {
  ConnectException,
  ForbiddenException,
  ResponseException,
  TimeoutException,
  UnauthorizedException,
} from '@/data/data_source/remote/exceptions/app_exceptions';
import { EmptyAnswerError } from '@/domain/repositories/decode_answer';
import { reportedLookup } from '@/domain/repositories/write_failures';
import { S } from '@/generated/l10n';
import { answered, request } from '@/test/ticket_desk_fixture';
import { lookupFailure, type LookupFailure } from './lookup_failure';

/**
 * Spelled out rather than imported, so a changed wording fails here. One row also feeds it back as
 * the backend's description, where the detail must vanish instead of repeating the headline.
 */
const notFound = 'Không tìm thấy thông tin vé theo QRCode';
const service = 'Dịch vụ tạm thời gián đoạn';
const connection = 'Lỗi kết nối, vui lòng thử lại';
/**
 * A refusal arrives with HTTP status 200 and its code inside `mess`; the 201 and 99 in the table
 * are such codes, not HTTP statuses. Without a description the detail stays undefined.
 */
const refusal = (code: number, description?: string) =>
  new ResponseException(request, answered({ mess: { code, description }, data: null }, 200));

/** The failure as the ticket client reports it. */
const reported = (error: unknown) =>
  reportedLookup(() => Promise.reject(error)).catch((failure: unknown) => failure);

describe('a failed look-up, as the ticket client reports it', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  // Only the access errors and the refusals can bring words of their own: the expired session
  // replaces the headline, a refusal fills the detail. The description of the 500 is left out of
  // both. toEqual treats an undefined detail like a missing one.
  it.each<[string, () => unknown, Omit<LookupFailure, 'qrCode'>]>([
    [
      'an answer without a ticket',
      () => new EmptyAnswerError('ScannedTicketModel', 'ticket'),
      { kind: 'notFound', text: notFound, detail: undefined },
    ],
    [
      "the backend's own not-found refusal",
      () => refusal(201, 'Không tìm thấy vé theo mã QR'),
      { kind: 'notFound', text: notFound, detail: 'Không tìm thấy vé theo mã QR' },
    ],
    [
      'a refusal in the same words',
      () => refusal(201, notFound),
      { kind: 'notFound', text: notFound, detail: undefined },
    ],
    [
      'a refusal without words',
      () => refusal(99),
      { kind: 'notFound', text: notFound, detail: undefined },
    ],
    [
      'a 404',
      () => new ResponseException(request, answered('Not Found', 404)),
      { kind: 'notFound', text: notFound, detail: undefined },
    ],
    // The backend may have marked the bike out behind any of these: never "not found".
    [
      'an HTML 503 page',
      () => new ResponseException(request, answered('<html><body>503</body></html>', 503)),
      { kind: 'server', text: service, detail: undefined },
    ],
    [
      'a 500 with an envelope',
      () =>
        new ResponseException(
          request,
          answered({ mess: { code: 500, description: 'Lỗi hệ thống' } }, 500),
        ),
      { kind: 'server', text: service, detail: undefined },
    ],
    [
      'an answer that cannot be read',
      () => new RecordDecodeError('ScannedTicketModel', ['"orderStatus": expected a number']),
      { kind: 'server', text: service, detail: undefined },
    ],
    [
      'a session refused',
      () => new UnauthorizedException(request, answered('', 401)),
      { kind: 'server', text: 'Phiên đăng nhập hết hạn', detail: undefined },
    ],
    [
      'a call forbidden',
      () => new ForbiddenException(request, answered('', 403)),
      { kind: 'server', text: service, detail: undefined },
    ],
    [
      'no connection',
      () => new ConnectException(request),
      { kind: 'connection', text: connection, detail: undefined },
    ],
    [
      'a time-out',
      () => new TimeoutException(request),
      { kind: 'connection', text: connection, detail: undefined },
    ],
  ])('%s', async (_case, error, expected) => {
    // `reported` turns the rejection into a plain value, so the failure can be passed on as an
    // argument.
    expect(lookupFailure(await reported(error()), 'QR-1', S.current)).toEqual({
      ...expected,
      qrCode: 'QR-1',
    });
  });
});
