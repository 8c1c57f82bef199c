import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import printerIcon from '@/assets/icons/ic_printer.svg';
import { du } from '@/core/theme/design_units';
import { readQrText } from '../qr_text_reading';
import { QrCodeView } from './qr_code_view';
import { PrimaryButton } from '@/presentations/widgets/primary_button';
import { dismissedByItself } from '@/presentations/widgets/ionic/dismissed_by_itself';

export interface QrDialogContent {
  /** The QR text as the backend sent it. */
  readonly qrText: string;
  readonly amountText: string;
}

/**
 * The ticket's QR code with its price and a print button. Tapping outside or
 * the close button closes it; "In QRCode" closes it and prints the full text.
 */
export function QrDialog({
  content,
  onClose,
  onPrint,
}: {
  content: QrDialogContent | undefined;
  onClose: () => void;
  onPrint: (qrText: string) => void;
}) {
  // Drawn at the app's root: inside the home pager (whose slides are moved by
  // transforms) a fixed-position dialog is placed against the slide, and
  // focusing it scrolls the pager sideways.
  return createPortal(
    <IonModal
      isOpen={content !== undefined}
      onDidDismiss={dismissedByItself(onClose)}
      className="list-qr-dialog"
    >
      {content !== undefined && (
        <QrDialogBody content={content} onClose={onClose} onPrint={onPrint} />
      )}
    </IonModal>,
    document.querySelector('ion-app') ?? document.body,
  );
}

export function QrDialogBody({
  content,
  onClose,
  onPrint,
}: {
  content: QrDialogContent;
  onClose: () => void;
  onPrint: (qrText: string) => void;
}) {
  const shown = readQrText(content.qrText);
  const side = du.r(250);
  // One slip per opening of the dialog: presses that land before it has closed print nothing more.
  const printed = useRef(false);
  const onPrintPressed = () => {
    if (printed.current) return;
    printed.current = true;
    onPrint(content.qrText);
  };
  return (
    <div className="list-qr-dialog-box" role="dialog" aria-label="QRCode" data-testid="qr-dialog">
      <div className="list-qr-dialog-header" style={{ padding: `${du.h(12)} ${du.w(12)}` }}>
        <span className="list-qr-dialog-title">QRCode</span>
        <button
          type="button"
          className="list-qr-dialog-close"
          aria-label="Đóng"
          onClick={onClose}
          data-testid="qr-dialog-close"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="#ffffff"
              strokeWidth="2.5"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <div
        className="list-qr-dialog-body"
        style={{ padding: `${du.h(16)} ${du.w(16)}`, gap: du.h(8) }}
      >
        {shown.kind === 'picture' ? (
          <img
            src={shown.src}
            alt="QR code"
            style={{ width: side, height: side, objectFit: 'contain' }}
            data-testid="qr-picture"
          />
        ) : (
          <QrCodeView text={shown.text} size={side} />
        )}
        <span className="list-qr-dialog-price-label">Giá tiền</span>
        <span className="list-qr-dialog-amount text-headline-medium" data-testid="qr-dialog-amount">
          {content.amountText}
        </span>
        <PrimaryButton
          expand="block"
          className="list-primary-button"

          onClick={onPrintPressed}
          data-testid="qr-print-button"
        >
          <img src={printerIcon} alt="" slot="start" className="list-button-icon" />
          <strong>In QRCode</strong>
        </PrimaryButton>
      </div>
    </div>
  );
}
