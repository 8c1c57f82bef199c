/*
 * Runs the statistics state holder against two mocked fetches, one for today's figures and one for
 * a date range, and checks both the requests it sends and the state it ends in. Each test gets a
 * new holder with a lane already set and the clock fixed, so expected days and request strings can
 * be written out literally. Tests steer it by choosing days through a stub picker, then starting a
 * fetch and reading the state. Failure and overlap cases replace the mocked answers, using
 * promises settled by hand where the order of replies matters.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import {
  ConnectException,
  ResponseException,
} from '@/data/data_source/remote/exceptions/app_exceptions';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { StatisticModel } from '@/data/models/statistic/statistic_model';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { toMoney } from '@/utils/extensions/to_money';
import { StatisticCubit, type DatePickerHost, type StatisticFigures } from './statistic_cubit';
import type { StatisticState } from './statistic_state';
import { operatorMoment } from '@/test/operator_clock';

const lane = new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' });
// 7 March 2025, 14:30 local time.
// 06:30 on 7 March on the operator's clock: still 6 March on a handheld whose clock is in UTC.
const now = new Date(operatorMoment(2025, 2, 7, 6, 30, 15));
/** The operator's day, as the date fields hold a day. */
const operatorDay = new Date(2025, 2, 7);
/**
 * The least a request config needs to build the connection and response exceptions below; no
 * request is sent with it.
 */
const request: InternalAxiosRequestConfig = { headers: new AxiosHeaders(), url: '/x' };

/**
 * Taking the signatures from the holder's own dependency type makes the mocks stop compiling if
 * the repository calls change.
 */
type RangeCall = StatisticFigures['statisticsTicket'];
type TodayCall = StatisticFigures['statisticsTicketNow'];

/**
 * Gives a promise together with its resolver, so a test decides when, and in which order, replies
 * arrive. The promise executor runs synchronously, so `resolve` is already assigned on return,
 * which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Two figures here are chosen to tell rules apart. `totalTrans` is 31 while `totalTicket` is 30,
 * which shows which one ends up under the slash. The ticket kinds add up to 33, more than the
 * total of 30, so no tickets are left over for an unnamed kind.
 */
const full = new StatisticModel({
  totalAmount: 150000,
  totalTicket: 30,
  totalUnpaidAmount: 25000,
  totalPaidDayTickets: 3,
  totalUnpaidDayTickets: 2,
  totalPaidNightTickets: 4,
  totalUnpaidNightTickets: 1,
  totalPaidDayNightTickets: 6,
  totalUnpaidDayNightTickets: 0,
  totalPaidBlockTickets: 9,
  totalUnpaidBlockTickets: 8,
  totalPaidTrans: 12,
  totalTrans: 31,
  qrAmount: 40000,
  autoAmount: 60000,
});

