import { useSyncExternalStore } from 'react';
import icLocation from '../../../assets/icons/ic_location.svg';
import icUser from '../../../assets/icons/ic_user.svg';
import icLogOut from '../../../assets/images/ic_log_out.png';
import type { AppCubit } from '../../../app/app_cubit';
import { useCubitState } from '../../../core/state/use_cubit';
import { du } from '../../../core/theme/design_units';
import type { HomeCubit } from './home_cubit';

export const homeTabLabels = ['In/Soát vé', 'Danh sách', 'Thống kê'] as const;

function nameClaim(appCubit: AppCubit): string {
  const name = appCubit.state.tokenModel?.['name'];
  return name === undefined || name === null ? '' : String(name);
}

export function HomeHeader({ appCubit, homeCubit }: { appCubit: AppCubit; homeCubit: HomeCubit }) {
  const lotName = useSyncExternalStore(
    appCubit.subscribe,
    () => appCubit.state.laneModel?.lotName ?? '',
    () => appCubit.state.laneModel?.lotName ?? '',
  );
  // Read when the header is built, not followed.
  const attendantName = nameClaim(appCubit);
  const { tabIndex } = useCubitState(homeCubit);

  return (
    <header className="home-header" style={{ paddingTop: du.h(12), paddingBottom: du.h(20) }}>
      <div className="home-header-rows" style={{ padding: `0 ${du.w(16)}`, gap: du.w(8) }}>
        <div className="home-header-texts" style={{ gap: du.h(6) }}>
          <div className="home-header-row" style={{ gap: du.w(8) }}>
            <img src={icLocation} alt="" style={{ width: du.r(22), height: du.r(22) }} />
            <span className="home-header-lot text-title-large" data-testid="home-lot-name">
              {lotName}
            </span>
          </div>
          <div className="home-header-row" style={{ gap: du.w(8) }}>
            <img src={icUser} alt="" style={{ width: du.r(20), height: du.r(20) }} />
            <span className="home-header-name text-title-medium" data-testid="home-attendant-name">
              {attendantName}
            </span>
          </div>
        </div>
        <button
          type="button"
          className="home-logout"
          aria-label="log out"
          data-testid="home-logout"
          onClick={() => void appCubit.logout()}
        >
          <img src={icLogOut} alt="" style={{ width: du.w(30) }} />
        </button>
      </div>
      <div className="home-header-line" style={{ height: du.h(1), marginTop: du.h(12) }} />
      <div className="home-tabs" role="tablist" style={{ paddingBottom: du.h(3) }}>
        {homeTabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tabIndex === index}
            className="home-tab text-title-small"
            style={{ width: du.w(100), height: du.h(44) }}
            onClick={() => homeCubit.changeTab(index)}
          >
            {label}
          </button>
        ))}
        <div
          className="home-tab-bar"
          data-testid="home-tab-bar"
          style={{ width: du.w(100), height: du.h(3), left: du.w(100 * tabIndex) }}
        />
      </div>
    </header>
  );
}
