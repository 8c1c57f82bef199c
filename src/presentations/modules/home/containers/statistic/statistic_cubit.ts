// The statistics tab: today's figures, and the figures of a date range the
// attendant chooses with the date picker.
import { endOfDay, format, startOfDay } from 'date-fns';
import { AppCubit } from '@/app/app_cubit';
import { sl } from '@/core/di/service_registry';
import { Cubit } from '@/core/state/cubit';
import type { StatisticModel } from '@/data/models/statistic/statistic_model';
import { StatisticRepo } from '@/domain/repositories/statistic_repo';
import { errorText } from '@/utils/error_text';
import { toMoney } from '@/utils/extensions/to_money';
import { StatisticState } from './statistic_state';
import { operatorToday } from '@/utils/operator_time';

export type StatisticFigures = Pick<StatisticRepo, 'statisticsTicket' | 'statisticsTicketNow'>;

export interface StatisticDependencies {
  appCubit: Pick<AppCubit, 'state'>;
  statisticRepo: StatisticFigures;
}

/** Where the holder opens the modal date picker (the view supplies it). */
export interface DatePickerHost {
  /** The chosen day, or undefined when the picker was dismissed. */
  showDatePicker(options: {
    initialDate: Date;
    firstDate: Date;
    lastDate: Date;
  }): Promise<Date | undefined>;
}

export const noLotCodeMessage = 'LotCode không tồn tại';
export const missingRangeMessage = 'Vui lòng chọn đầy đủ khoảng thời gian';
export const reversedRangeMessage = 'Thời gian bắt đầu không được lớn hơn thời gian kết thúc';
/** A range refused before asking: nothing failed that asking again would mend. */
export const isRangeRefusal = (failure: string) =>
  failure === missingRangeMessage || failure === reversedRangeMessage;
/** How the ends of the range are sent. */
export const rangeTimePattern = 'dd/MM/yyyy HH:mm:ss';
/** How many years back the picker reaches (from 1 January of that year). */
export const pickerYearsBack = 5;

type Changes = Parameters<StatisticState['copyWith']>[0];

export class StatisticCubit extends Cubit<StatisticState> {
  readonly #deps: StatisticDependencies;
  readonly #today = this.latestOnly();
  readonly #range = this.latestOnly();

  constructor(
    deps: StatisticDependencies = {
      appCubit: sl.get(AppCubit),
      statisticRepo: sl.get(StatisticRepo),
    },
  ) {
    super(StatisticState.initial());
    this.#deps = deps;
  }

  private lotCode(): string {
    const lotCode = this.#deps.appCubit.state.laneModel?.lotCode;
    if (lotCode === undefined) throw new Error(noLotCodeMessage);
    return lotCode;
  }

  /** Sets both dates to today where they are not chosen yet, then fetches both sets of figures. */
  async loadInitialData(): Promise<void> {
    const now = operatorToday();
    this.publish({ fromDate: this.state.fromDate ?? now, toDate: this.state.toDate ?? now });
    await this.initData();
    await this.getFilteredStatistic();
  }

  /** Today's figures. A failure shows its full text. */
  async initData(): Promise<void> {
    const isCurrent = this.#today.begin();
    this.publish({ isLoading: true, messageError: '' });
    try {
      const figures = await this.#deps.statisticRepo.statisticsTicketNow({
        lotCode: this.lotCode(),
      });
      if (!isCurrent()) return;
      this.publish({ isLoading: false, todayFailure: '', ...todayFigures(figures) });
    } catch (error) {
      if (!isCurrent()) return;
      const message = errorText(error);
      // The figures of an earlier answer would read as today's: the view shows "—" instead.
      this.publish({ isLoading: false, messageError: message, todayFailure: message });
    }
  }

  /** The figures of the chosen range. A failure shows its text without "Exception: ". */
  async getFilteredStatistic(): Promise<void> {
    // A newer range replaces one still under way, even when it is refused below.
    const isCurrent = this.#range.begin();
    this.publish({ isLoading: true, messageError: '' });
    try {
      const { fromDate, toDate } = this.state;
      if (fromDate === undefined || toDate === undefined) throw new Error(missingRangeMessage);
      const start = startOfDay(fromDate);
      const end = endOfDay(toDate);
      if (start > end) throw new Error(reversedRangeMessage);
      const figures = await this.#deps.statisticRepo.statisticsTicket({
        fromDate: format(start, rangeTimePattern),
        lotCode: this.lotCode(),
        toDate: format(end, rangeTimePattern),
      });
      if (!isCurrent()) return;
      this.publish({
        isLoading: false,
        rangeFailure: '',
        rangeFiguresFrom: startOfDay(fromDate),
        rangeFiguresTo: startOfDay(toDate),
        ...rangeFigures(figures),
      });
    } catch (error) {
      if (!isCurrent()) return;
      const message = errorText(error, 'plain');
      // A refused range is marked like a failed fetch: figures of other days kept on screen under
      // these dates would read as theirs, and a report printed from them would say so on paper.
      this.publish({
        isLoading: false,
        messageError: message,
        rangeFailure: message,
        rangeFiguresFrom: undefined,
        rangeFiguresTo: undefined,
      });
    }
  }

  /** Lets the attendant choose the first (isFromDate) or last day; fetches nothing. */
  async selectDate(picker: DatePickerHost, isFromDate: boolean): Promise<void> {
    // The operator's calendar day: a handheld whose clock is in another zone may be a day off.
    const today = operatorToday();
    const shown = isFromDate ? this.state.fromDate : this.state.toDate;
    const chosen = await picker.showDatePicker({
      initialDate: shown ?? today,
      firstDate: new Date(today.getFullYear() - pickerYearsBack, 0, 1),
      lastDate: today,
    });
    if (chosen === undefined) return;
    const day = startOfDay(chosen);
    this.publish(isFromDate ? { fromDate: day } : { toDate: day });
  }
}

const count = (n: number | undefined): number => n ?? 0;

function todayFigures(m: StatisticModel): Changes {
  return {
    todayRevenue: count(m.totalAmount),
    todayTicketCount: count(m.totalTicket),
    todayPaidTransactions: `${count(m.totalPaidTrans)}/${count(m.totalTicket)}`,
    todayAutoTransactions: count(m.autoAmount),
    todayQRTransactions: count(m.qrAmount),
  };
}

// Transactions and the takings by payment kind of a range are not shown. Block tickets, and any
// tickets of a kind the answer does not break out, count as "other", so the ring adds up to the
// tickets the answer counts.
function rangeFigures(m: StatisticModel): Changes {
  const day = count(m.totalPaidDayTickets) + count(m.totalUnpaidDayTickets);
  const night = count(m.totalPaidNightTickets) + count(m.totalUnpaidNightTickets);
  const allDay = count(m.totalPaidDayNightTickets) + count(m.totalUnpaidDayNightTickets);
  const block = count(m.totalPaidBlockTickets) + count(m.totalUnpaidBlockTickets);
  const unnamed = Math.max(0, count(m.totalTicket) - (day + night + allDay + block));
  return {
    filteredTotalRevenue: toMoney(count(m.totalAmount)),
    filteredUnpaidAmount: toMoney(count(m.totalUnpaidAmount)),
    ticketCountDay: day,
    ticketCountNight: night,
    ticketCountAllDay: allDay,
    ticketCountOther: block + unnamed,
  };
}
