/*
 * Runs the statistics tab with a real HomeCubit and AppCubit, while the repository's two fetches
 * and the print job are mocks. Tests move between tabs through the HomeCubit, let the pending
 * promises settle, then read the figures by test id. They cover when the tab fetches, when a
 * report can be printed, and what a failed set of figures looks like until its retry answers. Each
 * test must call show before goTo, because the tab reacts to the change of tab.
 */
import { act, render, screen } from '@testing-library/react';
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { sl } from '@/core/di/service_registry';
import { ConnectException } from '@/data/data_source/remote/exceptions/app_exceptions';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { StatisticModel } from '@/data/models/statistic/statistic_model';
import { StatisticRepo } from '@/domain/repositories/statistic_repo';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { captureToasts } from '@/test/fake_toasts';
import { LoadingOverlay } from '@/presentations/widgets/loading_overlay';
import { HomeCubit, HomeTab } from '@/presentations/modules/home/home_cubit';
import { HomeCubitContext } from '@/presentations/modules/home/home_cubit_context';
import { Statistic } from './statistic';
import { AppCubitContext } from '@/presentations/widgets/app_scope';
import { registryServices, WithAppServices } from '@/test/app_services';
import { memoryJournal } from '@/test/memory_journal';
import { PrintCubit } from '@/presentations/modules/print/print_cubit';
import type { ShiftReport } from '@/presentations/modules/print/shift_report_layout';
import type { StatisticFigures } from './statistic_cubit';

/**
 * Taken from the interface the cubit fetches through, so a changed signature there breaks these
 * mocks when types are checked.
 */
type TodayCall = StatisticFigures['statisticsTicketNow'];
type RangeCall = StatisticFigures['statisticsTicket'];

