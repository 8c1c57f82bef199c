/*
 * Checks how a scanned ticket turns into the rows, status colour and summary of the check-out
 * card. Most tests build a ticket with a few fields, let exitVerdict judge it and look rows up by
 * their Vietnamese label, so the language has to be loaded first. One test hands in a verdict of
 * its own to fix the amount to collect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { S } from '@/generated/l10n';
import { exitVerdict } from './exit_verdict';
import { readScannedTicket } from './scanned_ticket_reading';
import { operatorMoment } from '@/test/operator_clock';

/**
 * The money texts have a no-break space before the currency sign; an ordinary space looks the same
 * here but would fail the comparison.
 */
const nbsp = '\u00a0';
/** The card of a ticket under its own verdict. */
const read = (ticket: ScannedTicketModel) =>
  readScannedTicket(ticket, exitVerdict(ticket, {}, S.current));
/**
 * Undefined means the card has no such row, while an empty text means the row is there without a
 * value.
 */
const valueOf = (ticket: ScannedTicketModel, label: string) =>
  read(ticket).rows.find((row) => row.label === label)?.value;
const labels = (ticket: ScannedTicketModel) => read(ticket).rows.map((row) => row.label);

describe('reading a scanned ticket', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  // The optional rows (day count, extra amount, total, plate) drop out altogether. A missing
  // amount status counts as not paid, which picks the "chưa TT" label.
  it('shows every always-present row for an empty ticket, with the fall-back texts', () => {
    const empty = new ScannedTicketModel({});
    expect(read(empty).rows).toEqual([
      { label: 'Mã vé', value: '' },
      { label: 'Thời gian vào', value: '--:--' },
      { label: 'Thời gian ra', value: '--:--' },
      { label: 'Loại vé', value: 'Không xác định' },
      { label: 'Số tiền chưa TT', value: '' },
      { label: 'Hình thức TT', value: '' },
      { label: 'Trạng thái', value: 'Không xác định', color: '#EC0635' },
    ]);
  });

  it.each([
    [1, 'Ngày'],
    [2, 'Đêm'],
    [3, 'Cả ngày'],
    [9, 'Không xác định'],
  ])('kind %d reads %s', (ticketType, text) => {
    expect(valueOf(new ScannedTicketModel({ ticketType }), 'Loại vé')).toBe(text);
  });

  // A whole-day ticket without a count keeps its row, empty; on another kind the count is ignored
  // even when set.
  it('shows the day count for whole-day tickets only', () => {
    expect(valueOf(new ScannedTicketModel({ ticketType: 3, blockNumber: 4 }), 'Số ngày')).toBe('4');
    expect(valueOf(new ScannedTicketModel({ ticketType: 3 }), 'Số ngày')).toBe('');
    expect(labels(new ScannedTicketModel({ ticketType: 1, blockNumber: 4 }))).not.toContain(
      'Số ngày',
    );
  });

  // The total is shown only when both the ticket and its extra amount are paid. With the extra
  // still open, the paid figure is the original 5000, not 8000.
  it.each([
    [
      { amountStatus: 1, paidMoreStatus: 1, amount: 5000, totalAmount: 8000 },
      'Số tiền đã TT',
      `8.000${nbsp}đ`,
    ],
    [
      { amountStatus: 1, paidMoreStatus: 0, amount: 5000, totalAmount: 8000 },
      'Số tiền đã TT',
      `5.000${nbsp}đ`,
    ],
    [{ amountStatus: 0, amount: 5000, totalAmount: 8000 }, 'Số tiền chưa TT', `5.000${nbsp}đ`],
  ])('%j reads %s %s', (fields, label, value) => {
    expect(valueOf(new ScannedTicketModel(fields), label)).toBe(value);
  });

  // All three conditions must hold: an extra amount is known, printing more is offered, and the
  // extra is not marked paid.
  it.each([
    [{ paidMore: 3000, isPrintMore: true, paidMoreStatus: 0 }, true],
    [{ paidMore: 3000, isPrintMore: false }, false],
    [{ paidMore: 3000, isPrintMore: true, paidMoreStatus: 1 }, false],
    [{ isPrintMore: true }, false],
  ])('the extra-amount row for %j is shown: %s', (fields, shown) => {
    expect(labels(new ScannedTicketModel(fields)).includes('Số tiền thu thêm')).toBe(shown);
  });

  // The colour follows the verdict and not the order status, so the three tickets in the loop must
  // come out red, two of them although their status is 1.
  it('colours the status blue when the bike may leave and red otherwise, and sums up plate and total', () => {
    const paid = read(
      new ScannedTicketModel({ orderStatus: 1, plateNumber: '29B1', totalAmount: 12000 }),
    );
    expect(paid.statusColor).toBe('#2563EB');
    expect(paid.rows.find((r) => r.label === 'Trạng thái')).toEqual({
      label: 'Trạng thái',
      value: 'Đã thanh toán',
      color: '#2563EB',
    });
    expect([paid.summaryPlate, paid.summaryTotal]).toEqual(['29B1', `12.000${nbsp}đ`]);
    expect(paid.rows.at(-1)).toEqual({ label: 'Biển số xe', value: '29B1' });
    // Marked paid, yet owing or out before: nothing on the card in the colour of "may leave".
    for (const fields of [
      { orderStatus: 0 },
      { orderStatus: 1, paidMore: 15000, paidMoreStatus: 0, isPrintMore: true },
      { orderStatus: 1, isOutBefore: true },
    ])
      expect(read(new ScannedTicketModel(fields)).statusColor).toBe('#EC0635');
  });

  // The 15000 comes from the verdict passed in, as the ticket itself has no extra amount. It takes
  // the place of the 20000 in the summary, which moves to a row of its own.
  it('sums up with the amount to collect in place of the total, the total kept as a row', () => {
    const reading = readScannedTicket(
      new ScannedTicketModel({ plateNumber: '29B1', amount: 5000, totalAmount: 20000 }),
      { amountToCollect: 15000, kind: 'collect' },
    );
    expect([reading.summaryTotal, reading.collecting]).toEqual([`15.000${nbsp}đ`, true]);
    expect(reading.rows.find((row) => row.label === 'Tổng tiền')?.value).toBe(`20.000${nbsp}đ`);
  });

  it("shows times on the operator's clock", () => {
    // The month counts from zero, so 11 is the December of the expected text.
    const checkIn = operatorMoment(2026, 11, 20, 7, 5);
    expect(valueOf(new ScannedTicketModel({ checkInTime: checkIn }), 'Thời gian vào')).toBe(
      '20/12/2026 07:05',
    );
  });
});
