// Says that a ticket exists on the backend but is not on paper, and offers to
// print that same ticket; the issue button below would issue another one.
import { IonButton } from '@ionic/react';
import { du } from '@/core/theme/design_units';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { JournalEntry } from '@/presentations/modules/home/ticket_journal/journal_entry';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import { formatOperatorTime } from '@/utils/operator_time';

export type ReprintOffer =
  | { readonly kind: 'unprinted'; readonly ticket: JournalEntry }
  | { readonly kind: 'stored'; readonly ticket: VehicleTicketModel }
  | { readonly kind: 'unprintedMore'; readonly ticket: CheckinResponseModel }
  | { readonly kind: 'storedMore'; readonly ticket: VehicleTicketModel };

const timeText = (ms: number | undefined) =>
  ms === undefined ? '--:--' : formatOperatorTime(ms, 'HH:mm dd/MM/yyyy');

export function reprintNoticeText(offer: ReprintOffer): string {
  const plate = offer.ticket.plateNumber ?? '';
  const code = offer.ticket.ticketCode ?? '';
  switch (offer.kind) {
    case 'unprinted':
      return offer.ticket.kind === 'extra'
        ? `Vé thu thêm ${code} của xe ${plate} đã được tạo nhưng chưa in được. "In lại vé" in đúng vé này.`
        : `Vé ${code} của xe ${plate} đã được tạo nhưng chưa in được. "In lại vé" in đúng vé này, ghi là in lại.`;
    case 'stored':
      return `Xe ${plate} đã có vé ${code} lúc ${timeText(offer.ticket.checkInTime)} (lần gửi trước không nhận được trả lời). "In lại vé" in vé đó; "In vé xe" sẽ tạo thêm một vé mới.`;
    case 'unprintedMore':
      return `Vé thu thêm ${code} đã được tạo nhưng chưa in được. "In lại vé" in đúng vé này.`;
    case 'storedMore':
      return `Vé thu thêm ${code} của xe ${plate} đã được lưu lúc ${timeText(offer.ticket.checkInTime)} (lần gửi trước không nhận được trả lời). Hãy thu tiền; "In lại vé" in vé đó.`;
  }
}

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
