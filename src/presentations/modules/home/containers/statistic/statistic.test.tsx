import { act, render, screen } from '@testing-library/react';
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '../../../../../app/app_cubit';
import { sl } from '../../../../../core/di/service_registry';
import { ConnectException } from '../../../../../data/data_source/remote/exceptions/app_exceptions';
import { LaneConfiModel } from '../../../../../data/models/lane_configuration/lane_confi_model';
import { StatisticModel } from '../../../../../data/models/statistic/statistic_model';
import { StatisticRepo } from '../../../../../domain/repositories/statistic_repo';
import { S } from '../../../../../generated/l10n';
import { startStorage } from '../../../../../test/app_harness';
import { captureToasts } from '../../../../../test/fake_toasts';
import { LoadingOverlay } from '../../../../widgets/loading_overlay';
import { HomeCubit, HomeTab } from '../../home_cubit';
import { HomeCubitContext } from '../../home_cubit_context';
import { Statistic } from './statistic';
import type { StatisticFigures } from './statistic_cubit';

type TodayCall = StatisticFigures['statisticsTicketNow'];
type RangeCall = StatisticFigures['statisticsTicket'];

/** Lets the holder's pending replies settle. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('Statistic', () => {
  let homeCubit: HomeCubit;
  let today: Mock<TodayCall>;
  let range: Mock<RangeCall>;
  let capture: ReturnType<typeof captureToasts>;

  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    capture = captureToasts();
    const appCubit = new AppCubit();
    await appCubit.setLane(new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' }));
    sl.registerSingleton(AppCubit, appCubit);
    today = vi.fn<TodayCall>(() =>
      Promise.resolve(
        new StatisticModel({ totalAmount: 12000, totalTicket: 3, totalPaidTrans: 2 }),
      ),
    );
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
  afterEach(() => {
    capture.restore();
    LoadingOverlay.hide();
  });

  const show = () =>
    render(
      <HomeCubitContext.Provider value={homeCubit}>
        <Statistic />
      </HomeCubitContext.Provider>,
    );
  const goTo = (tab: HomeTab) => act(() => homeCubit.onChangeTab(tab));

  it('is built, and fetches, when the tab is first shown; every later return fetches both again', async () => {
    show();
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

    goTo(HomeTab.ticketCheck);
    goTo(HomeTab.listVehicle);
    await settle();
    expect(today).toHaveBeenCalledTimes(1);
    goTo(HomeTab.statistic);
    await settle();
    expect(today).toHaveBeenCalledTimes(2);
    expect(range).toHaveBeenCalledTimes(2);
  });

  it('shows each failure as one error toast and keeps the figures', async () => {
    show();
    goTo(HomeTab.statistic);
    await settle();
    today.mockRejectedValueOnce(new ConnectException({ headers: new AxiosHeaders() }));
    goTo(HomeTab.ticketCheck);
    goTo(HomeTab.statistic);
    await settle();
    expect(capture.toasts).toEqual([{ kind: 'error', message: 'Lỗi kết nối, vui lòng thử lại' }]);
    expect(screen.getByTestId('today-revenue').textContent).toBe('12.000\u00a0đ');
  });

  it('shows a failure of the very first load, with the prefix only for today', async () => {
    await sl.get(AppCubit).setLane(undefined);
    show();
    goTo(HomeTab.statistic);
    await settle();
    expect(capture.toasts.map((t) => t.message)).toEqual([
      'Exception: LotCode không tồn tại',
      'LotCode không tồn tại',
    ]);
    expect(LoadingOverlay.isVisible).toBe(false);
  });

  it('names the kinds in the legend in the order day, night, all day', () => {
    show();
    goTo(HomeTab.statistic);
    expect(screen.getByTestId('chart-legend').textContent).toBe('NgàyĐêmCả ngày');
  });
});
