/*
 * Runs the lot selection cubit against a real AppCubit on test storage, with a mocked lot fetch,
 * navigator and toasts. One group follows initData through loading, overlapping fetches and
 * failure; the other follows confirmSelection from the stored lot to the navigation, or to the
 * toast that takes its place. Setup builds everything anew before each test except the shared
 * navigate spy, which is cleared instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { S } from '@/generated/l10n';
import { AppNavigator } from '@/router/app_navigator';
import { startStorage, type StorageHarness } from '@/test/app_harness';
import { captureToasts } from '@/test/fake_toasts';
import { LaneConfigurationCubit } from './lane_configuration_cubit';
import type { LaneConfigurationState } from './lane_configuration_state';

/**
 * The ids are out of order so that sorting would show up; the second lot has no name and the third
 * no id, which the tests on incomplete lots rely on.
 */
const lots = [
  new LaneConfiModel({ lotsId: 3, lotName: 'Bãi C', lotCode: 'LOT-C' }),
  new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A' }),
  new LaneConfiModel({ lotName: 'Bãi không mã', lotCode: 'LOT-X' }),
];

/**
 * A promise the test settles by hand, so it can act while a fetch is still pending. The executor
 * runs synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LaneConfigurationCubit', () => {
  let storage: StorageHarness;
  let appCubit: AppCubit;
  let getParkingLots: Mock<() => Promise<LaneConfiModel[]>>;
  let cubit: LaneConfigurationCubit;
  let published: LaneConfigurationState[];
  let toasts: ReturnType<typeof captureToasts>;
  const navigate = vi.fn();

  beforeEach(async () => {
    storage = await startStorage();
    // Loaded for each test because one of them switches to English, and the expected toast texts
    // depend on the language.
    await S.load({ languageCode: 'vi' });
    toasts = captureToasts();
    AppNavigator.attach({ navigate, context: {} });
    navigate.mockClear();
    appCubit = new AppCubit();
    getParkingLots = vi.fn(() => Promise.resolve([...lots]));
    cubit = new LaneConfigurationCubit({ appCubit, parkingLotRepo: { getParkingLots } });
    published = [];
    // Subscribed before any action, so published records each state from initData on, in order.
    cubit.subscribe((state) => published.push(state));
  });
  afterEach(() => toasts.restore());

  describe('initData', () => {
    it('offers the lots in the order received', async () => {
      await cubit.initData();
      expect(published.map((s) => s.isLoading)).toEqual([true, false]);
      expect(cubit.state.listLane.map((l) => l.lotCode)).toEqual(['LOT-C', 'LOT-A', 'LOT-X']);
      expect(cubit.state.selectedLane).toBeUndefined();
    });

    it('a list that arrives clears a choice made meanwhile', async () => {
      const answer = deferred<LaneConfiModel[]>();
      getParkingLots.mockReturnValueOnce(answer.promise);
      const loading = cubit.initData();
      // initData is still awaiting its answer here; when the list arrives, it is emitted together
      // with an undefined selectedLane, which drops this choice.
      cubit.selectLane(lots[0]);
      answer.resolve([...lots]);
      await loading;
      expect(cubit.state.selectedLane).toBeUndefined();
    });

    it('lets only the newest fetch publish when a pull starts another before the first answers', async () => {
      const first = deferred<LaneConfiModel[]>();
      getParkingLots.mockReturnValueOnce(first.promise);
      const slow = cubit.initData();
      await cubit.initData();
      // The older fetch answers last and with an empty list. Its stillCounts() is false by then,
      // so it returns without emitting and the three lots of the second fetch stay.
      first.resolve([]);
      await slow;
      expect(cubit.state.listLane).toHaveLength(3);
      expect(cubit.state.isLoading).toBe(false);
    });

    it('keeps the list and the choice when the fetch fails, with the failure text', async () => {
      await cubit.initData();
      cubit.selectLane(lots[1]);
      getParkingLots.mockRejectedValueOnce(new Error('offline'));
      await cubit.initData();
      expect(cubit.state.isLoading).toBe(false);
      // The failure branch changes just isLoading and messageError. The text stays in the state
      // for the page to show, so the cubit itself raises no toast.
      expect(cubit.state.messageError).toBe('Exception: offline');
      expect(cubit.state.listLane).toHaveLength(3);
      expect(cubit.state.selectedLane?.equals(lots[1])).toBe(true);
      expect(toasts.toasts).toEqual([]);
    });
  });

  it('ignores an absent choice', async () => {
    await cubit.initData();
    cubit.selectLane(lots[0]);
    cubit.selectLane(undefined);
    expect(cubit.state.selectedLane?.equals(lots[0])).toBe(true);
  });

  describe('confirmSelection', () => {
    it.each([
      ['vi', 'Chưa chọn tuyến đường'],
      ['en', 'No route selected'],
    ])('without a choice shows the toast (%s) and changes nothing', async (language, message) => {
      await S.load({ languageCode: language });
      await cubit.initData();
      await cubit.confirmSelection();
      expect(toasts.toasts).toEqual([{ kind: 'error', message }]);
      // confirmSelection returns before setLane when nothing is chosen, so the storage key is
      // never written.
      expect(storage.secure.data.has('kLaneModel')).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each([
      ['home without a return location', '', '/home'],
      ['the return location a guard kept', '/home?tab=1', '/home?tab=1'],
    ])('stores the lot and goes to %s', async (_name, remembered, target) => {
      // The return location is set up front because confirmSelection reads it before clearing it:
      // an empty one leads to /home, "/home?tab=1" is followed as it stands.
      await appCubit.setRedirectPath(remembered);
      await cubit.initData();
      cubit.selectLane(lots[0]);
      await cubit.confirmSelection();
      expect(JSON.parse(storage.secure.data.get('kLaneModel') ?? 'null')).toEqual(
        lots[0]?.toJson(),
      );
      expect(appCubit.state.laneModel?.equals(lots[0])).toBe(true);
      // Cleared once used, so a later confirmation does not go to the same place again.
      expect(appCubit.state.redirectPath).toBe('');
      expect(navigate).toHaveBeenCalledExactlyOnceWith(target, { replace: true });
    });

    it('accepts a lot without an id (the home guard sends the attendant back)', async () => {
      await cubit.initData();
      cubit.selectLane(lots[2]);
      await cubit.confirmSelection();
      expect(appCubit.state.laneModel?.lotCode).toBe('LOT-X');
      // The lot is kept as the device's lot although it does not count as a lane; confirmSelection
      // makes no check of the id.
      expect(appCubit.state.hasLane).toBe(false);
    });

    it('stays with the error toast when the lot cannot be stored', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With writes failing, setLane reports false, and confirmSelection stops before it touches
      // the return location or navigates.
      storage.secure.failWrites = true;
      await cubit.initData();
      cubit.selectLane(lots[0]);
      await cubit.confirmSelection();
      expect(toasts.toasts).toEqual([
        { kind: 'error', message: 'Có lỗi xảy ra, vui lòng thử lại' },
      ]);
      expect(appCubit.state.laneModel).toBeUndefined();
      expect(navigate).not.toHaveBeenCalled();
      // Compares the text before the first colon, so the wording of the underlying error does not
      // matter.
      expect(warn.mock.calls.map((c: unknown[]) => String(c[0]).split(':')[0])).toEqual([
        'setLane error',
      ]);
      warn.mockRestore();
    });

    it('swallows a failure on the way: the attendant stays', async () => {
      // With no navigator attached, an error thrown by the navigation step ends in
      // confirmSelection's catch, which shows nothing. The lot has been stored by then, and the
      // returned promise still resolves.
      AppNavigator.attach(undefined);
      await cubit.initData();
      cubit.selectLane(lots[0]);
      await expect(cubit.confirmSelection()).resolves.toBeUndefined();
      expect(toasts.toasts).toEqual([]);
    });
  });
});
