// The issue/check tab: the photo and check buttons, then the check-in form
// or, while a ticket is scanned, its check-out card.
import { IonButton, IonModal } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import barcodeIcon from '@/assets/icons/ic_barcode.svg';
import cameraIcon from '@/assets/icons/ic_camera.svg';
import { sl } from '@/core/di/service_registry';
import { createCameraPlugin } from '@/core/platform/camera';
import { createTextRecognitionPlugin } from '@/core/platform/text_recognition';
import { useCubitListener, useCubitState, useScreenCubit } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { whenIdle } from '@/utils/when_idle';
import { TicketRepo } from '@/domain/repositories/ticket_repo';
import { useAppCubit, useLocalizations } from '@/presentations/widgets/app_scope';
import { ButtonAppStyle } from '@/presentations/widgets/button_app_style';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { useKeepScreenOn } from '@/presentations/widgets/use_keep_screen_on';
import { PrintCubit } from '@/presentations/modules/print/print_cubit';
import type { PrintState } from '@/presentations/modules/print/print_state';
import { PrintStatus } from '@/presentations/modules/print/print_status';
import type { Cubit } from '@/core/state/cubit';
import { HomeTab, type HomeCubit } from '@/presentations/modules/home/home_cubit';
import { TicketJournal } from '@/presentations/modules/home/ticket_journal/ticket_journal';
import { useHomeCubit } from '@/presentations/modules/home/home_cubit_context';
import { deskFeedback } from '@/presentations/modules/home/desk_feedback';
import { canIssueExtraTicket } from './exit_headline';
import { TicketCheckCubit } from './ticket_check_cubit';
import { CheckInForm } from './widgets/check_in_form';
import { CheckOutCard } from './widgets/check_out_card';
import { LaneFailure, LaneVerdict } from './widgets/lane_verdict';
import { PlateCheckResult } from './widgets/plate_check_result';
import { QrScanPage, type ScanLane } from './widgets/qr_scan_page';
import { useScreenSize } from './widgets/use_screen_size';
import { ReprintNotice } from './widgets/reprint_notice';
import { VerdictBand } from './widgets/verdict_band';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import './ticket_check.css';

export function TicketCheck() {
  const appCubit = useAppCubit();
  const homeCubit = useHomeCubit();
  const printCubit = sl.get(PrintCubit);
  const cubit = useScreenCubit(
    () =>
      new TicketCheckCubit({
        appCubit,
        ticketRepo: sl.get(TicketRepo),
        devices: { camera: createCameraPlugin(), textRecognition: createTextRecognitionPlugin() },
        printer: printCubit,
        journal: sl.get(TicketJournal),
        feedback: (signal) => deskFeedback.signal(signal),
      }),
  );
  // What the first ticket of the page would wait for is done while the attendant looks at the desk.
  useEffect(() => whenIdle(() => void printCubit.prepareFirstJob(), 2000), [printCubit]);
  return <TicketCheckView cubit={cubit} homeCubit={homeCubit} printCubit={printCubit} />;
}

