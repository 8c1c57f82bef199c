// The four REST clients against the real stand-in: the wire contract agrees end to end.
import { format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/utils/error_text';
import { sl } from '@/core/di/service_registry';
import { AppSP } from '@/core/storage/app_sp';
import { StorageKeys } from '@/core/storage/storage_keys';
import { ResponseException } from '@/data/data_source/remote/exceptions/app_exceptions';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { F } from '@/flavor';
import { startHttp } from '@/test/http_harness';
import { startStandin, type Standin } from '@/test/standin_server';
import { AuthRepo } from './auth_repo';
import { ParkingLotRepo } from './parking_lot_repo';
import { StatisticRepo } from './statistic_repo';
import { TicketRepo } from './ticket_repo';

const hourMs = 3_600_000;
// A 1 × 1 PNG, as a photo would be sent.
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

/**
 * One server serves the whole run, so tickets and clock moves of one test would reach the next
 * without the reset in `beforeEach`.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await standin.control('POST', 'reset');
  const http = await startHttp({ baseUrl: standin.origin });
  const model = await sl.get(AuthRepo).login({
    clientId: F.clientId,
    clientSecret: F.clientSecret,
    grantType: F.grantType,
    password: standin.settings.attendantPassword,
    username: standin.settings.attendantUsername,
  });
  // The token answer holds no password, so it is copied into the model before the model becomes
  // the app's signed-in state.
  await http.appCubit.setLoginModel(
    model.copyWith({ password: standin.settings.attendantPassword }),
  );
  await AppSP.set(StorageKeys.userName, standin.settings.attendantUsername);
});

describe('REST clients against the stand-in', () => {
  // Each call feeds the next: the quoted price pays the check-in, its QR string finds the ticket,
  // and the ticket's id and debt go into the extra payment.
  it('issue a ticket, find it by its QR code, settle what it owes, list it and fetch its QR picture', async () => {
    const tickets = sl.get(TicketRepo);
    const [lot] = await sl.get(ParkingLotRepo).getParkingLots();
    const lotCode = lot?.lotCode ?? '';
    // The price is asked for, not written down, because the backend refuses a check-in whose
    // amount differs from it.
    const price = await tickets.paidAmount({ lotCode, ticketType: ShiftType.day });
    // Checked in 12 h ago (the stand-in takes times up to a day off its clock), then the clock
    // moves on 13 h: a stay of more than a day on a day ticket owes extra whatever the hour.
    const checkInTime = format(Date.now() - 12 * hourMs, 'yyyyMMddHHmmss');

    const issued = await tickets.checkin({
      amount: price,
      base64Img: photo,
      blockNumber: 1,
      checkInTime,
      lotCode,
      plateNumber: '29B1 23456',
      ticketType: ShiftType.day,
    });
    expect(issued).toMatchObject({
      plateNumber: '29B1 23456',
      amount: price,
      amountTicket: price,
      ticketType: 1,
    });

    // 12 h already passed plus these 13 h make a stay of 25 h.
    standin.advance(13 * hourMs);
    const scanned = await tickets.scanQrCode({ lotCode, qrCode: issued.stringQrCode ?? '' });
    expect(scanned).toMatchObject({
      plateNumber: '29B1 23456',
      isOutBefore: false,
      isPrintMore: true,
    });
    expect(scanned.paidMore).toBeGreaterThan(0);
    // The entry photo comes back from the address the look-up names, with the token.
    const entryPhoto = await tickets.getPathImg({ pathImg: scanned.pathImg ?? '' });
    // The bytes are encoded again so they compare with the very text sent at check-in.
    expect(Buffer.from(entryPhoto).toString('base64')).toBe(photo);

    const extra = await tickets.scanPrintTicketMore({
      amount: scanned.paidMore ?? 0,
      motorbikeId: scanned.motorbikeId ?? '',
    });
    expect(extra.plateNumber).toBe('29B1 23456');
    // The same QR code is looked up again: `isOutBefore` was false above and turns true once the
    // extra is paid.
    expect(
      (await tickets.scanQrCode({ lotCode, qrCode: issued.stringQrCode ?? '' })).isOutBefore,
    ).toBe(true);

    const page = await tickets.getListTicket({
      lotCode,
      pagesize: 10,
      plateNumber: '29b1 234',
      startrecord: 0,
    });
    // One bike gives two rows, the check-in ticket and the extra one, and the lower-case part
    // "29b1 234" finds both.
    expect(page.count).toBe(2);
    expect(page.listData?.map((row) => row.plateNumber)).toEqual(['29B1 23456', '29B1 23456']);

    const qr = await tickets.getQrInfo({ motorbikeId: scanned.motorbikeId ?? '' });
    // A length in the thousands tells a picture from a short code; an absent `qrCode` gives
    // undefined and fails here too.
    expect(qr.qrCode?.length).toBeGreaterThan(1000);
  });

  it('pages the list by page number', async () => {
    const tickets = sl.get(TicketRepo);
    const first = await tickets.getListTicket({
      lotCode: 'BXHK01',
      pagesize: 10,
      plateNumber: '',
      startrecord: 0,
    });
    // Read as a row offset, 1 would return rows 1 to 10 and share nine of them with the first
    // page; read as a page number it shares none.
    const second = await tickets.getListTicket({
      lotCode: 'BXHK01',
      pagesize: 10,
      plateNumber: '',
      startrecord: 1,
    });
    expect(first.listData).toHaveLength(10);
    // Without this check an empty second page would pass the overlap test below with nothing
    // compared.
    expect(second.listData?.length).toBeGreaterThan(0);
    const ids = new Set(first.listData?.map((row) => row.motorBikeId));
    expect(second.listData?.some((row) => ids.has(row.motorBikeId))).toBe(false);
  });

  it("checks in without a photo, and reads the backend's refusal of a wrong amount", async () => {
    const tickets = sl.get(TicketRepo);
    // Both check-ins share these arguments, so the amount alone decides between the accepted 6000
    // and the refused 1.
    const base = {
      blockNumber: 1,
      checkInTime: format(Date.now(), 'yyyyMMddHHmmss'),
      lotCode: 'BXCG02',
      plateNumber: '30A99999',
      ticketType: ShiftType.light,
    };
    expect((await tickets.checkin({ ...base, amount: 6000 })).plateNumber).toBe('30A99999');
    // `catch` turns the rejection into a value; had the call succeeded, the ticket would land here
    // and fail the `outcome` check.
    const error = await tickets.checkin({ ...base, amount: 1 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ outcome: 'refused', cause: expect.any(ResponseException) });
    expect(errorText(error)).toBe('Số tiền không đúng với giá vé');
  });

  it("reads today's figures and those of a date range", async () => {
    const statistics = sl.get(StatisticRepo);
    const now = await statistics.statisticsTicketNow({ lotCode: 'BXHK01' });
    // The range spans 30 days and ends at a moment taken after today's figures were read, so its
    // total can't be below theirs.
    const range = await statistics.statisticsTicket({
      fromDate: format(Date.now() - 30 * 24 * hourMs, 'dd/MM/yyyy HH:mm:ss'),
      lotCode: 'BXHK01',
      toDate: format(Date.now(), 'dd/MM/yyyy HH:mm:ss'),
    });
    // Checked first, since `?? 0` in the next line would let an absent total pass.
    expect(now.totalTicket).toEqual(expect.any(Number));
    expect(range.totalTicket).toBeGreaterThanOrEqual(now.totalTicket ?? 0);
    expect(range.totalTicket).toBeGreaterThan(0);
  });
});
