import { AppCubit } from '@/app/app_cubit';
import { sl } from '@/core/di/service_registry';
import { Cubit } from '@/core/state/cubit';
import type { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { ParkingLotRepo } from '@/domain/repositories/parking_lot_repo';
import { S } from '@/generated/l10n';
import { AppNavigator } from '@/router/app_navigator';
import { Routes } from '@/router/routes';
import { errorText } from '@/utils/error_text';
import { LaneConfigurationState } from './lane_configuration_state';
import { toast } from '@/utils/toast_util';

export interface LaneConfigurationCubitDeps {
  readonly appCubit: AppCubit;
  readonly parkingLotRepo: Pick<ParkingLotRepo, 'getParkingLots'>;
}

export class LaneConfigurationCubit extends Cubit<LaneConfigurationState> {
  readonly #deps: LaneConfigurationCubitDeps;
  readonly #fetches = this.latestOnly();

  constructor(
    deps: LaneConfigurationCubitDeps = {
      appCubit: sl.get(AppCubit),
      parkingLotRepo: sl.get(ParkingLotRepo),
    },
  ) {
    super(LaneConfigurationState.initial());
    this.#deps = deps;
  }

  /**
   * Fetches the lots; a list that arrives clears any choice made meanwhile. Called
   * again (pull to refresh), only the newest fetch's answer counts.
   */
  async initData(): Promise<void> {
    const stillCounts = this.#fetches.begin();
    this.emit(this.state.copyWith({ isLoading: true, messageError: '' }));
    try {
      const lanes = await this.#deps.parkingLotRepo.getParkingLots();
      if (!stillCounts()) return;
      this.emit(
        this.state.copyWith({
          isLoading: false,
          listLane: Object.freeze([...lanes]),
          selectedLane: undefined,
        }),
      );
    } catch (error) {
      if (!stillCounts()) return;
      this.emit(this.state.copyWith({ isLoading: false, messageError: errorText(error) }));
    }
  }

  selectLane(lane: LaneConfiModel | undefined): void {
    if (lane === undefined) return;
    this.emit(this.state.copyWith({ selectedLane: lane }));
  }

  /** Makes the chosen lot the device's lot and moves on to where the user was headed. */
  async confirmSelection(): Promise<void> {
    const lane = this.state.selectedLane;
    if (lane === undefined) {
      toast.error(S.current.noRouteSelected);
      return;
    }
    const { appCubit } = this.#deps;
    try {
      if (!(await appCubit.setLane(lane))) {
        // The store refused the lot (the console line is written): stay here and say so.
        toast.error(S.current.storageWriteFailed);
        return;
      }
      const redirectPath = appCubit.state.redirectPath;
      await appCubit.setRedirectPath('');
      if (redirectPath !== '') AppNavigator.goNamed(redirectPath);
      else AppNavigator.go(Routes.home);
    } catch {
      // The attendant stays here and can confirm again.
    }
  }
}
