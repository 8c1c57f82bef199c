/*
 * Shows the screen where the attendant picks a lot and confirms it. The page component owns the
 * cubit and starts the first fetch; the view draws the cubit's state and passes pulls, choices and
 * the confirmation back to it. The chooser works with list indices and the cubit with lot models,
 * so the view translates between the two.
 */
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/presentations/widgets/ionic/ion_refresher';
import { useEffect } from 'react';
import logo from '@/assets/images/logo_tavoro.png';
import { useCubitState, useScreenCubit } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { AppBarCustom } from '@/presentations/widgets/app_bar_custom';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { LaneChooser } from './lane_chooser';
import { LaneConfigurationCubit } from './lane_configuration_cubit';
import './lane_configuration_page.css';
import { PrimaryButton } from '@/presentations/widgets/primary_button';

export function LaneConfigurationPage() {
  const cubit = useScreenCubit(() => new LaneConfigurationCubit());
  useEffect(() => {
    // The lots are asked for once the first frame is on screen.
    const frame = requestAnimationFrame(() => void cubit.initData());
    // Leaving before the frame runs cancels it, so no fetch starts for a page that is already
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [cubit]);
  return <LaneConfigurationView cubit={cubit} />;
}

/**
 * Takes its cubit as a prop and starts no fetch of its own, apart from the pull to refresh;
 * whoever renders it has to call initData.
 */
export function LaneConfigurationView({ cubit }: { cubit: LaneConfigurationCubit }) {
  const s = useLocalizations();
  const state = useCubitState(cubit);
  const selected = state.selectedLane;
  // Lots are matched with equals rather than by reference, and the first match wins: with the
  // third lot chosen this gives 2. With no choice, as after each list that arrives, it is -1 and
  // the chooser shows its placeholder.
  const selectedIndex =
    selected === undefined ? -1 : state.listLane.findIndex((lane) => lane.equals(selected));
  // A failed fetch says why; pulling the page down fetches again.
  useFailureToast(cubit);
  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await cubit.initData();
    } finally {
      // In finally so that the spinner ends however the fetch went. initData turns a failed fetch
      // into state instead of throwing, and an answer overtaken by a newer fetch also completes
      // its own pull.
      event.detail.complete();
    }
  };

  return (
    <IonPage className="lane-page" data-testid="lane-configuration-page">
      <AppBarCustom title={s.selectLane} height={du.h(56)} />
      <IonContent data-testid="lane-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onPull(event)}>
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
        <div
          className="lane-column"
          style={{ padding: `0 ${du.w(24)} ${du.h(120)}`, gap: du.h(24) }}
        >
          <img className="lane-logo" src={logo} alt="" />
          <LaneChooser
            lanes={state.listLane}
            selectedIndex={selectedIndex}
            placeholder={s.selectParking}
            onSelect={(index) => cubit.selectLane(state.listLane[index])}
          />
          <PrimaryButton
            className="lane-confirm"
            expand="block"

            onClick={() => void cubit.confirmSelection()}
            data-testid="lane-confirm"
          >
            {s.confirm}
          </PrimaryButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