describe('StatisticCubit', () => {
  let appCubit: AppCubit;
  let today: Mock<TodayCall>;
  let range: Mock<RangeCall>;
  let cubit: StatisticCubit;
  let published: StatisticState[];

  beforeEach(async () => {
    // Only `Date` is faked. Timers stay real, so nothing waiting on one needs to be advanced by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await startStorage();
    await S.load({ languageCode: 'vi' });
    appCubit = new AppCubit();
    // The holder reads the lot code from this state at each fetch, not at construction, so a test
    // can still change the lane after the holder is built.
    await appCubit.setLane(lane);
    today = vi.fn<TodayCall>(() => Promise.resolve(full));
    range = vi.fn<RangeCall>(() => Promise.resolve(full));
    // Passing the dependencies keeps the constructor's default, which looks them up in the service
    // registry, from being evaluated.
    cubit = new StatisticCubit({
      appCubit,
      statisticRepo: { statisticsTicketNow: today, statisticsTicket: range },
    });
    published = [];
    cubit.subscribe((s) => published.push(s));
  });
  afterEach(() => vi.useRealTimers());

  // Picks a day as the attendant would. `undefined` plays a dismissed picker, and `isFromDate`
  // says which end of the range is set.
  const choose = (isFromDate: boolean, day: Date | undefined) =>
    cubit.selectDate({ showDatePicker: () => Promise.resolve(day) }, isFromDate);

  describe('first load and the range sent', () => {
    it("sets both dates to the operator's today and fetches today, then the range from 00:00:00 to 23:59:59", async () => {
      await cubit.loadInitialData();
      expect(cubit.state.fromDate).toEqual(operatorDay);
      expect(cubit.state.toDate).toEqual(operatorDay);
      expect(today).toHaveBeenCalledExactlyOnceWith({ lotCode: 'LOT-A' });
      expect(range).toHaveBeenCalledExactlyOnceWith({
        fromDate: '07/03/2025 00:00:00',
        lotCode: 'LOT-A',
        toDate: '07/03/2025 23:59:59',
      });
      // Call order numbers are shared by all mocks, so they can be compared across the two. The
      // fallbacks make a missing call fail: without a call, the left side is Infinity or the right
      // side is -Infinity, and neither can satisfy "less than".
      expect(today.mock.invocationCallOrder[0] ?? Infinity).toBeLessThan(
        range.mock.invocationCallOrder[0] ?? -Infinity,
      );
      expect(cubit.state.isLoading).toBe(false);
    });

    it('keeps chosen dates on a later load and sends their days', async () => {
      // The 9:41 is there to be cut off: the picked moment is stored as midnight of its day.
      await choose(true, new Date(2025, 2, 5, 9, 41));
      await choose(false, new Date(2025, 2, 6));
      expect(cubit.state.fromDate).toEqual(new Date(2025, 2, 5));
      expect(String(cubit.state)).toMatch(
        /, fromDate: 2025-03-05 00:00:00\.000, toDate: 2025-03-06 00:00:00\.000, /,
      );
      // Picking both ends must not fetch by itself; the request comes only with the load below.
      expect(range).not.toHaveBeenCalled();
      await cubit.loadInitialData();
      expect(range).toHaveBeenLastCalledWith({
        fromDate: '05/03/2025 00:00:00',
        lotCode: 'LOT-A',
        toDate: '06/03/2025 23:59:59',
      });
      expect(cubit.state.toDate).toEqual(new Date(2025, 2, 6));
    });

    // The start is midnight and the end is the last millisecond of the same day, so equal days
    // pass the check that the start is not after the end.
    it('takes the same day twice as a one-day range', async () => {
      await choose(true, new Date(2025, 1, 28));
      await choose(false, new Date(2025, 1, 28));
      await cubit.getFilteredStatistic();
      expect(range).toHaveBeenCalledExactlyOnceWith({
        fromDate: '28/02/2025 00:00:00',
        lotCode: 'LOT-A',
        toDate: '28/02/2025 23:59:59',
      });
      expect(cubit.state.messageError).toBe('');
    });

    it('refuses a first day after the last day without a request, and marks the figures of other days as not these', async () => {
      await cubit.loadInitialData();
      expect(cubit.state.rangeFiguresFrom).toEqual(operatorDay);
      await choose(true, new Date(2025, 2, 7));
      // The first day becomes 7 March 00:00:00 and the end 6 March 23:59:59.999, so the start lies
      // after the end and the range is refused before the repository is called.
      await choose(false, new Date(2025, 2, 6));
      // Forgets the call made by the load above, so the next check sees only what the refused
      // range did.
      range.mockClear();
      await cubit.getFilteredStatistic();
      expect(range).not.toHaveBeenCalled();
      const refused = 'Thời gian bắt đầu không được lớn hơn thời gian kết thúc';
      expect(cubit.state).toMatchObject({
        messageError: refused,
        rangeFailure: refused,
        isLoading: false,
        rangeFiguresFrom: undefined,
        rangeFiguresTo: undefined,
      });
    });

    it('keeps the days the range figures were fetched for', async () => {
      await choose(true, new Date(2025, 2, 1, 15));
      await choose(false, new Date(2025, 2, 3, 9));
      await cubit.getFilteredStatistic();
      expect(cubit.state.rangeFiguresFrom).toEqual(new Date(2025, 2, 1));
      expect(cubit.state.rangeFiguresTo).toEqual(new Date(2025, 2, 3));
      await choose(true, new Date(2025, 1, 20));
      // Picking a day fetches nothing: the figures are still those of their days.
      expect(cubit.state.rangeFiguresFrom).toEqual(new Date(2025, 2, 1));
    });

    // Without a load or a pick both dates are undefined, and the range fetch stops at that check
    // before it even looks at the lot code.
    it('asks for both dates before the first load', async () => {
      await cubit.getFilteredStatistic();
      expect(range).not.toHaveBeenCalled();
      expect(cubit.state.messageError).toBe('Vui lòng chọn đầy đủ khoảng thời gian');
    });
  });

  describe('figures', () => {
    it('maps today and the range; transactions and payment kinds of the range change nothing', async () => {
      const otherPaymentFigures = new StatisticModel({
        ...full.toJson(),
        totalTrans: 0,
        totalPaidTrans: 0,
        qrAmount: 0,
        autoAmount: 0,
      });
      // The first answer serves the load, the second the repeated range fetch. They differ only in
      // the four members the range mapping does not read.
      range.mockResolvedValueOnce(full).mockResolvedValueOnce(otherPaymentFigures);
      await cubit.loadInitialData();
      const first = cubit.state;
      // "12/30" puts paid transactions over tickets, not over the 31 transactions. The other kinds
      // are the block tickets, 9 + 8 = 17; the unnamed rest is 30 - 33, which is held at 0.
      expect(first).toMatchObject({
        todayRevenue: 150000,
        todayTicketCount: 30,
        todayPaidTransactions: '12/30',
        todayAutoTransactions: 60000,
        todayQRTransactions: 40000,
        filteredTotalRevenue: toMoney(150000),
        filteredUnpaidAmount: toMoney(25000),
        ticketCountDay: 5,
        ticketCountNight: 5,
        ticketCountAllDay: 6,
        ticketCountOther: 17,
      });
      await cubit.getFilteredStatistic();
      // Compared by value, because the second fetch published new states in between, clearing the
      // message and switching the loading flag on and off.
      expect(cubit.state.equals(first)).toBe(true);
    });

    // Day, night and all-day tickets are fixed at 10 + 4 + 2 = 16. The third row leaves 21 - 16 -
    // 2 = 3 unnamed tickets, plus 2 block tickets, giving 5. In the last row 10 - 16 is negative
    // and counts as 0, so a total that is too low never takes tickets away from the block count.
    it.each([
      { tickets: 'block tickets only', block: [2, 1], total: 3, other: 3 },
      { tickets: 'a kind the answer does not break out', block: [0, 0], total: 20, other: 4 },
      { tickets: 'block tickets and an unnamed kind', block: [1, 1], total: 21, other: 5 },
      { tickets: 'a total below the kinds', block: [0, 0], total: 10, other: 0 },
    ])(
      'counts $tickets as other kinds, so the ring adds up to the tickets counted',
      async (row) => {
        range.mockResolvedValue(
          new StatisticModel({
            totalTicket: row.total,
            totalPaidDayTickets: 10,
            totalUnpaidNightTickets: 4,
            totalPaidDayNightTickets: 2,
            totalPaidBlockTickets: row.block[0],
            totalUnpaidBlockTickets: row.block[1],
          }),
        );
        await cubit.loadInitialData();
        expect(cubit.state.ticketCountOther).toBe(row.other);
      },
    );

    // An answered range with no amounts shows a zero sum of money, unlike the empty text before
    // any fetch. The space before the currency sign is a no-break space, so an ordinary one would
    // not match.
    it('reads absent members as zero', async () => {
      today.mockResolvedValue(new StatisticModel({}));
      range.mockResolvedValue(new StatisticModel({}));
      await cubit.loadInitialData();
      expect(cubit.state).toMatchObject({
        todayRevenue: 0,
        todayTicketCount: 0,
        todayPaidTransactions: '0/0',
        todayAutoTransactions: 0,
        todayQRTransactions: 0,
        filteredTotalRevenue: '0\u00a0đ',
        filteredUnpaidAmount: '0\u00a0đ',
        ticketCountDay: 0,
        ticketCountNight: 0,
        ticketCountAllDay: 0,
      });
    });

    it('starts with no dates, zero figures, "0/0" and empty range texts', () => {
      expect(cubit.state).toMatchObject({
        isLoading: false,
        messageError: '',
        todayPaidTransactions: '0/0',
        filteredTotalRevenue: '',
        filteredUnpaidAmount: '',
        fromDate: undefined,
        toDate: undefined,
      });
      expect(String(cubit.state)).toBe(
        'StatisticState(isLoading: false, messageError: , todayRevenue: 0, todayTicketCount: 0, ' +
          'todayPaidTransactions: 0/0, todayAutoTransactions: 0, todayQRTransactions: 0, ' +
          'filteredTotalRevenue: , filteredUnpaidAmount: , ticketCountDay: 0, ticketCountNight: 0, ' +
          'ticketCountAllDay: 0, ticketCountOther: 0, todayFailure: , rangeFailure: , fromDate: null, ' +
          'toDate: null, rangeFiguresFrom: null, rangeFiguresTo: null)',
      );
    });
  });

  describe('failures', () => {
    // The reply has status 200 and carries its error in the body. The description itself begins
    // with "Exception: ", which today's message keeps and the range's message drops.
    const describedFailure = () =>
      new ResponseException(request, {
        data: { mess: { code: 201, description: 'Exception: Bãi xe không tồn tại' }, data: null },
        status: 200,
        statusText: '',
        headers: {},
        config: request,
      });

    // Each `arrange` is a function because the table is built before `beforeEach` has run, when
    // the mocks and the app state do not exist yet.
    it.each([
      {
        failure: 'no lane',
        // The lot code is read inside the `try` of each fetch, so its absence becomes a message in
        // the state and not a rejected call.
        arrange: () => appCubit.setLane(undefined),
        today: 'Exception: LotCode không tồn tại',
        range: 'LotCode không tồn tại',
      },
      {
        failure: 'a lane without a lot code',
        arrange: () => appCubit.setLane(new LaneConfiModel({ lotsId: 1, lotName: 'Bãi A' })),
        today: 'Exception: LotCode không tồn tại',
        range: 'LotCode không tồn tại',
      },
      {
        failure: 'a connection error',
        arrange: () => {
          today.mockRejectedValue(new ConnectException(request));
          range.mockRejectedValue(new ConnectException(request));
        },
        today: 'Lỗi kết nối, vui lòng thử lại',
        range: 'Lỗi kết nối, vui lòng thử lại',
      },
      {
        failure: 'a backend description holding "Exception: "',
        arrange: () => {
          today.mockRejectedValue(describedFailure());
          range.mockRejectedValue(describedFailure());
        },
        today: 'Exception: Bãi xe không tồn tại',
        range: 'Bãi xe không tồn tại',
      },
    ])('$failure: today shows "$today", the range "$range"', async (row) => {
      await row.arrange();
      await cubit.initData();
      expect(cubit.state.messageError).toBe(row.today);
      // `initData` sets no dates. Without these picks the range would fail for its missing days
      // and hide the failure the row is about.
      await choose(true, new Date(2025, 2, 1));
      await choose(false, new Date(2025, 2, 2));
      await cubit.getFilteredStatistic();
      expect(cubit.state.messageError).toBe(row.range);
      expect(cubit.state.isLoading).toBe(false);
    });

    it('marks only the set whose fetch failed as failed, until a fetch of it answers', async () => {
      await cubit.loadInitialData();
      today.mockRejectedValueOnce(new ConnectException(request));
      range.mockResolvedValueOnce(new StatisticModel({ totalAmount: 1000 }));
      await cubit.loadInitialData();
      // The range fetch cleared the shared message when it started, so `todayFailure` is what
      // still tells that today's figures are out of date.
      expect(cubit.state).toMatchObject({
        todayFailure: 'Lỗi kết nối, vui lòng thử lại',
        rangeFailure: '',
        filteredTotalRevenue: toMoney(1000),
      });
      range.mockRejectedValueOnce(describedFailure());
      await cubit.getFilteredStatistic();
      expect(cubit.state).toMatchObject({
        todayFailure: 'Lỗi kết nối, vui lòng thử lại',
        rangeFailure: 'Bãi xe không tồn tại',
      });
      // A fetch under way keeps the mark; only its answer clears it.
      let answer: (m: StatisticModel) => void = () => undefined;
      today.mockImplementationOnce(() => new Promise((done) => (answer = done)));
      // `initData` reaches the mocked call before its first `await`, so `answer` already holds the
      // real resolver when this line returns.
      const retry = cubit.initData();
      expect(cubit.state.todayFailure).toBe('Lỗi kết nối, vui lòng thử lại');
      answer(new StatisticModel({ totalAmount: 5 }));
      await retry;
      expect(cubit.state).toMatchObject({ todayFailure: '', todayRevenue: 5 });
      // Today's answer clears only today's mark; the range keeps its own until a range fetch
      // succeeds.
      expect(cubit.state.rangeFailure).toBe('Bãi xe không tồn tại');
    });

    it('clears the message before each fetch, so the same failure is published again', async () => {
      range.mockRejectedValue(new ConnectException(request));
      await cubit.loadInitialData();
      await cubit.getFilteredStatistic();
      // Keeps a message only where it differs from the one before it, since several states in a
      // row carry the same text. If the second fetch did not clear the message first, the two
      // equal failures would merge into one entry here.
      const messages = published.map((s) => s.messageError).filter((m, i, all) => m !== all[i - 1]);
      expect(messages).toEqual([
        '',
        'Lỗi kết nối, vui lòng thử lại',
        '',
        'Lỗi kết nối, vui lòng thử lại',
      ]);
    });
  });

  describe('replies that a newer call replaces', () => {
    it('drops an older range answer that arrives after a newer one', async () => {
      await cubit.loadInitialData();
      const older = deferred<StatisticModel>();
      const newer = deferred<StatisticModel>();
      range.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      // Both calls run up to their request before either reply settles, so the first takes the
      // older promise and the second the newer one, and the second call is the current one.
      const first = cubit.getFilteredStatistic();
      const second = cubit.getFilteredStatistic();
      newer.resolve(new StatisticModel({ totalAmount: 2000 }));
      await second;
      older.resolve(new StatisticModel({ totalAmount: 1000 }));
      await first;
      expect(cubit.state.filteredTotalRevenue).toBe(toMoney(2000));
    });

    it('drops an answer that was under way when a refused range was asked for', async () => {
      await cubit.loadInitialData();
      const pending = deferred<StatisticModel>();
      range.mockReturnValueOnce(pending.promise);
      const first = cubit.getFilteredStatistic();
      await choose(true, new Date(2025, 2, 7));
      await choose(false, new Date(2025, 2, 6));
      // The refused range counts as a newer call because it registers itself before checking the
      // dates. The pending reply is therefore dropped, though no second request was sent.
      await cubit.getFilteredStatistic();
      pending.resolve(new StatisticModel({ totalAmount: 1 }));
      await first;
      // A refusal clears the days the figures belong to but not the figures, so the amount from
      // the first load is still there.
      expect(cubit.state.filteredTotalRevenue).toBe(toMoney(150000));
      expect(cubit.state.isLoading).toBe(false);
    });

    it('publishes nothing once the view has closed it', async () => {
      const pending = deferred<StatisticModel>();
      today.mockReturnValueOnce(pending.promise);
      const load = cubit.loadInitialData();
      await cubit.close();
      pending.resolve(full);
      // After the late reply the load still goes on to its range step, and it has to finish
      // without rejecting although the holder is closed.
      await expect(load).resolves.toBeUndefined();
      expect(cubit.state.todayRevenue).toBe(0);
    });
  });

  describe('selectDate', () => {
    it('opens the picker from 1 January five years back to today, on the chosen day or today', async () => {
      // The time of 23:59 checks that the picked day is cut to midnight before it is stored.
      const showDatePicker = vi.fn<DatePickerHost['showDatePicker']>(() =>
        Promise.resolve(new Date(2024, 6, 1, 23, 59)),
      );
      await cubit.selectDate({ showDatePicker }, false);
      // With today at 7 March 2025, five years back gives 1 January 2020, whatever today's month
      // and day. No last day is chosen yet, so the picker opens on today.
      expect(showDatePicker).toHaveBeenCalledWith({
        initialDate: operatorDay,
        firstDate: new Date(2020, 0, 1),
        lastDate: new Date(2025, 2, 7),
      });
      expect(cubit.state.toDate).toEqual(new Date(2024, 6, 1));
      expect(cubit.state.fromDate).toBeUndefined();
      await cubit.selectDate({ showDatePicker }, false);
      expect(showDatePicker).toHaveBeenLastCalledWith(
        expect.objectContaining({ initialDate: new Date(2024, 6, 1) }),
      );
    });

    it('changes nothing when the picker is dismissed, and never fetches', async () => {
      await cubit.loadInitialData();
      const before = cubit.state;
      today.mockClear();
      range.mockClear();
      await choose(true, undefined);
      // Checks identity, not equality: a dismissed picker returns before publishing, so the state
      // object itself stays the same.
      expect(cubit.state).toBe(before);
      await choose(true, new Date(2025, 0, 2));
      expect(cubit.state.fromDate).toEqual(new Date(2025, 0, 2));
      expect(today).not.toHaveBeenCalled();
      expect(range).not.toHaveBeenCalled();
    });
  });
});
