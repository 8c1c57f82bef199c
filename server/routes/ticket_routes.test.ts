/*
 * Exercises the ticket routes over in-process HTTP calls and decodes most successful answers with
 * the app's own models, so a renamed or retyped field fails here as it would in the app. A new
 * harness is started before each test and closed after it, which keeps tickets and clock changes
 * from leaking between tests. The cases follow a ticket's life: prices, check-in, the scan at the
 * exit with any extra charge, then the list and the QR picture. Requests go through the harness in
 * two ways: one returns the data of an answer, the other the whole envelope, which the refusal
 * cases need to compare code and description.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LaneConfiModel } from '../../src/data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../../src/data/models/vehicle_ticket/checkin_response_model';
import { QrInfoModel } from '../../src/data/models/vehicle_ticket/qr_info_model';
import { ScannedTicketModel } from '../../src/data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '../../src/data/models/vehicle_ticket/shift_type';
import { VehicleTicketResponse } from '../../src/data/models/vehicle_ticket/vehicle_ticket_model';
import { messages } from '../messages';
import { readQrPng } from '../test/read_qr';
import { StandinHarness } from '../test/standin_harness';

const lotCode = 'BXHK01';
const hour = 60 * 60 * 1000;
/**
 * Months count from 0 in the Date constructor, so the 2 is March: at(5, 19) is 5 March 2025, 19:00
 * local time.
 */
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2025, 2, day, hours, minutes).getTime();

/**
 * Assigned before each test, so it must be read inside tests and hooks, not while the describe
 * blocks and case tables are being built.
 */
let standin: StandinHarness;
beforeEach(async () => {
  standin = await StandinHarness.start();
});
afterEach(() => standin.close());

/**
 * This is not a plain read: the first scan of a ticket checks it out. A test that needs a ticket
 * still inside must not scan it beforehand.
 */
const scan = async (qrCode: string, lot = lotCode) =>
  ScannedTicketModel.fromJson(await standin.data('info-by-qr-code', { qrCode, lotCode: lot }));

/**
 * A body that passes every check as it stands: one day ticket at 5000 for one day, with no photo.
 * Overrides are spread last and so win, which lets a case change just the field it is about. The
 * check-in time is taken from the harness clock at the moment of the call and must therefore stay
 * within a day of it.
 */
function checkInBody(overrides: Record<string, unknown> = {}) {
  return {
    amount: 5000,
    blockNumber: 1,
    ticketType: ShiftType.day.toJson(),
    lotCode,
    checkInTime: format(standin.now, 'yyyyMMddHHmmss'),
    plateNumber: '29-B1 123.45',
    ...overrides,
  };
}

describe('lots and prices', () => {
  it('lists the three seeded lots as the app reads them', async () => {
    const lots = (await standin.data('parking-lot')) as unknown[];
    const decoded = lots.map((lot) => LaneConfiModel.fromJson(lot));
    expect(decoded.map((lot) => lot.lotCode)).toEqual(['BXHK01', 'BXCG02', 'BXHD03']);
    expect(
      decoded.every((lot) => lot.lotsId !== undefined && (lot.lotName ?? '').startsWith('Bãi xe')),
    ).toBe(true);
  });

  // These three prices are what the amounts elsewhere rest on: 5000 is the default check-in
  // amount, and 10000 is both the daily price of multi-day tickets and the ceiling for the extra
  // charge at the exit.
  it.each([
    [ShiftType.day, 5000],
    [ShiftType.light, 8000],
    [ShiftType.all, 10000],
  ])('answers the price of %s as a bare integer', async (shift, price) => {
    expect(await standin.data('paid-amount', { lotCode, ticketType: shift.toJson() })).toBe(price);
  });
});

