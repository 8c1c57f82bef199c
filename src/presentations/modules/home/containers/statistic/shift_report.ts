// The statistics tab's figures as a shift report to print: exactly what the
// tab shows, once both sets of figures have loaded.
import { format, startOfDay } from 'date-fns';
import type { AppState } from '@/app/app_state';
import { toMoney } from '@/utils/extensions/to_money';
import { formatOperatorTime } from '@/utils/operator_time';
import type { ShiftReport } from '@/presentations/modules/print/shift_report_layout';
import type { StatisticState } from './statistic_state';

export interface ShiftReportSource {
  readonly app: Pick<AppState, 'tokenModel' | 'attendant' | 'laneModel'>;
  /** The company on this device's tickets of the day, "" when none is known. */
  readonly companyName: string;
  /** The moment of printing, ms since the epoch. */
  readonly now: number;
}

/** The attendant as the token names them for people ("name"), else their user name. */
function attendantName(app: ShiftReportSource['app']): string {
  const name = app.tokenModel?.['name'];
  return typeof name === 'string' && name.trim() !== '' ? name : (app.attendant ?? '');
}

const sameDay = (a: Date, b: Date) => a.getTime() === startOfDay(b).getTime();

/**
 * The report of what the tab shows; undefined while a fetch runs, before the
 * range's figures first answered, while either set failed (the tab then
 * shows "—", not figures to hand over), or while the dates in the fields are
 * not the ones the range figures were fetched for.
 */
export function shiftReportOf(
  state: StatisticState,
  source: ShiftReportSource,
): ShiftReport | undefined {
  if (state.isLoading || state.filteredTotalRevenue === '') return undefined;
  if (state.todayFailure !== '' || state.rangeFailure !== '') return undefined;
  const { rangeFiguresFrom: from, rangeFiguresTo: to } = state;
  if (from === undefined || to === undefined) return undefined;
  if (state.fromDate === undefined || !sameDay(from, state.fromDate)) return undefined;
  if (state.toDate === undefined || !sameDay(to, state.toDate)) return undefined;
  return {
    companyName: source.companyName,
    lotName: source.app.laneModel?.lotName,
    attendant: attendantName(source.app),
    fromDay: format(from, 'dd/MM/yyyy'),
    toDay: format(to, 'dd/MM/yyyy'),
    printedAt: formatOperatorTime(source.now, 'dd/MM/yyyy HH:mm:ss'),
    today: [
      ['Doanh thu', toMoney(state.todayRevenue)],
      ['Tự động', toMoney(state.todayAutoTransactions)],
      ['QR', toMoney(state.todayQRTransactions)],
      ['Số lượng vé', state.todayTicketCount.toString()],
      ['Giao dịch đã TT', state.todayPaidTransactions],
    ],
    range: [
      ['Tổng doanh thu', state.filteredTotalRevenue],
      ['Chưa thanh toán', state.filteredUnpaidAmount],
      ['Vé Ngày', state.ticketCountDay.toString()],
      ['Vé Đêm', state.ticketCountNight.toString()],
      ['Vé Cả ngày', state.ticketCountAllDay.toString()],
      ...(state.ticketCountOther > 0
        ? [['Vé khác', state.ticketCountOther.toString()] as const]
        : []),
    ],
  };
}
