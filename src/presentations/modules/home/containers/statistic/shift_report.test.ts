/*
 * Checks shiftReportOf as a pure function of a statistics state and a source holding the
 * application state, company and print time. One fully loaded state serves as the base. The first
 * tests read the report built from it, and the table at the end changes one field at a time to
 * show that each refusal works by itself.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '@/app/app_state';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { toMoney } from '@/utils/extensions/to_money';
import { operatorMoment } from '@/test/operator_clock';
import { shiftReportOf } from './shift_report';
import { StatisticState } from './statistic_state';

/**
 * Passes every check in shiftReportOf: no fetch, no failure, and field dates equal to the dates
 * the range figures belong to. Months count from zero, so new Date(2025, 2, 5) is 05/03/2025.
 */
const loaded = StatisticState.initial().copyWith({
  todayRevenue: 1_250_000,
  todayTicketCount: 42,
  todayPaidTransactions: '12/42',
  todayAutoTransactions: 200_000,
  todayQRTransactions: 50_000,
  filteredTotalRevenue: toMoney(3_400_000),
  filteredUnpaidAmount: toMoney(0),
  ticketCountDay: 3,
  ticketCountNight: 5,
  ticketCountAllDay: 2,
  fromDate: new Date(2025, 2, 5),
  toDate: new Date(2025, 2, 7),
  rangeFiguresFrom: new Date(2025, 2, 5),
  rangeFiguresTo: new Date(2025, 2, 7),
});

/**
 * The lane is the same for each token, so only the attendant's name can differ between reports.
 */
const app = (tokenModel: Record<string, unknown>) =>
  AppState.initial().copyWith({
    tokenModel,
    laneModel: new LaneConfiModel({ lotsId: 1, lotName: 'Bãi A' }),
  });

/**
 * The token carries both a name and a user name, so the first test also proves that the name wins.
 */
const source = {
  app: app({ name: 'Nguyễn Văn An', preferred_username: 'baove01' }),
  companyName: 'Công ty Vantel',
  now: operatorMoment(2025, 2, 7, 18, 30, 0),
};

describe('shiftReportOf', () => {
  // Today's amounts are numbers that the report puts through toMoney, while the two range amounts
  // are already text in the state and are copied as they stand. No "Vé khác" row appears, because
  // the count of other tickets is not above zero.
  it('holds what the tab shows, each figure in its form there', () => {
    expect(shiftReportOf(loaded, source)).toEqual({
      companyName: 'Công ty Vantel',
      lotName: 'Bãi A',
      attendant: 'Nguyễn Văn An',
      fromDay: '05/03/2025',
      toDay: '07/03/2025',
      printedAt: '07/03/2025 18:30:00',
      today: [
        ['Doanh thu', toMoney(1_250_000)],
        ['Tự động', toMoney(200_000)],
        ['QR', toMoney(50_000)],
        ['Số lượng vé', '42'],
        ['Giao dịch đã TT', '12/42'],
      ],
      range: [
        ['Tổng doanh thu', toMoney(3_400_000)],
        ['Chưa thanh toán', toMoney(0)],
        ['Vé Ngày', '3'],
        ['Vé Đêm', '5'],
        ['Vé Cả ngày', '2'],
      ],
    });
  });

  // With no "name" in the token, attendantName falls back to the attendant of the application
  // state.
  it('names the attendant by user name when the token gives no name', () => {
    expect(
      shiftReportOf(loaded, { ...source, app: app({ preferred_username: 'baove01' }) })?.attendant,
    ).toBe('baove01');
  });

  // The optional row comes after the three fixed kinds, so it is the last one; a count of 4 prints
  // as "4".
  it('prints the other kinds of tickets only when the range has some', () => {
    const range = shiftReportOf(loaded.copyWith({ ticketCountOther: 4 }), source)?.range;
    expect(range?.at(-1)).toEqual(['Vé khác', '4']);
  });

  it.each([
    ['while a fetch runs', loaded.copyWith({ isLoading: true })],
    [
      'when the first day was changed after the figures came',
      loaded.copyWith({ fromDate: new Date(2025, 2, 4) }),
    ],
    [
      'when the last day was changed after the figures came',
      loaded.copyWith({ toDate: new Date(2025, 2, 6) }),
    ],
    ['while no figures of a range are shown', loaded.copyWith({ rangeFiguresFrom: undefined })],
    ['before the range first answered', loaded.copyWith({ filteredTotalRevenue: '' })],
    ["after today's figures failed", loaded.copyWith({ todayFailure: 'Timeout' })],
    ["after the range's figures failed", loaded.copyWith({ rangeFailure: 'Timeout' })],
  ])('is not there %s', (_, state) => {
    // The source is complete in each case, so undefined can only come from the changed state.
    expect(shiftReportOf(state, source)).toBeUndefined();
  });
});
