import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatisticModel } from '../../src/data/models/statistic/statistic_model';
import { StandinHarness } from '../test/standin_harness';

// The third seeded lot: day 3000, night 5000, whole day 7000. The dates lie far from the
// seeded tickets, which are spread over the days before the harness's start time.
const lotCode = 'BXHD03';
/**
 * Builds the time in January 2030 in the process's local time zone, since month index 0 is
 * January. at(10, 7, 5) is 10 January, 07:05:00, matching '10/01/2030' in the day-first range
 * texts.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2030, 0, day, hours, minutes, seconds).getTime();

let standin: StandinHarness;
beforeEach(async () => {
  standin = await StandinHarness.start();
});
afterEach(() => standin.close());

/**
 * The given fields are spread last, so a test can override the lot or plate. Amounts left out come
 * from the lot's prices.
 */
const add = (fields: Record<string, unknown>) =>
  standin.addTicket({ lotCode, plateNumber: '88-K3 246.80', ...fields });

describe("today's figures", () => {
  it('sums takings, unpaid amounts, tickets per kind and transactions of the tickets issued today', async () => {
    standin.now = new Date(at(10, 9));
    await add({ ticketType: 1, checkInTime: at(10, 7) });
    await add({ ticketType: 1, checkInTime: at(10, 7, 5), methodCharge: 1 });
    await add({ ticketType: 2, checkInTime: at(10, 2), amountStatus: 0 });
    await add({ ticketType: 3, blockNumber: 2, checkInTime: at(10, 8), methodCharge: 2 });
    // The base price of 3000 is paid but the extra 4000 is not. The 3000 goes into the takings,
    // the 4000 into the unpaid amount, and the ticket counts as an unpaid day ticket.
    await add({
      ticketType: 1,
      checkInTime: at(10, 8, 30),
      paidMore: 4000,
      paidMoreStatus: 0,
      orderStatus: 0,
      checkOutTime: at(10, 8, 45),
    });
    await add({
      ticketType: 4,
      blockNumber: 2,
      amount: 4000,
      checkInTime: at(10, 8, 40),
      methodCharge: 2,
    });
    await add({
      ticketType: 3,
      checkInTime: at(10, 8, 50),
      amountStatus: 0,
      orderStatus: 2,
      methodCharge: 1,
    });
    // Issued yesterday and in another lot: not counted.
    await add({ ticketType: 1, checkInTime: at(9, 23, 59, 59) });
    await standin.addTicket({
      lotCode: 'BXHK01',
      plateNumber: '88-K3 246.80',
      ticketType: 1,
      checkInTime: at(10, 8),
    });
    // A day ticket kept into the evening, settled with an extra ticket of 7000 - 3000.
    const { qrCode, motorbikeId } = await add({ ticketType: 1, checkInTime: at(10, 9) });
    // The clock moves to the evening of the same day, so the day ticket has been outstayed while
    // the 10th is still today for the figures.
    standin.now = new Date(at(10, 19));
    await standin.data('info-by-qr-code', { qrCode, lotCode });
    await standin.data('create-ticket-more', { amount: 4000, motorbikeId });

    const figures = StatisticModel.fromJson(
      await standin.data('statistics-ticket-now', { lotCode }),
    );
    // Takings come to 34000 and unpaid amounts to 16000, the latter from the night ticket, the
    // open extra and the unpaid whole-day ticket. qrAmount holds only the paid ticket with
    // methodCharge 1; the unpaid one with the same method adds nothing. autoAmount sums the two
    // tickets with methodCharge 2.
    expect(figures.toJson()).toEqual({
      totalAmount: 3000 + 3000 + 14000 + 3000 + 4000 + 3000 + 4000,
      totalTicket: 8,
      totalUnpaidAmount: 5000 + 4000 + 7000,
      totalPaidDayTickets: 3,
      totalUnpaidDayTickets: 1,
      totalPaidNightTickets: 0,
      totalUnpaidNightTickets: 1,
      totalPaidDayNightTickets: 1,
      totalUnpaidDayNightTickets: 1,
      totalPaidBlockTickets: 1,
      totalUnpaidBlockTickets: 0,
      totalPaidTrans: 5,
      totalTrans: 8,
      qrAmount: 3000,
      autoAmount: 14000 + 4000,
    });
  });

  it("counts the same tickets as the range of today's calendar day", async () => {
    // The clock stands at noon, yet tickets at 15:30 and 23:30 are expected in the figures: today
    // means the whole calendar day, not the time up to now.
    standin.now = new Date(at(10, 12));
    for (const [ticketType, hours] of [
      [1, 0],
      [2, 3],
      [3, 9],
      [4, 15],
      [4, 23],
    ] as const)
      await add({ ticketType, checkInTime: at(10, hours, 30) });
    // Midnight of the 11th is the first moment outside the day, so this ticket must be missing
    // from both answers and the total stays 5.
    await add({ ticketType: 1, checkInTime: at(11, 0, 0) });
    const today = await standin.data('statistics-ticket-now', { lotCode });
    const range = await standin.data('statistics-ticket', {
      lotCode,
      fromDate: '10/01/2030 00:00:00',
      toDate: '10/01/2030 23:59:59',
    });
    expect(range).toEqual(today);
    expect(StatisticModel.fromJson(today).totalTicket).toBe(5);
  });

  it('answers all fifteen figures as zero for a day without tickets', async () => {
    standin.now = new Date(at(20, 12));
    const figures = (await standin.data('statistics-ticket-now', { lotCode })) as Record<
      string,
      unknown
    >;
    // Counts the keys of the raw answer, because the check below would also pass for an empty
    // object or one with figures left out.
    expect(Object.keys(figures)).toHaveLength(15);
    expect(Object.values(figures).every((value) => value === 0)).toBe(true);
  });
});

