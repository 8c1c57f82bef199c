// How a scanned ticket reads on the check-out card.
import { AppColors } from '@/core/theme/app_colors';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { toMoney } from '@/utils/extensions/to_money';
import type { ExitVerdict } from './exit_verdict';
import { formatOperatorTime } from '@/utils/operator_time';

export interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly color?: string;
}

export interface ScannedTicketReading {
  readonly rows: readonly InfoRow[];
  readonly statusColor: string;
  readonly summaryPlate: string;
  /** The card's largest figure: the amount to collect while one is owed, otherwise the total. */
  readonly summaryTotal: string;
  /** The summary's figure is an amount to collect. */
  readonly collecting: boolean;
}

const statusTexts: Readonly<Record<number, string>> = { 0: 'Chưa thanh toán', 1: 'Đã thanh toán' };
const methodTexts: Readonly<Record<number, string>> = { 1: 'QR', 2: 'Tự động' };

const money = (amount: number | undefined) => (amount === undefined ? '' : toMoney(amount));
const time = (ms: number | undefined) =>
  ms === undefined ? '--:--' : formatOperatorTime(ms, 'dd/MM/yyyy HH:mm');
const lookup = (
  table: Readonly<Record<number, string>>,
  key: number | undefined,
  fallback: string,
) => (key === undefined ? fallback : (table[key] ?? fallback));

/**
 * The card as the verdict has it: the summary shows its amount to collect in
 * place of the total, and the status is in the "settled" blue only when the
 * bike may leave (a paid order that still owes, or that left before, is red).
 */
export function readScannedTicket(
  ticket: ScannedTicketModel,
  verdict: Pick<ExitVerdict, 'amountToCollect' | 'kind'>,
): ScannedTicketReading {
  const toCollect = verdict.amountToCollect;
  const statusColor = verdict.kind === 'mayLeave' ? AppColors.settledBlue : AppColors.primary;
  const amountPaid = ticket.amountStatus === 1;
  const showsExtra =
    ticket.paidMore !== undefined && ticket.isPrintMore === true && ticket.paidMoreStatus !== 1;
  const rows: Array<InfoRow | false> = [
    { label: 'Mã vé', value: ticket.ticketCode ?? '' },
    { label: 'Thời gian vào', value: time(ticket.checkInTime) },
    { label: 'Thời gian ra', value: time(ticket.checkOutTime) },
    { label: 'Loại vé', value: ShiftType.fromValue(ticket.ticketType)?.label ?? 'Không xác định' },
    ticket.ticketType === 3 && { label: 'Số ngày', value: ticket.blockNumber?.toString() ?? '' },
    {
      label: amountPaid ? 'Số tiền đã TT' : 'Số tiền chưa TT',
      value: money(amountPaid && ticket.paidMoreStatus === 1 ? ticket.totalAmount : ticket.amount),
    },
    showsExtra && { label: 'Số tiền thu thêm', value: money(ticket.paidMore) },
    // The total gives way to the amount to collect in the summary, and stays as a row.
    toCollect !== undefined && { label: 'Tổng tiền', value: money(ticket.totalAmount) },
    { label: 'Hình thức TT', value: lookup(methodTexts, ticket.methodCharge, '') },
    {
      label: 'Trạng thái',
      value: lookup(statusTexts, ticket.orderStatus, 'Không xác định'),
      color: statusColor,
    },
    ticket.plateNumber !== undefined && { label: 'Biển số xe', value: ticket.plateNumber },
  ];
  return {
    rows: rows.filter((row): row is InfoRow => row !== false),
    statusColor,
    summaryPlate: ticket.plateNumber ?? '',
    summaryTotal: money(toCollect ?? ticket.totalAmount),
    collecting: toCollect !== undefined,
  };
}
