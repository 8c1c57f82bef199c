// A question with two answers over the page. Tapping beside it, Escape and the
// back button all answer "cancel".
import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { du } from '@/core/theme/design_units';
import './confirm_dialog.css';
import { PrimaryButton } from './primary_button';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Above Ionic's overlays (100), below the loading overlay's swallowing (10 000). */
const dialogBackButtonPriority = 200;

/**
 * There is no open flag: the dialog shows for as long as it is mounted, so the owner has to
 * unmount it in response to either callback.
 */
export interface ConfirmDialogProps {
  readonly question: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/**
 * The panel stops its clicks from bubbling to the backdrop. Otherwise a tap on the confirm button
 * would also run `onCancel`, and one on the cancel button would run it twice.
 */
export function ConfirmDialog({
  question,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // Both listeners are rebuilt whenever `onCancel` changes identity, so they call the current one.
  // A callback created anew on each render works, at the cost of subscribing again each time.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCancel();
    };
    // Ionic sends this event for each press and collects handlers from it, so registration happens
    // inside the listener. `onCancel` never calls the `processNextHandler` it is given, so
    // handlers of lower priority do not run and the press ends here.
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(
        dialogBackButtonPriority,
        onCancel,
      );
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    // Removal needs the very same function objects, which is why both are named constants within
    // the effect.
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onCancel]);

  // At the app's root, so no transformed ancestor (the home pager) places it.
  return createPortal(
    <div
      className="confirm-dialog-backdrop"
      onClick={onCancel}
      data-testid="confirm-dialog-backdrop"
    >
      <div
        className="confirm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-dialog-question"
        data-testid="confirm-dialog"
        style={{ padding: `${du.h(20)} ${du.w(20)} ${du.h(16)}`, borderRadius: du.r(12) }}
        onClick={(event) => event.stopPropagation()}
      >
        <p
          id="confirm-dialog-question"
          className="confirm-dialog-question"
          style={{ fontSize: du.sp(17), marginBottom: du.h(20) }}
        >
          {question}
        </p>
        <div className="confirm-dialog-actions" style={{ gap: du.w(12) }}>
          <IonButton fill="outline" color="medium" onClick={onCancel}>
            {cancelLabel}
          </IonButton>
          <PrimaryButton onClick={onConfirm}>{confirmLabel}</PrimaryButton>
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
