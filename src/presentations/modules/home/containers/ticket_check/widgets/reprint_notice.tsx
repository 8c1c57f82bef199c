// Says that an extra ticket exists on the backend but is not on paper, and
// offers to print that same ticket; "In thêm vé" would issue another one.
import { IonButton } from '@ionic/react';
import { du } from '@/core/theme/design_units';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import { formatOperatorTime } from '@/utils/operator_time';

export type ReprintOffer = { readonly kind: 'storedMore'; readonly ticket: VehicleTicketModel };

/** A stored ticket's check-in time as the desk's notices show it. */
export const ticketTimeText = (ms: number | undefined): string =>
  ms === undefined ? '--:--' : formatOperatorTime(ms, 'HH:mm dd/MM/yyyy');

export function reprintNoticeText(offer: ReprintOffer): string {
  const plate = offer.ticket.plateNumber ?? '';
  const code = offer.ticket.ticketCode ?? '';
  switch (offer.kind) {
    case 'storedMore':
      return `Vé thu thêm ${code} của xe ${plate} đã được lưu lúc ${ticketTimeText(offer.ticket.checkInTime)} (lần gửi trước không nhận được trả lời). Hãy thu tiền; "In lại vé" in vé đó.`;
  }
}

/**
 * Keeps no state of its own: the parent decides when the button is disabled. `onReprint` is called
 * without the ticket, so the parent must still hold the offer shown here when the button is
 * pressed.
 */
export function ReprintNotice({
  offer,
  disabled,
  onReprint,
}: {
  offer: ReprintOffer;
  disabled: boolean;
  onReprint: () => void;
}) {
  const s = useLocalizations();
  return (
    <div
      className="desk-reprint"
      role="status"
      style={{ padding: `${du.h(12)} ${du.w(12)}`, gap: du.h(10) }}
      data-testid="reprint-notice"
      data-plate={offer.ticket.plateNumber ?? ''}
    >
      <span>{reprintNoticeText(offer)}</span>
      <IonButton
        expand="block"
        className="desk-plain-button"
        disabled={disabled}
        onClick={onReprint}
        data-testid="reprint-button"
        {...keepClearOfToast}
      >
        {s.printAgain}
      </IonButton>
    </div>
  );
}