/** Lets the holder's pending replies settle. */
async function settle(): Promise<void> {
  // Ten turns of the microtask queue let a chain of awaits run to its end, and act applies the
  // resulting renders. Timers are not advanced.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('Statistic', () => {
  let homeCubit: HomeCubit;
  let today: Mock<TodayCall>;
  let range: Mock<RangeCall>;
  let capture: ReturnType<typeof captureToasts>;

  // The registry and the Vietnamese texts must be ready before show renders anything, since the
  // expectations compare exact wording. The lane set here is what the very-first-load test removes
  // to make both fetches fail.
  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    capture = captureToasts();
    const appCubit = new AppCubit();
    await appCubit.setLane(new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' }));
    sl.registerSingleton(AppCubit, appCubit);
    // Gives "12.000 đ" as revenue and "2/3" as paid out of all tickets.
    today = vi.fn<TodayCall>(() =>
      Promise.resolve(
        new StatisticModel({ totalAmount: 12000, totalTicket: 3, totalPaidTrans: 2 }),
      ),
    );
    // 3 paid day tickets and 2 unpaid day-night tickets make the "5 vé" in the ring; with no total
    // amount, the revenue reads "0 đ".
    range = vi.fn<RangeCall>(() =>
      Promise.resolve(
        new StatisticModel({ totalPaidDayTickets: 3, totalUnpaidDayNightTickets: 2 }),
      ),
    );
    sl.registerSingleton(StatisticRepo, {
      statisticsTicketNow: today,
      statisticsTicket: range,
    } as Partial<StatisticRepo> as StatisticRepo);
    homeCubit = new HomeCubit();
  });
  // Toast capture and the overlay outlive a single render, so both are put back before the next
  // test.
  afterEach(() => {
    capture.restore();
    LoadingOverlay.hide();
  });

  // The same AppCubit goes into the context, the journal and the registry, so the tab and the
  // services see one lane.
  const show = () =>
    render(
      <AppCubitContext.Provider value={sl.get(AppCubit)}>
        <WithAppServices services={registryServices({ journal: memoryJournal(sl.get(AppCubit)) })}>
          <HomeCubitContext.Provider value={homeCubit}>
            <Statistic />
          </HomeCubitContext.Provider>
        </WithAppServices>
      </AppCubitContext.Provider>,
    );
  // act applies the renders caused by the change of tab before the next expectation.
  const goTo = (tab: HomeTab) => act(() => homeCubit.onChangeTab(tab));

  it('is built, and fetches, when the tab is first shown; every later return fetches both again', async () => {
    show();
    // The home screen starts on another tab, so only the empty outer element exists and nothing
    // has been fetched.
    expect(screen.queryByTestId('statistic-content')).toBeNull();
    goTo(HomeTab.listVehicle);
    expect(today).not.toHaveBeenCalled();

    goTo(HomeTab.statistic);
    // Before any range answer the range figures read "0 VNĐ", under the overlay.
    expect(screen.getByTestId('range-revenue').textContent).toBe('0 VNĐ');
    expect(LoadingOverlay.isVisible).toBe(true);
    await settle();
    expect(today).toHaveBeenCalledTimes(1);
    expect(range).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isVisible).toBe(false);
    expect(screen.getByTestId('today-revenue').textContent).toBe('12.000\u00a0đ');
    expect(screen.getByTestId('today-paid-transactions').textContent).toBe('2/3');
    expect(screen.getByTestId('range-revenue').textContent).toBe('0\u00a0đ');
    expect(screen.getByTestId('ring-center').textContent).toBe('5 vé');

    // Moving between two other tabs must not fetch; the count stays at 1 until the statistics tab
    // itself is shown again.
    goTo(HomeTab.ticketCheck);
    goTo(HomeTab.listVehicle);
    await settle();
    expect(today).toHaveBeenCalledTimes(1);
    goTo(HomeTab.statistic);
    await settle();
    expect(today).toHaveBeenCalledTimes(2);
    expect(range).toHaveBeenCalledTimes(2);
  });

  it('prints the shift report only once both sets of figures are in, with the figures the tab shows', async () => {
    const printShiftReport = vi.fn(() => Promise.resolve({ printed: true, messageError: '' }));
    sl.registerSingleton(PrintCubit, { printShiftReport } as Partial<PrintCubit> as PrintCubit);
    // Holds the resolver of the first range fetch, which leaves the range pending while today's
    // figures have already arrived.
    let answerRange: (model: StatisticModel) => void = () => undefined;
    range.mockImplementationOnce(() => new Promise((resolve) => (answerRange = resolve)));
    show();
    goTo(HomeTab.statistic);
    await settle();
    const button = () => screen.getByTestId('print-report-button');
    expect(button().textContent).toBe('In báo cáo');
    // Today's set alone is not enough: the range has not answered, so no report can be built yet.
    expect(button().getAttribute('disabled')).not.toBeNull();

    answerRange(new StatisticModel({ totalAmount: 30000, totalPaidNightTickets: 4 }));
    await settle();
    expect(button().getAttribute('disabled')).toBeNull();
    act(() => button().click());
    expect(printShiftReport).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so the cast is needed to read the report it was
    // called with.
    const [report] = printShiftReport.mock.calls[0] as unknown as [ShiftReport];
    expect(report.lotName).toBe('Bãi A');
    // Compared with the text on screen rather than a fixed amount, so report and tab cannot drift
    // apart unnoticed.
    expect(report.today[0]).toEqual(['Doanh thu', figure('today-revenue')]);
    expect(report.range[0]).toEqual(['Tổng doanh thu', figure('range-revenue')]);
    // Index 3 follows total revenue, unpaid amount and day tickets.
    expect(report.range[3]).toEqual(['Vé Đêm', '4']);
  });

  it('three presses of "In báo cáo" in one go print one report; the button is free again once it has printed', async () => {
    // Filled in when the print job is called, so the test decides when printing ends.
    let finish: () => void = () => undefined;
    const printShiftReport = vi.fn(
      () =>
        new Promise<{ printed: boolean; messageError: string }>(
          (resolve) => (finish = () => resolve({ printed: true, messageError: '' })),
        ),
    );
    sl.registerSingleton(PrintCubit, { printShiftReport } as Partial<PrintCubit> as PrintCubit);
    show();
    goTo(HomeTab.statistic);
    await settle();
    const button = () => screen.getByTestId('print-report-button');
    // All three clicks fall inside one act, before the button is seen as disabled, so the repeated
    // presses have to be stopped by the press handling itself.
    act(() => {
      button().click();
      button().click();
      button().click();
    });
    expect(printShiftReport).toHaveBeenCalledTimes(1);
    // Reads the element's property, where the test above reads its attribute.
    const disabled = () => (button() as HTMLIonButtonElement).disabled;
    expect(disabled()).toBe(true);
    await act(async () => finish());
    expect(disabled()).toBe(false);
    act(() => button().click());
    // The second report proves that the guard lasts for one print job, not for the life of the
    // tab.
    expect(printShiftReport).toHaveBeenCalledTimes(2);
  });

  // Tests above already use this constant; that works because test bodies run only after the whole
  // describe body has been evaluated.
  const figure = (testId: string) => screen.getByTestId(testId).textContent;
  const todayFigures = () =>
    [
      'today-revenue',
      'today-ticket-count',
      'today-paid-transactions',
      'today-auto',
      'today-qr',
    ].map(figure);

  it('shows "—" for every figure of a failed set, with the failure and a retry that fetches it again', async () => {
    show();
    goTo(HomeTab.statistic);
    await settle();
    const connectionLost = new ConnectException({ headers: new AxiosHeaders() });
    // Only the next call of each mock rejects. The first load has already succeeded, so the return
    // to the tab fails and a later retry gets the default answer again.
    today.mockRejectedValueOnce(connectionLost);
    range.mockRejectedValueOnce(connectionLost);
    goTo(HomeTab.ticketCheck);
    goTo(HomeTab.statistic);
    await settle();
    // Each set reports its own failure, so one lost connection gives two toasts.
    expect(capture.toasts.map((t) => t.message)).toEqual([
      'Lỗi kết nối, vui lòng thử lại',
      'Lỗi kết nối, vui lòng thử lại',
    ]);
    // Not "0 đ", "0", "0/0": the figures of the last answer are not today's any more either.
    expect(todayFigures()).toEqual(['—', '—', '—', '—', '—']);
    expect([figure('range-revenue'), figure('range-unpaid'), figure('ring-center')]).toEqual([
      '—',
      '—',
      '—',
    ]);
    const todayFailure = screen.getByTestId('today-failure');
    expect(todayFailure.textContent).toContain(
      'Không tải được số liệu: Lỗi kết nối, vui lòng thử lại',
    );
    expect(screen.getByTestId('today-failure-retry').textContent).toBe('Thử lại');

    // Retries today's set alone: today reaches its third call while the range keeps its dashes.
    await act(async () => screen.getByTestId('today-failure-retry').click());
    await settle();
    expect(today).toHaveBeenCalledTimes(3);
    expect(todayFigures()).toEqual(['12.000\u00a0đ', '3', '2/3', '0\u00a0đ', '0\u00a0đ']);
    expect(screen.queryByTestId('today-failure')).toBeNull();
    // The range is still failed until its own retry answers.
    expect(figure('range-revenue')).toBe('—');
    await act(async () => screen.getByTestId('range-failure-retry').click());
    await settle();
    expect(range).toHaveBeenCalledTimes(3);
    expect([figure('range-revenue'), figure('ring-center')]).toEqual(['0\u00a0đ', '5 vé']);
    expect(screen.queryByTestId('range-failure')).toBeNull();
  });

  it('shows a failure of the very first load, with the prefix only for today', async () => {
    // Without a lane there is no lot code, so both fetches fail before any figures have ever been
    // shown.
    await sl.get(AppCubit).setLane(undefined);
    show();
    goTo(HomeTab.statistic);
    await settle();
    expect(capture.toasts.map((t) => t.message)).toEqual([
      'Exception: LotCode không tồn tại',
      'LotCode không tồn tại',
    ]);
    // A failed load must take the overlay down as well, or it would cover the screen.
    expect(LoadingOverlay.isVisible).toBe(false);
  });

  it('names the kinds in the legend in the order day, night, all day', () => {
    show();
    goTo(HomeTab.statistic);
    // The legend is there before any answer arrives. Its labels join without separators, and no
    // fourth kind appears while the count of other tickets is zero.
    expect(screen.getByTestId('chart-legend').textContent).toBe('NgàyĐêmCả ngày');
  });
});
