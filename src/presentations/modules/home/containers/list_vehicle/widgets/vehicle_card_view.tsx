/*
 * Draws one ticket as a bordered card: label and value rows, a summary line with plate and amount,
 * and the QR button. The texts arrive ready in the VehicleCard, so the view formats nothing and
 * only chooses the status colour, the optional day-count row and whether the button is enabled. It
 * keeps no state; a press goes straight to the caller through onQr.
 */
import { AppColors } from '@/core/theme/app_colors';
import { du } from '@/core/theme/design_units';
import { DashedBorder, DashedLine } from '@/presentations/widgets/dashed_border';
import type { VehicleCard } from '../vehicle_card_reading';
import { PrimaryButton } from '@/presentations/widgets/primary_button';

/** One row of a card: the label at the left, the value bold at the right, cut with an ellipsis. */
function InfoRow({
  label,
  value,
  valueColor,
}: {
  label: string;
  value: string;
  /**
   * Left out, the value takes AppColors.titleText. Only the payment status row passes a colour,
   * which depends on card.paid.
   */
  valueColor?: string;
}) {
  return (
    <div className="list-info-row" data-testid="info-row">
      <span className="list-info-label text-title-medium">{label}</span>
      <span
        className="list-info-value"
        style={{ color: valueColor ?? AppColors.titleText }}
        data-testid="info-value"
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The button is off when the card has no motorbikeId, whatever qrDisabled says. VehicleRow sets
 * qrDisabled only on the card whose row is being fetched, so the other cards can still be pressed.
 */
export function VehicleCardView({
  card,
  qrDisabled,
  onQr,
}: {
  card: VehicleCard;
  /** A QR fetch is under way for some card. */
  qrDisabled: boolean;
  /**
   * Takes no argument: VehicleRow has already bound the row, so the view never handles the ticket
   * model.
   */
  onQr: () => void;
}) {
  return (
    <DashedBorder radius={12} color={AppColors.grey}>
      <div
        className="list-card"
        style={{ padding: `${du.h(12)} ${du.w(16)}`, gap: du.h(10) }}
        data-testid="vehicle-card"
      >
        <InfoRow label="Mã vé" value={card.ticketCodeText} />
        <InfoRow label="Thời gian vào" value={card.checkInText} />
        <InfoRow label="Thời gian ra" value={card.checkOutText} />
        <InfoRow label="Hình thức TT" value={card.paymentKindText} />
        <InfoRow
          label="Trạng thái TT"
          value={card.statusText}
          valueColor={card.paid ? AppColors.blueStrong : AppColors.primary}
        />
        <InfoRow label="Loại vé" value={card.ticketKindText} />
        {card.dayCountText !== undefined && <InfoRow label="Số ngày" value={card.dayCountText} />}
        <DashedLine color={AppColors.black} />
        <div className="list-card-summary text-title-large" data-testid="card-summary">
          <span data-testid="card-plate">{card.plateText}</span>
          <span data-testid="card-amount">{card.amountText}</span>
        </div>
        <PrimaryButton
          expand="block"
          className="list-primary-button"

          disabled={card.motorbikeId === '' || qrDisabled}
          onClick={onQr}
          data-testid="qr-button"
        >
          QR Code
        </PrimaryButton>
      </div>
    </DashedBorder>
  );
}
