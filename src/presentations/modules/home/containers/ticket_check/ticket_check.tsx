// The issue/check tab: the photo and check buttons, then the check-in form
// or, while a ticket is scanned, its check-out card.
import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import barcodeIcon from '../../../../../assets/icons/ic_barcode.svg';
import cameraIcon from '../../../../../assets/icons/ic_camera.svg';
import { sl } from '../../../../../core/di/service_registry';
import { createCameraPlugin } from '../../../../../core/platform/camera';
import { createTextRecognitionPlugin } from '../../../../../core/platform/text_recognition';
import {
  useCubitListener,
  useCubitState,
  useScreenCubit,
} from '../../../../../core/state/use_cubit';
import { du } from '../../../../../core/theme/design_units';
import { Utils } from '../../../../../utils/utils';
import { TicketRepo } from '../../../../../domain/repositories/ticket_repo';
import { useAppCubit } from '../../../../widgets/app_scope';
import { ButtonAppStyle } from '../../../../widgets/button_app_style';
import { useFailureToast } from '../../../../widgets/use_failure_toast';
import { PrintCubit } from '../../../print/print_cubit';
import { HomeTab } from '../../home_cubit';
import { useHomeCubit } from '../../home_cubit_context';
import { TicketCheckCubit } from './ticket_check_cubit';
import { CheckInForm } from './widgets/check_in_form';
import { CheckOutCard } from './widgets/check_out_card';
import { QrScanPage } from './widgets/qr_scan_page';
import './ticket_check.css';

/** The pause between the issue button and the check-in, so the keyboard is gone first. */
export const checkinDelayMs = 50;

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
      }),
  );
  const state = useCubitState(cubit);
  const [scanning, setScanning] = useState(false);
  const mounted = useRef(true);
  const issuing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void cubit.init();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  useCubitListener(
    homeCubit,
    () => void cubit.paidAmount(),
    (next, previous) =>
      next.tabIndex !== previous.tabIndex && next.tabIndex === HomeTab.ticketCheck,
  );
  useFailureToast(cubit);

  const onIssue = () => {
    // Presses while a check-in is on its way (the first 50 ms included) are ignored.
    if (issuing.current) return;
    issuing.current = true;
    Utils.dismissKeyboard();
    setTimeout(() => {
      void (async () => {
        try {
          const ticket = await cubit.checkin();
          if (ticket !== undefined && mounted.current)
            await printCubit.printInvoice(ticket, appCubit);
        } finally {
          issuing.current = false;
        }
      })();
    }, checkinDelayMs);
  };

  const onPrintMore = async () => {
    const scanned = cubit.state.scannedTicket;
    if (scanned === undefined) return;
    const ticket = await cubit.printTicketMore(scanned.paidMore ?? 0, scanned.motorbikeId ?? '');
    if (ticket?.amount === undefined || !mounted.current) return;
    await printCubit.printInvoice(ticket, appCubit, () => {
      cubit.clearScannedTicket();
      homeCubit.pageController.jumpToPage(HomeTab.listVehicle);
      homeCubit.refreshPage();
    });
  };

  const onCheck = () => {
    cubit.clearScannedTicket();
    setScanning(true);
  };

  const onScanClosed = (code?: string) => {
    setScanning(false);
    if (code !== undefined) void cubit.scanTicket(code);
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
          <CheckInForm cubit={cubit} onIssue={onIssue} />
        ) : (
          <>
            <CheckOutCard ticket={state.scannedTicket} isLoading={state.isLoading} />
            {state.scannedTicket.isPrintMore === true && (
              <IonButton
                expand="block"
                className="desk-plain-button"
                disabled={state.isLoading}
                onClick={() => void onPrintMore()}
                data-testid="print-more-button"
              >
                In thêm vé
              </IonButton>
            )}
          </>
        )}
      </div>
      <IonModal
        isOpen={scanning}
        onDidDismiss={() => setScanning(false)}
        className="desk-scan-modal"
      >
        {scanning && <QrScanPage onClose={onScanClosed} />}
      </IonModal>
    </div>
  );
}
