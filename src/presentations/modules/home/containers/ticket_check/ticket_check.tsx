// The issue/check tab: the photo and check buttons, then the check-in form
// or, while a ticket is scanned, its check-out card.
import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import barcodeIcon from '@/assets/icons/ic_barcode.svg';
import cameraIcon from '@/assets/icons/ic_camera.svg';
import { createCameraPlugin } from '@/core/platform/camera';
import { createTextRecognitionPlugin } from '@/core/platform/text_recognition';
import { useCubitListener, useCubitState, useScreenCubit } from '@/core/state/use_cubit';
import { du } from '@/core/theme/design_units';
import { whenIdle } from '@/utils/when_idle';
import { useAppCubit, useLocalizations, useAppServices } from '@/presentations/widgets/app_scope';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { useKeepScreenOn } from '@/presentations/widgets/use_keep_screen_on';
import type { PrintState } from '@/presentations/modules/print/print_state';
import { PrintStatus } from '@/presentations/modules/print/print_status';
import type { Cubit } from '@/core/state/cubit';
import { HomeTab, type HomeCubit } from '@/presentations/modules/home/home_cubit';
import { useHomeCubit } from '@/presentations/modules/home/home_cubit_context';
import { deskFeedback } from '@/presentations/modules/home/desk_feedback';
import { TicketCheckCubit } from './ticket_check_cubit';
import { CheckInForm } from './widgets/check_in_form';
import { CheckOutCard } from './widgets/check_out_card';
import { ExitActions, type ExitActionHandlers } from './widgets/exit_actions';
import { LaneVerdict } from './widgets/lane_verdict';
import { LookupBand } from './widgets/lookup_band';
import { PlateCheckResult } from './widgets/plate_check_result';
import { QrScanPage, type ScanLane } from './widgets/qr_scan_page';
import { useScreenSize } from './widgets/use_screen_size';
import { VerdictBand } from './widgets/verdict_band';
import { ConfirmDialog } from '@/presentations/widgets/confirm_dialog';
import { fillIn } from '@/generated/l10n';
import { toMoney } from '@/utils/extensions/to_money';
import './ticket_check.css';
import { PrimaryButton } from '@/presentations/widgets/primary_button';
import { dismissedByItself } from '@/presentations/widgets/ionic/dismissed_by_itself';
import { tapsThroughWhileLeaving } from '@/presentations/widgets/ionic/taps_through_while_leaving';

/**
 * Gathers the app's services into one TicketCheckCubit and passes it to TicketCheckView as a prop,
 * so the view builds none of its dependencies and can also be rendered with a cubit made
 * elsewhere.
 */
export function TicketCheck() {
  const appCubit = useAppCubit();
  const homeCubit = useHomeCubit();
  const { printCubit, ticketRepo, journal } = useAppServices();
  // The cubit is built by a factory, and the camera and text recognition plugins are created
  // inside it, so they belong to that one cubit; its close() ends by closing the recogniser.
  const cubit = useScreenCubit(
    () =>
      new TicketCheckCubit({
        appCubit,
        ticketRepo,
        devices: { camera: createCameraPlugin(), textRecognition: createTextRecognitionPlugin() },
        printer: printCubit,
        journal,
        feedback: (signal) => deskFeedback.signal(signal),
      }),
  );
  // What the first ticket of the page would wait for is done while the attendant looks at the desk.
  useEffect(() => whenIdle(() => void printCubit.prepareFirstJob(), 2000), [printCubit]);
  return <TicketCheckView cubit={cubit} homeCubit={homeCubit} printCubit={printCubit} />;
}