export function TicketCheckView({
  cubit,
  homeCubit,
  printCubit,
}: {
  cubit: TicketCheckCubit;
  homeCubit: HomeCubit;
  /** The printer's state, for the print status over the issue buttons. */
  printCubit?: Cubit<PrintState>;
}) {
  const state = useCubitState(cubit);
  const [scanning, setScanning] = useState(false);
  const [laneFailure, setLaneFailure] = useState<string>();
  const [focusPlate, setFocusPlate] = useState(false);
  const onPlateFocused = useCallback(() => setFocusPlate(false), []);
  const s = useLocalizations();
  const printStatus =
    printCubit === undefined ? undefined : <PrintStatus printCubit={printCubit} />;

  useEffect(() => void cubit.init(), [cubit]);
  // The recogniser's worker and data load while the attendant looks at the desk.
  useEffect(() => whenIdle(() => cubit.prepareRecognizer(), 2000), [cubit]);

  useCubitListener(
    homeCubit,
    () => void cubit.paidAmount(),
    (next, previous) =>
      next.tabIndex !== previous.tabIndex && next.tabIndex === HomeTab.ticketCheck,
  );
  useFailureToast(cubit);
  // The desk is where the attendant waits for the next bike: the screen stays on while it is shown.
  const deskShown = useCubitState(homeCubit).tabIndex === HomeTab.ticketCheck;
  useKeepScreenOn(deskShown || scanning);

  // After a printed extra ticket the desk shows the list, reloaded.
  const showList = () => {
    homeCubit.pageController.jumpToPage(HomeTab.listVehicle);
    homeCubit.refreshPage();
  };

  const onPrintMore = () => {
    const scanned = cubit.state.scannedTicket;
    if (scanned === undefined) return;
    void cubit.printTicketMore(scanned.paidMore ?? 0, scanned.motorbikeId ?? '', showList);
  };

  // Back to the form for the next vehicle, its plate field ready to type in.
  const onNewTicket = () => {
    cubit.clearScannedTicket();
    setFocusPlate(true);
  };

  const onCheck = () => {
    setLaneFailure(undefined);
    cubit.clearScannedTicket();
    setScanning(true);
  };

  const onScanClosed = (code?: string) => {
    setScanning(false);
    if (code !== undefined) void cubit.scanTicket(code);
  };

  // While the scan page keeps scanning, each code is looked up with the page open; the
  // extra ticket prints there too, and the lane goes on (no jump to the list).
  const scale = useScreenSize().minScale;
  const laneActions = state.scannedTicket !== undefined && (
    <div className="lane-verdict-actions" {...keepClearOfToast}>
      {canIssueExtraTicket(state.scannedTicket) && (
        <button
          type="button"
          disabled={!state.checkout.canIssueMore}
          onClick={() => {
            const scanned = state.scannedTicket;
            if (scanned !== undefined)
              void cubit.printTicketMore(scanned.paidMore ?? 0, scanned.motorbikeId ?? '');
          }}
          data-testid="lane-print-more"
        >
          In thêm vé
        </button>
      )}
      <button
        type="button"
        className="lane-plate-check-button"
        disabled={state.checkout.isCheckingPlate}
        onClick={() => void cubit.checkLeavingPlate()}
        data-testid="lane-plate-check-button"
      >
        {s.photographPlate}
      </button>
    </div>
  );
  // A failed look-up leaves an empty desk (and its message goes with the toast): the lane
  // view keeps saying why until the next code is read.
  useCubitListener(
    cubit,
    (next) => setLaneFailure(next.messageError),
    (next, previous) =>
      previous.checkout.isScanning && !next.checkout.isScanning && next.messageError !== '',
  );
  useCubitListener(
    cubit,
    () => setLaneFailure(undefined),
    (next, previous) => next.checkout.isScanning && !previous.checkout.isScanning,
  );
  const lane: ScanLane = {
    onCode: (code) => void cubit.scanTicket(code),
    view:
      state.scannedTicket !== undefined ? (
        <LaneVerdict
          ticket={state.scannedTicket}
          entryPhoto={state.checkout.entryPhoto}
          scale={scale}
        >
          {laneActions}
          {state.checkout.plateCheck !== undefined && (
            <PlateCheckResult check={state.checkout.plateCheck} scale={scale} />
          )}
        </LaneVerdict>
      ) : laneFailure !== undefined ? (
        <LaneFailure message={laneFailure} scale={scale} />
      ) : undefined,
  };

  return (
    <div className="home-tab-content desk" data-testid="ticket-check-tab">
      <div className="desk-scroll" style={{ padding: `${du.h(20)} ${du.w(16)}`, gap: du.h(16) }}>
        <div className="desk-actions" style={{ gap: du.w(12) }}>
          <IonButton
            className="desk-primary-button"
            style={ButtonAppStyle.backgroundBuilderPrimary}
            onClick={() => void cubit.takePhotoCar()}
            data-testid="photo-button"
          >
            <img src={cameraIcon} alt="" slot="start" className="desk-button-icon" />
            Biển số xe
          </IonButton>
          <IonButton
            className="desk-primary-button"
            style={ButtonAppStyle.backgroundBuilderPrimary}
            onClick={onCheck}
            data-testid="check-button"
          >
            <img src={barcodeIcon} alt="" slot="start" className="desk-button-icon" />
            Soát vé
          </IonButton>
        </div>
        {state.scannedTicket === undefined ? (
          <CheckInForm
            cubit={cubit}
            focusPlate={focusPlate}
            onPlateFocused={onPlateFocused}
            printStatus={printStatus}
            onOpenJournal={() => homeCubit.openJournal()}
          />
        ) : (
          <>
            <VerdictBand ticket={state.scannedTicket} />
            {state.checkout.exitAnswerLost && (
              <div className="desk-exit-note" role="note" data-testid="exit-answer-lost">
                {s.previousCheckLost}
              </div>
            )}
            <CheckOutCard
              ticket={state.scannedTicket}
              isLoading={state.isLoading}
              entryPhoto={state.checkout.entryPhoto}
            />
            <IonButton
              expand="block"
              fill="outline"
              className="desk-plate-check-button"
              disabled={state.checkout.isCheckingPlate}
              onClick={() => void cubit.checkLeavingPlate()}
              data-testid="plate-check-button"
            >
              <img src={cameraIcon} alt="" slot="start" className="desk-button-icon" />
              {s.photographPlate}
            </IonButton>
            {state.checkout.plateCheck !== undefined && (
              <PlateCheckResult check={state.checkout.plateCheck} scale={scale} />
            )}
            {state.checkout.storedMoreTicket !== undefined && (
              <ReprintNotice
                offer={{ kind: 'storedMore', ticket: state.checkout.storedMoreTicket }}
                disabled={!state.checkout.canIssueMore}
                onReprint={() => void cubit.printTicketMoreAgain(showList)}
              />
            )}
            {canIssueExtraTicket(state.scannedTicket) && printStatus}
            {canIssueExtraTicket(state.scannedTicket) &&
              state.checkout.storedMoreTicket === undefined && (
                <IonButton
                  expand="block"
                  className="desk-plain-button"
                  disabled={!state.checkout.canIssueMore}
                  onClick={onPrintMore}
                  data-testid="print-more-button"
                  {...keepClearOfToast}
                >
                  In thêm vé
                </IonButton>
              )}
            <IonButton
              expand="block"
              fill="outline"
              className="desk-new-ticket-button"
              onClick={onNewTicket}
              data-testid="new-ticket-button"
              {...keepClearOfToast}
            >
              {s.newTicket}
            </IonButton>
          </>
        )}
      </div>
      <IonModal
        isOpen={scanning}
        onDidDismiss={() => setScanning(false)}
        className="desk-scan-modal"
      >
        {scanning && <QrScanPage onClose={onScanClosed} lane={lane} />}
      </IonModal>
    </div>
  );
}