describe('figures of a date range', () => {
  beforeEach(async () => {
    await add({ ticketType: 1, checkInTime: at(1, 0, 0, 0) });
    // Half a second past 23:59:59, to test that an end given in whole seconds covers that entire
    // second.
    await add({ ticketType: 2, checkInTime: at(2, 23, 59, 59) + 500 });
    await add({ ticketType: 3, checkInTime: at(3, 0, 0, 0) });
  });
  const range = async (fromDate: string, toDate: string) =>
    StatisticModel.fromJson(await standin.data('statistics-ticket', { lotCode, fromDate, toDate }));

  it('includes both ends of the range, to the last millisecond of its final second', async () => {
    // The first ticket sits exactly on the start and the second at 23:59:59.500 on the last day,
    // so both count and give 8000. The third, at midnight of the 3rd, falls just outside.
    const figures = await range('01/01/2030 00:00:00', '02/01/2030 23:59:59');
    expect(figures).toMatchObject({
      totalTicket: 2,
      totalAmount: 3000 + 5000,
      totalPaidDayTickets: 1,
      totalPaidNightTickets: 1,
      totalPaidDayNightTickets: 0,
    });
  });

  it('accepts a range of one second', async () => {
    // Start and end are equal, which is still a valid range: it spans that one second and finds
    // the ticket issued at midnight.
    expect((await range('03/01/2030 00:00:00', '03/01/2030 00:00:00')).totalTicket).toBe(1);
  });

  it('refuses a range that ends before it starts', async () => {
    const envelope = await standin.envelope('statistics-ticket', {
      lotCode,
      fromDate: '03/01/2030 00:00:00',
      toDate: '01/01/2030 23:59:59',
    });
    // The refusal arrives in the envelope with code 201 and null data. An unknown lot uses the
    // same code, so only the description tells the two apart.
    expect(envelope).toEqual({
      mess: { code: 201, description: 'Thời gian bắt đầu không được lớn hơn thời gian kết thúc' },
      data: null,
    });
  });

  it('refuses an unknown lot', async () => {
    const envelope = await standin.envelope('statistics-ticket', {
      lotCode: 'NOPE',
      fromDate: '01/01/2030 00:00:00',
      toDate: '01/01/2030 23:59:59',
    });
    expect(envelope.mess).toEqual({ code: 201, description: 'Không tìm thấy bãi xe' });
  });
});