/**
 * Draws the desk and the scan modal from the same cubit state, so a ticket looked up in the lane
 * is also the one on the desk behind it. Presses go to the cubit and come back as a new state;
 * only the open scan page, the pending question and the plate focus are kept here.
 */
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
  /** "In thêm vé" waits for the attendant's answer; in the lane the desk stays (no jump to the list). */
  const [askMore, setAskMore] = useState<'card' | 'lane'>();
  // A one-shot request to the form. onPlateFocused sets it back to false, so that the next new
  // ticket is a change from false to true again; setting true over true would not be noticed.
  const [focusPlate, setFocusPlate] = useState(false);
  const onPlateFocused = useCallback(() => setFocusPlate(false), []);
  const s = useLocalizations();
  // Undefined when the view is given no print cubit. The same element is handed to the form and to
  // the exit actions.
  const printStatus =
    printCubit === undefined ? undefined : <PrintStatus printCubit={printCubit} />;

  // The void makes the effect return undefined; React would otherwise be handed the promise where
  // it expects a cleanup function.
  useEffect(() => void cubit.init(), [cubit]);
  // The recogniser's worker and data load while the attendant looks at the desk.
  useEffect(() => whenIdle(() => cubit.prepareRecognizer(), 2000), [cubit]);

  // Fetches the price again on coming back to this tab. Comparing with the previous index keeps
  // other changes of the home state, made while this tab is already shown, from starting another
  // request.
  useCubitListener(
    homeCubit,
    () => void cubit.paidAmount(),
    (next, previous) =>
      next.tabIndex !== previous.tabIndex && next.tabIndex === HomeTab.ticketCheck,
  );
  useFailureToast(cubit);
  // The desk is where the attendant waits for the next bike: the screen stays on while it is shown.
  const deskShown = useCubitState(homeCubit).tabIndex === HomeTab.ticketCheck;
  // Either condition is enough: an open scan page keeps the screen on whatever the tab index says.
  useKeepScreenOn(deskShown || scanning);

  // After a printed extra ticket the desk shows the list, reloaded.
  const showList = () => {
    homeCubit.pageController.jumpToPage(HomeTab.listVehicle);
    homeCubit.refreshPage();
  };

  // "In thêm vé" records the extra amount with the backend: the attendant says so first.
  const onConfirmMore = () => {
    // Read from the cubit at the moment of the answer, not from the last render, because the desk
    // may have changed while the question was open. Without a ticket and a verdict the question
    // closes and nothing is issued.
    const { scannedTicket, checkout } = cubit.state;
    const place = askMore;
    setAskMore(undefined);
    if (scannedTicket === undefined || checkout.verdict === undefined) return;
    // A missing amount counts as 0, the same fallback the question uses, so the sum confirmed is
    // the sum sent: with 5000 to collect, both say 5000. Only the card passes showList; from the
    // lane nothing follows the print and the scan page stays open.
    void cubit.printTicketMore(
      checkout.verdict.amountToCollect ?? 0,
      scannedTicket.motorbikeId ?? '',
      place === 'card' ? showList : undefined,
    );
  };

  // Back to the form for the next vehicle, its plate field ready to type in.
  const onNewTicket = () => {
    // Clearing drops the scanned ticket, which brings the form back in place of the card; the
    // focus request is then there for the form to pick up.
    cubit.clearScannedTicket();
    setFocusPlate(true);
  };

  const onCheck = () => {
    // Cleared before the page opens, because the lane's view is made from the same checkout record
    // and would otherwise start with the previous ticket's verdict.
    cubit.clearScannedTicket();
    setScanning(true);
  };

  // Closing without a code leaves the desk empty. A code handed over here is looked up without the
  // lane option, and its answer appears on the desk; codes read while the page stays open go
  // through lane.onCode instead.
  const onScanClosed = (code?: string) => {
    setScanning(false);
    if (code !== undefined) void cubit.scanTicket(code);
  };

  const scale = useScreenSize().minScale;
  const { checkout } = state;
  const { verdict, lookup } = checkout;
  // The two places differ only in what follows an extra ticket: the card goes on to the list, the
  // lane stays where it is.
  const handlers = (place: 'card' | 'lane'): ExitActionHandlers => ({
    // Only opens the question; nothing is issued until onConfirmMore runs.
    onPrintMore: () => setAskMore(place),
    // Asks nothing first, since this extra ticket is already stored with the backend and is only
    // printed.
    onPrintMoreAgain: () =>
      void cubit.printTicketMoreAgain(place === 'card' ? showList : undefined),
    // The result is not returned here: it arrives as checkout.plateCheck, which the card and the
    // lane each show through PlateCheckResult.
    onCheckPlate: () => void cubit.checkLeavingPlate(),
    onNewTicket,
  });
  // Gives false while there is no verdict, which React renders as nothing. The reprint offer
  // appears only when the checkout record holds a stored extra ticket.
  const exitActions = (place: 'card' | 'lane') =>
    verdict !== undefined && (
      <ExitActions
        verdict={verdict}
        place={place}
        handlers={handlers(place)}
        canIssueMore={checkout.canIssueMore}
        isCheckingPlate={checkout.isCheckingPlate}
        reprintOffer={
          checkout.storedMoreTicket === undefined
            ? undefined
            : { kind: 'storedMore', ticket: checkout.storedMoreTicket }
        }
        printStatus={printStatus}
      />
    );
  // Both places offer the retry. The desk adds a way back to the empty form once the look-up is no
  // longer checking; the lane has no such button, as the next code can be scanned straight away.
  const lookupBand = (place: 'desk' | 'lane') =>
    lookup !== undefined && (
      <LookupBand
        lookup={lookup}
        onRetry={() => void cubit.retryLookUp()}
        place={place}
        scale={scale}
      >
        {place === 'desk' && lookup.kind !== 'checking' && (
          <button
            type="button"
            className="lookup-band-new-ticket"
            style={{ minHeight: 44 * scale, fontSize: 16 * scale }}
            onClick={onNewTicket}
            data-testid="new-ticket-button"
          >
            {s.newTicket}
          </button>
        )}
      </LookupBand>
    );
  const scanned = state.scannedTicket;
  // While the scan page keeps scanning, each code is looked up with the page open; the
  // extra ticket prints there too, and the lane goes on (no jump to the list).
  const lane: ScanLane = {
    // The view follows the desk's order: a look-up band hides any verdict, a verdict needs its
    // ticket as well, and with neither the scan page gets undefined.
    onCode: (code) => void cubit.scanTicket(code, { lane: true }),
    view:
      lookup !== undefined ? (
        lookupBand('lane')
      ) : scanned !== undefined && verdict !== undefined ? (
        <LaneVerdict
          verdict={verdict}
          plate={scanned.plateNumber ?? ''}
          entryPhoto={checkout.entryPhoto}
          scale={scale}
        >
          {exitActions('lane')}
          {checkout.plateCheck !== undefined && (
            <PlateCheckResult check={checkout.plateCheck} scale={scale} />
          )}
        </LaneVerdict>
      ) : undefined,
  };

  // The desk shows one of three things: the look-up band if there is a look-up, else the form if
  // the ticket or its verdict is missing, else the check-out card. The modal element stays
  // rendered so that it can animate, while QrScanPage is mounted only as long as scanning is true.
  return (
    <div className="home-tab-content desk" data-testid="ticket-check-tab">
      <div className="desk-scroll" style={{ padding: `${du.h(20)} ${du.w(16)}`, gap: du.h(16) }}>
        <div className="desk-actions" style={{ gap: du.w(12) }}>
          <PrimaryButton
            className="desk-primary-button"

            onClick={() => void cubit.takePhotoCar()}
            data-testid="photo-button"
          >
            <img src={cameraIcon} alt="" slot="start" className="desk-button-icon" />
            Biển số xe
          </PrimaryButton>
          <PrimaryButton
            className="desk-primary-button"

            onClick={onCheck}
            data-testid="check-button"
          >
            <img src={barcodeIcon} alt="" slot="start" className="desk-button-icon" />
            Soát vé
          </PrimaryButton>
        </div>
        {lookup !== undefined ? (
          lookupBand('desk')
        ) : scanned === undefined || verdict === undefined ? (
          <CheckInForm
            cubit={cubit}
            focusPlate={focusPlate}
            onPlateFocused={onPlateFocused}
            printStatus={printStatus}
            onOpenJournal={() => homeCubit.openJournal()}
          />
        ) : (
          <>
            <VerdictBand verdict={verdict} />
            {verdict.readsLostExit && (
              <div className="desk-exit-note" role="note" data-testid="exit-answer-lost">
                {s.previousCheckLost}
              </div>
            )}
            <CheckOutCard
              ticket={scanned}
              verdict={verdict}
              isLoading={state.isLoading}
              entryPhoto={checkout.entryPhoto}
            />
            {checkout.plateCheck !== undefined && (
              <PlateCheckResult check={checkout.plateCheck} scale={scale} />
            )}
            {exitActions('card')}
          </>
        )}
      </div>
      <IonModal
        isOpen={scanning}
        onDidDismiss={dismissedByItself(() => setScanning(false))}
        {...tapsThroughWhileLeaving}
        className="desk-scan-modal"
      >
        {scanning && <QrScanPage onClose={onScanClosed} lane={lane} />}
      </IonModal>
      {askMore !== undefined && scanned !== undefined && (
        <ConfirmDialog
          question={fillIn(s.collectExtraFor, {
            amount: toMoney(verdict?.amountToCollect ?? 0),
            plate: scanned.plateNumber ?? '',
          })}
          confirmLabel="In thêm vé"
          cancelLabel={s.cancel}
          onConfirm={onConfirmMore}
          onCancel={() => setAskMore(undefined)}
        />
      )}
    </div>
  );
}