describe('check-in', () => {
  // Follows one ticket through the whole chain: check-in, QR picture, invoice page, exit scan and
  // photo. Three days at 10000 make the 30000 sent, while amountTicket comes back as the price of
  // a single day.
  it('stores the ticket and answers the record to print, whose QR text finds the ticket at the exit', async () => {
    const photo = Buffer.from('a small jpeg stand-in').toString('base64');
    const body = checkInBody({
      amount: 30000,
      blockNumber: 3,
      ticketType: ShiftType.all.toJson(),
      base64Img: photo,
    });
    const ticket = CheckinResponseModel.fromJson(await standin.data('check-in', body));

    expect(ticket).toMatchObject({
      plateNumber: '29-B1 123.45',
      amount: 30000,
      amountTicket: 10000,
      ticketType: 3,
    });
    // The body carries the time in whole seconds, so this equality also needs the harness clock to
    // stand on a whole second.
    expect(ticket.checkInTime).toBe(standin.now.getTime());
    expect(ticket.ticketCode).toMatch(/^BXHK01-250305-\d{4}$/);
    expect(ticket.stringQrCode).toMatch(/^[\w-]{32}$/);
    // Reads the text back out of the picture, which proves that the printed code and the text the
    // exit looks up are the same.
    expect(await readQrPng(ticket.qrCode ?? '')).toBe(ticket.stringQrCode);
    expect(ticket.companyName).toMatch(/\S/);
    expect(ticket.taxCode).toMatch(/^\d{10}$/);

    // The invoice address carries an origin where nothing needs to be listening in the test, so
    // only its path and query are requested from the app. A missing address makes the URL
    // constructor throw, which fails the test.
    const invoicePage = await standin.app.inject({
      method: 'GET',
      url: new URL(ticket.invoiceUrl ?? '').pathname + new URL(ticket.invoiceUrl ?? '').search,
    });
    expect(invoicePage.statusCode).toBe(200);
    // The fallback must be a text the page does not hold. An empty string is contained in every
    // body and would let a missing invoice code pass.
    expect(invoicePage.body).toContain(ticket.invoiceCode ?? 'no invoice code');

    const scanned = await scan(ticket.stringQrCode ?? '');
    expect(scanned).toMatchObject({
      ticketCode: ticket.ticketCode,
      plateNumber: '29-B1 123.45',
      blockNumber: 3,
      orderStatus: 1,
      amountStatus: 1,
    });
    // The photo is reached through the address the scan reports, so the test covers both the
    // address and the route behind it.
    const photoAt = scanned.pathImg ?? '';
    expect(photoAt).toMatch(/^\/motorbike-parking\/api\/v1\/motorbike\/check-in-photo\//);
    const served = await standin.app.inject({
      method: 'GET',
      url: photoAt,
      headers: { authorization: `Bearer ${await standin.signIn()}` },
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, because reading a binary body as text could alter it.
    expect(served.rawPayload.equals(Buffer.from(photo, 'base64'))).toBe(true);
    // The same address without a token must be refused, which shows that the photo is not public
    // to whoever learns its path.
    expect((await standin.app.inject({ method: 'GET', url: photoAt })).statusCode).toBe(401);
  });

  it('reports no photo address for a check-in without a photo', async () => {
    const ticket = CheckinResponseModel.fromJson(await standin.data('check-in', checkInBody()));
    expect((await scan(ticket.stringQrCode ?? '')).pathImg).toBeUndefined();
  });

  // Builds the request by hand because it needs its own Host header. The invoice address ends up
  // on a printed ticket, so a caller must not be able to steer it through that header.
  it('points the invoice address at the configured origin, whatever Host the request names', async () => {
    const token = await standin.signIn();
    const response = await standin.app.inject({
      method: 'POST',
      url: '/motorbike-parking/api/v1/motorbike/check-in',
      headers: { authorization: `Bearer ${token}`, host: '203.0.113.9:8787' },
      payload: checkInBody(),
    });
    // The request bypasses the harness helpers, so the data has to be taken out of the envelope
    // here.
    const ticket = CheckinResponseModel.fromJson((response.json() as { data: unknown }).data);
    expect(new URL(ticket.invoiceUrl ?? '').origin).toBe(standin.settings.invoiceOrigin);
    expect(ticket.invoiceUrl).not.toContain('203.0.113.9');
  });

  // Base64 grows data by a third: 3 MiB become about 4.2 million characters and must pass, 8 MiB
  // become about 11.2 million and must not. The refusal still arrives as an envelope, with code 99
  // instead of the 201 used for broken ticket rules.
  it('takes a photo of a few MB and refuses a body over the limit', async () => {
    const fewMb = Buffer.alloc(3 * 1024 * 1024, 7).toString('base64');
    expect((await standin.envelope('check-in', checkInBody({ base64Img: fewMb }))).mess.code).toBe(
      200,
    );
    const oversized = Buffer.alloc(8 * 1024 * 1024, 7).toString('base64');
    const refused = await standin.envelope('check-in', checkInBody({ base64Img: oversized }));
    expect(refused).toEqual({
      mess: { code: 99, description: messages.requestTooLarge },
      data: null,
    });
  });

  // Values exactly on a limit, which must still be accepted: 20 characters with Vietnamese letters
  // counted as one each, 366 days for 3,660,000, and times 24 hours either side of the harness
  // clock, which stands at 10:00 on 5 March 2025.
  it.each([
    ['a plate of 20 characters with its marks', { plateNumber: 'Đ29-B1 123.45 ĂÂÊÔƠƯ' }],
    ['366 days', { ticketType: 3, blockNumber: 366, amount: 366 * 10000 }],
    ['a check-in time exactly a day before the server clock', { checkInTime: '20250304100000' }],
    ['a check-in time exactly a day after the server clock', { checkInTime: '20250306100000' }],
  ])('stores a check-in with %s', async (_case, overrides) => {
    const envelope = await standin.envelope('check-in', checkInBody(overrides));
    expect(envelope.mess).toEqual({ code: 200, description: messages.success });
  });

  it('gives every ticket a different QR text', async () => {
    const first = CheckinResponseModel.fromJson(await standin.data('check-in', checkInBody()));
    const second = CheckinResponseModel.fromJson(await standin.data('check-in', checkInBody()));
    expect(first.stringQrCode).not.toBe(second.stringQrCode);
    expect(first.ticketCode).not.toBe(second.ticketCode);
  });

  // Each row is built so that the rule it names is what refuses it. Two days on a day ticket come
  // with 10000, which is 2 × 5000, so the amount itself would be right; likewise 367 days come
  // with the matching 3,670,000. The invisible characters mostly sit inside the plate, because
  // trimming would remove a line feed or byte order mark at either end before the character check
  // sees it. The two times are 86,401 seconds from the clock, one second past the limit.
  it.each([
    ['an unknown lot', { lotCode: 'NOPE' }, 'Không tìm thấy bãi xe'],
    [
      'an amount that is not the price times the days',
      { amount: 4000 },
      'Số tiền không đúng với giá vé',
    ],
    [
      'a day count on a day ticket',
      { amount: 10000, blockNumber: 2 },
      'Số ngày chỉ áp dụng cho vé cả ngày',
    ],
    ['a ticket kind the desk does not sell', { ticketType: 4 }, 'Loại vé không hợp lệ'],
    ['a blank plate', { plateNumber: '   ' }, 'Biển số xe không được để trống'],
    ['a photo that is not Base64', { base64Img: 'not base64!' }, 'Ảnh xe không hợp lệ'],
    [
      'a plate of 21 characters',
      { plateNumber: '29-B1 123.45678901234' },
      'Biển số xe không được dài quá 20 ký tự',
    ],
    [
      'a plate with a line feed',
      { plateNumber: '29-B1\n123.45' },
      'Biển số xe chứa ký tự không hợp lệ',
    ],
    ['a plate with a NUL', { plateNumber: '29-B1\u0000' }, 'Biển số xe chứa ký tự không hợp lệ'],
    [
      'a plate with a right-to-left override',
      { plateNumber: '\u202e54.321 1B-92' },
      'Biển số xe chứa ký tự không hợp lệ',
    ],
    [
      'a plate with a directional isolate',
      { plateNumber: '29-B1\u2067123.45' },
      'Biển số xe chứa ký tự không hợp lệ',
    ],
    [
      'a plate with a zero-width space',
      { plateNumber: '29-B1\u200b123.45' },
      'Biển số xe chứa ký tự không hợp lệ',
    ],
    [
      'a plate with a soft hyphen',
      { plateNumber: '29-B1\u00ad123.45' },
      'Biển số xe chứa ký tự không hợp lệ',
    ],
    [
      'a plate with a byte order mark',
      { plateNumber: '29-B1\ufeff123.45' },
      'Biển số xe chứa ký tự không hợp lệ',
    ],
    [
      'a day count over 366',
      { ticketType: 3, blockNumber: 367, amount: 367 * 10000 },
      'Số ngày không được quá 366',
    ],
    [
      'a check-in time a day and a second before the server clock',
      { checkInTime: '20250304095959' },
      'Thời gian vào bãi lệch quá một ngày so với giờ máy chủ',
    ],
    [
      'a check-in time a day and a second after the server clock',
      { checkInTime: '20250306100001' },
      'Thời gian vào bãi lệch quá một ngày so với giờ máy chủ',
    ],
  ])(
    'refuses %s with code 201 and a Vietnamese description',
    async (_case, overrides, description) => {
      const envelope = await standin.envelope('check-in', checkInBody(overrides));
      // Compares the whole envelope, so a refusal that also returned data would fail.
      expect(envelope).toEqual({ mess: { code: 201, description }, data: null });
    },
  );
});

describe('check-out', () => {
  // Puts a ticket in place without going through the check-in route, so cases can set states that
  // route does not produce, such as an unpaid ticket. By default it came in two hours before the
  // harness clock.
  const addTicket = (fields: Record<string, unknown>) =>
    standin.addTicket({
      lotCode,
      plateNumber: '30-A1 555.01',
      ticketType: 3,
      checkInTime: standin.now.getTime() - 2 * hour,
      ...fields,
    });

  it('lets a paid ticket leave on the first scan and answers isOutBefore on the second', async () => {
    const { qrCode } = await addTicket({});
    const first = await scan(qrCode);
    expect(first).toMatchObject({
      isOutBefore: false,
      orderStatus: 1,
      isPrintMore: false,
      unPaidNumber: 0,
    });
    expect(first.checkOutTime).toBe(standin.now.getTime());
    expect(first.paidMore).toBeUndefined();

    const firstOut = standin.now.getTime();
    // Moving the clock on makes the second half meaningful: if the second scan stamped the exit
    // again, its time would differ from firstOut.
    standin.advance(60_000);
    const second = await scan(qrCode);
    expect(second).toMatchObject({ isOutBefore: true, checkOutTime: firstOut });
  });

  // A day ticket bought for 5000 at 09:00 and scanned at 19:00 is raised to the whole-day price of
  // 10000, so 5000 is owed. The scan records the debt, and the extra ticket clears it.
  it('charges a day ticket that stays into the night the difference, settled by the extra ticket', async () => {
    standin.now = new Date(at(5, 19));
    const { qrCode, motorbikeId } = await addTicket({ ticketType: 1, checkInTime: at(5, 9) });

    const owing = await scan(qrCode);
    expect(owing).toMatchObject({
      isPrintMore: true,
      paidMore: 5000,
      paidMoreStatus: 0,
      orderStatus: 0,
      unPaidNumber: 1,
      amount: 5000,
      totalAmount: 10000,
    });
    expect(owing.motorbikeId).toBe(motorbikeId);

    // A refused amount must leave the debt as it was; the correct request that follows depends on
    // that.
    const wrongAmount = await standin.envelope('create-ticket-more', { amount: 4000, motorbikeId });
    expect(wrongAmount.mess).toEqual({ code: 201, description: 'Số tiền thu thêm không đúng' });

    const extra = CheckinResponseModel.fromJson(
      await standin.data('create-ticket-more', { amount: 5000, motorbikeId }),
    );
    expect(extra).toMatchObject({ plateNumber: '30-A1 555.01', amount: 5000 });
    expect(extra.stringQrCode).not.toBe(qrCode);

    // The paid extra stays visible as paidMore 5000 and only its status turns to 1. isOutBefore is
    // now true because the scan that found the debt already recorded the exit.
    const settled = await scan(qrCode);
    expect(settled).toMatchObject({
      isOutBefore: true,
      isPrintMore: false,
      paidMore: 5000,
      paidMoreStatus: 1,
      orderStatus: 1,
      unPaidNumber: 0,
    });

    // A debt can be settled once; repeating the request must not issue another extra ticket.
    const again = await standin.envelope('create-ticket-more', { amount: 5000, motorbikeId });
    expect(again.mess).toEqual({ code: 201, description: 'Vé không có khoản thu thêm' });
  });

  // The count goes by plate, not by lot: one unpaid ticket in BXCG02 that has already left and one
  // in the scanned lot give 2.
  it('counts the unpaid tickets of the vehicle in every lot', async () => {
    await standin.addTicket({
      lotCode: 'BXCG02',
      plateNumber: '30-A1 555.01',
      ticketType: 1,
      amountStatus: 0,
      checkInTime: at(3, 8),
      checkOutTime: at(3, 11),
    });
    const { qrCode } = await addTicket({ amountStatus: 0 });
    expect(await scan(qrCode)).toMatchObject({
      isOutBefore: false,
      orderStatus: 0,
      unPaidNumber: 2,
      amountStatus: 0,
    });
  });

  // The QR text comes from a function because the table is built before any harness exists; the
  // ticket can be added only once the test runs. The unknown-lot row uses a real ticket, so the
  // lot is its only fault.
  it.each([
    [
      'a QR text no ticket carries',
      () => Promise.resolve('unknown-qr'),
      lotCode,
      'Không tìm thấy vé theo mã QR',
    ],
    [
      'a ticket of another lot',
      async () => (await addTicket({})).qrCode,
      'BXCG02',
      'Vé không thuộc bãi xe này',
    ],
    ['an unknown lot', async () => (await addTicket({})).qrCode, 'NOPE', 'Không tìm thấy bãi xe'],
  ])('refuses %s with code 201', async (_case, qr, lot, description) => {
    const envelope = await standin.envelope('info-by-qr-code', {
      qrCode: await qr(),
      lotCode: lot,
    });
    expect(envelope).toEqual({ mess: { code: 201, description }, data: null });
  });

  it('refuses an extra ticket for an unknown vehicle', async () => {
    const envelope = await standin.envelope('create-ticket-more', {
      amount: 5000,
      motorbikeId: 'no-such-id',
    });
    expect(envelope.mess).toEqual({ code: 201, description: 'Không tìm thấy thông tin xe' });
  });
});

describe('ticket list', () => {
  // Plates end in 00 to 12. Each is checked in one minute before the previous one, so the array
  // order is also the newest-first order the list must return.
  const plates = Array.from({ length: 13 }, (_, i) => `77-Q9 100.${String(i).padStart(2, '0')}`);
  // Runs after the outer hook has started the harness. Every third ticket, beginning with the
  // first, is a two-day ticket of kind 3; the others are kind 1 for one day.
  beforeEach(async () => {
    for (const [i, plateNumber] of plates.entries()) {
      await standin.addTicket({
        lotCode,
        plateNumber,
        ticketType: i % 3 === 0 ? 3 : 1,
        blockNumber: i % 3 === 0 ? 2 : 1,
        checkInTime: standin.now.getTime() - i * 60_000,
      });
    }
  });
  // Despite its name, startrecord is sent as a page number counted from 0, with ten rows to a
  // page.
  const page = async (plateNumber: string, startrecord: number, lot = lotCode) =>
    VehicleTicketResponse.fromJson(
      await standin.data('get-list-ticket', {
        lotCode: lot,
        pagesize: 10,
        plateNumber,
        startrecord,
      }),
    );

  // Thirteen matches give ten rows on page 0, three on page 1 and none on page 2. If startrecord
  // were a row offset, page 1 would begin at the second plate instead of the eleventh.
  it('pages by page number, newest first, with the total count of matches', async () => {
    const [first, second, third] = [
      await page('77-Q9', 0),
      await page('77-Q9', 1),
      await page('77-Q9', 2),
    ];
    expect(first.count).toBe(13);
    expect(first.listData?.map((row) => row.plateNumber)).toEqual(plates.slice(0, 10));
    expect(second.listData?.map((row) => row.plateNumber)).toEqual(plates.slice(10));
    expect(third.listData).toEqual([]);
  });

  // The text "q9 100.1" fits only the plates ending in 10, 11 and 12, hence the last three of the
  // array.
  it('searches plates by substring in any case, only in the given lot', async () => {
    expect((await page('q9 100.1', 0)).listData?.map((row) => row.plateNumber)).toEqual(
      plates.slice(10),
    );
    expect((await page('77-Q9', 0, 'BXCG02')).count).toBe(0);
  });

  // Taken as patterns, "%" would match every plate and "77_Q9" all thirteen added here, so a count
  // of 0 shows that neither is treated as one.
  it('takes the search text literally, so LIKE wildcards match nothing', async () => {
    expect((await page('%', 0)).count).toBe(0);
    expect((await page('77_Q9', 0)).count).toBe(0);
  });

  // More than 33 means the 13 tickets added above plus over 20 that the lot already holds from
  // seeding.
  it('lists every ticket of the lot for an empty search, seeded ones included', async () => {
    expect((await page('', 0)).count).toBeGreaterThan(13 + 20);
  });

  // Row 0 is the newest ticket, of kind 3, and row 1 is of kind 1, so the two neighbours show the
  // day count present and absent.
  it('sends the day count only for whole-days tickets and the payment kind for paid ones', async () => {
    const rows = (await page('77-Q9', 0)).listData ?? [];
    expect(rows[0]).toMatchObject({
      ticketType: 3,
      blockNumber: 2,
      orderStatus: 1,
      paymentType: 'Tiền mặt',
    });
    expect(rows[1]?.blockNumber).toBeUndefined();
    expect(
      rows.every((row) => row.motorBikeId !== undefined && row.checkOutTime === undefined),
    ).toBe(true);
  });
});

describe('QR info', () => {
  // Both forms of the picture must decode to the same ticket's QR text; they differ only in the
  // data URL prefix.
  it.each([
    ['as bare Base64', false, /^iVBORw0KGgo/],
    ['as a data URL', true, /^data:image\/png;base64,iVBORw0KGgo/],
  ])(
    'answers the QR code of a ticket %s, long enough to be taken for a picture',
    async (_case, qrAsDataUrl, start) => {
      const { motorbikeId, qrCode } = await standin.addTicket({
        lotCode,
        plateNumber: '29-B1 000.01',
        ticketType: 1,
        qrAsDataUrl,
      });
      const info = QrInfoModel.fromJson(await standin.data('get-qr-info', { motorbikeId }));
      expect(info.qrCode).toMatch(start);
      expect((info.qrCode ?? '').length).toBeGreaterThan(1000);
      expect(await readQrPng(info.qrCode ?? '')).toBe(qrCode);
    },
  );

  it('refuses an unknown vehicle', async () => {
    const envelope = await standin.envelope('get-qr-info', { motorbikeId: '' });
    expect(envelope.mess).toEqual({ code: 201, description: 'Không tìm thấy thông tin xe' });
  });
});
