// The actions a verdict offers, main one first, drawn the same way under the
// card and over the camera in lane mode (which has no form to go back to, so
// no "Vé mới"). On the card an extra ticket to print again is said in full
// (which ticket, and why) with its "In lại vé".
import { IonButton } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import cameraIcon from '@/assets/icons/ic_camera.svg';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import type { ExitAction, ExitVerdict } from '../exit_verdict';
import { ReprintNotice, type ReprintOffer } from './reprint_notice';

export interface ExitActionHandlers {
  onPrintMore(): void;
  onPrintMoreAgain(): void;
  onCheckPlate(): void;
  onNewTicket(): void;
}

export interface ExitActionsProps {
  readonly verdict: ExitVerdict;
  readonly place: 'card' | 'lane';
  readonly handlers: ExitActionHandlers;
  /** Neither "In thêm vé" nor its "In lại vé" is under way. */
  readonly canIssueMore: boolean;
  readonly isCheckingPlate: boolean;
  /** The extra ticket already issued, for the card's notice. */
  readonly reprintOffer?: ReprintOffer;
  /** Shown above the extra-ticket action: how the last print went. */
  readonly printStatus?: ReactNode;
}

/** The actions offered at `place`, main one first. */
export function actionsAt(verdict: ExitVerdict, place: 'card' | 'lane'): readonly ExitAction[] {
  return place === 'lane'
    ? verdict.actions.filter((action) => action !== 'newTicket')
    : verdict.actions;
}

const rank = (main: boolean) => (main ? 'exit-main-action' : 'exit-secondary-action');

export function ExitActions({
  verdict,
  place,
  handlers,
  canIssueMore,
  isCheckingPlate,
  reprintOffer,
  printStatus,
}: ExitActionsProps) {
  const s = useLocalizations();
  const lane = place === 'lane';
  const actions = actionsAt(verdict, place);
  const extra = actions.some((action) => action === 'printMore' || action === 'printMoreAgain');

  const button = (action: ExitAction, main: boolean): ReactNode => {
    switch (action) {
      case 'printMore':
        return lane ? (
          <button
            type="button"
            disabled={!canIssueMore}
            onClick={handlers.onPrintMore}
            data-testid="lane-print-more"
          >
            In thêm vé
          </button>
        ) : (
          <IonButton
            expand="block"
            className={`desk-plain-button ${rank(main)}`}
            disabled={!canIssueMore}
            onClick={handlers.onPrintMore}
            data-testid="print-more-button"
            {...keepClearOfToast}
          >
            In thêm vé
          </IonButton>
        );
      case 'printMoreAgain':
        if (lane)
          return (
            <button
              type="button"
              disabled={!canIssueMore}
              onClick={handlers.onPrintMoreAgain}
              data-testid="lane-print-more"
            >
              {s.printAgain}
            </button>
          );
        return (
          reprintOffer !== undefined && (
            <ReprintNotice
              offer={reprintOffer}
              disabled={!canIssueMore}
              onReprint={handlers.onPrintMoreAgain}
            />
          )
        );
      case 'checkPlate':
        return lane ? (
          <button
            type="button"
            className="lane-plate-check-button"
            disabled={isCheckingPlate}
            onClick={handlers.onCheckPlate}
            data-testid="lane-plate-check-button"
          >
            {s.photographPlate}
          </button>
        ) : (
          <IonButton
            expand="block"
            fill="outline"
            className={`desk-plate-check-button ${rank(main)}`}
            disabled={isCheckingPlate}
            onClick={handlers.onCheckPlate}
            data-testid="plate-check-button"
            {...keepClearOfToast}
          >
            <img src={cameraIcon} alt="" slot="start" className="desk-button-icon" />
            {s.photographPlate}
          </IonButton>
        );
      case 'newTicket':
        return (
          <IonButton
            expand="block"
            fill="outline"
            className={`desk-new-ticket-button ${rank(main)}`}
            onClick={handlers.onNewTicket}
            data-testid="new-ticket-button"
            {...keepClearOfToast}
          >
            {s.newTicket}
          </IonButton>
        );
    }
  };

  return (
    <div
      className={lane ? 'lane-verdict-actions' : 'desk-exit-actions'}
      data-testid={lane ? 'lane-exit-actions' : 'exit-actions'}
      data-main-action={actions[0]}
      {...(lane ? keepClearOfToast : {})}
    >
      {!lane && extra && printStatus}
      {actions.map((action, index) => (
        <Fragment key={action}>{button(action, index === 0)}</Fragment>
      ))}
    </div>
  );
}
