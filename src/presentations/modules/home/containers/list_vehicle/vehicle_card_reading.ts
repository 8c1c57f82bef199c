// How one row of the ticket list reads on its card.
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { toMoney } from '@/utils/extensions/to_money';
import { formatOperatorTime } from '@/utils/operator_time';

/** The texts of one card, in the order the card shows them (its QR action is the card's own). */
export interface VehicleCard {
  readonly ticketCodeText: string;
  readonly checkInText: string;
  readonly checkOutText: string;
  readonly statusText: string;
  readonly ticketKindText: string;
  readonly plateText: string;
  readonly amountText: string;
  readonly paid: boolean;
  readonly motorbikeId: string;
  readonly paymentKindText: string;
  /** Present only for a row with a day count. */
  readonly dayCountText?: string;
}

export const unknownText = 'Không xác định';

const statusTexts: Readonly<Record<number, string>> = { 0: 'Chưa thanh toán', 1: 'Đã thanh toán' };

/** The operator's time "dd/MM/yyyy HH:mm"; an absent time reads "". */
export function formatTime(milliseconds: number | undefined): string {
  return milliseconds === undefined ? '' : formatOperatorTime(milliseconds, 'dd/MM/yyyy HH:mm');
}

function kindText(ticketType: number | undefined): string {
  const kind = ShiftType.fromValue(ticketType);
  // "Vé ngày", "Vé đêm", "Vé cả ngày"
  return kind === undefined ? unknownText : `Vé ${kind.label.toLowerCase()}`;
}

export function toVehicleCard(row: VehicleTicketModel): VehicleCard {
  const status = row.orderStatus;
  return {
    ticketCodeText: row.ticketCode ?? '',
    checkInText: formatTime(row.checkInTime),
    checkOutText: formatTime(row.checkOutTime),
    statusText: (status !== undefined && statusTexts[status]) || unknownText,
    ticketKindText: kindText(row.ticketType),
    plateText: row.plateNumber ?? '',
    amountText: row.amount === undefined ? '' : toMoney(row.amount),
    paid: status === 1,
    motorbikeId: row.motorBikeId ?? '',
    paymentKindText: row.paymentType ?? '',
    ...(row.blockNumber === undefined ? {} : { dayCountText: String(row.blockNumber) }),
  };
}
