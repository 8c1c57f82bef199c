// The statistics tab (page 2 of the home pager): today's card, the date range,
// the range's takings and its tickets by kind as a ring chart.
import { IonButton, IonContent, IonInput, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/presentations/widgets/ionic/ion_refresher';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import calendarIcon from '@/assets/icons/ic_calendar.svg';
import pieChartIcon from '@/assets/images/ic_pie_chart.png';
import {
  useCubitListener,
  useCubitSelector,
  useCubitState,
  useScreenCubit,
} from '@/core/state/use_cubit';
import { AppColors } from '@/core/theme/app_colors';
import { du } from '@/core/theme/design_units';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { toMoney } from '@/utils/extensions/to_money';
import { DashedBorder, DashedLine } from '@/presentations/widgets/dashed_border';
import { LoadingOverlay, useLoadingOverlayWhile } from '@/presentations/widgets/loading_overlay';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { useOnePress } from '@/presentations/widgets/use_one_press';
import { useAppCubit, useAppServices, useLocalizations } from '@/presentations/widgets/app_scope';
import type { TicketJournal } from '@/presentations/modules/home/ticket_journal/ticket_journal';
import { HomeTab } from '@/presentations/modules/home/home_cubit';
import { shiftReportOf } from './shift_report';
import { useHomeCubit } from '@/presentations/modules/home/home_cubit_context';
import { isRangeRefusal, StatisticCubit, type DatePickerHost } from './statistic_cubit';
import type { StatisticState } from './statistic_state';
import { useDatePickerDialog } from './widgets/date_picker_dialog';
import { RingChart, type RingChartSection } from './widgets/ring_chart';
import './statistic.css';
import { PrimaryButton } from '@/presentations/widgets/primary_button';

/** The colours of the ticket kinds, shared by the chart and its legend. */
export const ticketKindColors: ReadonlyMap<ShiftType, string> = new Map([
  [ShiftType.day, '#FFB74D'],
  [ShiftType.light, '#66BB6A'],
  [ShiftType.all, '#EF5350'],
]);

/** Shown for a range figure before the first range answer. */
export const noRangeFigure = '0 VNĐ';
/** Shown for every figure of a set whose last fetch failed, so it never reads as a day without takings. */
export const failedFigure = '—';
/**
 * In date-fns, MM is the month and mm the minutes. 5 March 2025 reads "05/03/2025", the same form
 * the shift report uses for its days.
 */
const dayPattern = 'dd/MM/yyyy';

/**
 * The tab's view is built the first time the tab is shown (as a pager builds a
 * page), and then kept, with its holder and chosen dates, while the home
 * screen lives.
 */
export function Statistic() {
  // The tab learns that it is shown from the home cubit's tabIndex; the outer element below is
  // there even before the view is built.
  const homeCubit = useHomeCubit();
  const isShown = useCubitSelector(homeCubit, (s) => s.tabIndex === HomeTab.statistic);
  // Starts true if the tab is already the current one, so the view is then built in the first
  // render.
  const [built, setBuilt] = useState(isShown);
  // Setting state during render makes React render again at once, without an effect. The !built
  // check stops this from looping, and nothing sets the flag back to false, so leaving the tab
  // keeps the view mounted.
  if (isShown && !built) setBuilt(true);
  return (
    <div className="home-tab-content statistic" data-testid="statistic-tab">
      {built && <StatisticView />}
    </div>
  );
}

/**
 * Owns the StatisticCubit and passes its state down to the cards, which hold no figures
 * themselves. Retries, date choices and the "THỐNG KÊ" button all go back to the cubit, whose next
 * state redraws everything here.
 */
function StatisticView() {
  const homeCubit = useHomeCubit();
  const cubit = useScreenCubit(() => new StatisticCubit());
  const state = useCubitState(cubit);
  // The two parts belong together: picker is handed to cubit.selectDate to ask for a day, and
  // pickerDialog must be rendered below for the question to appear.
  const [picker, pickerDialog] = useDatePickerDialog();

  // The overlay and the toasts listen before the first load publishes anything.
  useLoadingOverlayWhile(cubit, (s) => s.isLoading);
  // Toasts tell of a failure once; the failure texts kept in the state are what leave the dashes
  // and retry buttons on the cards.
  useFailureToast(cubit);
  // Makes the first load when the view is built. Later visits do not mount the view again, so the
  // listener below covers those.
  useEffect(() => {
    void cubit.loadInitialData();
    // The overlay belongs to the root view: leaving the home screen mid-fetch must not keep it up.
    return () => {
      // Reads the cubit's state at cleanup time, not the state of some earlier render. The overlay
      // is hidden only if this cubit is still loading.
      if (cubit.state.isLoading) LoadingOverlay.hide();
    };
  }, [cubit]);
  // Reloads both sets on each return to the tab. Comparing the two tab indexes keeps other changes
  // of the home state from starting a fetch while the tab is already shown.
  useCubitListener(
    homeCubit,
    () => void cubit.loadInitialData(),
    (next, previous) => next.tabIndex !== previous.tabIndex && next.tabIndex === HomeTab.statistic,
  );

  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    // Keeps the state this render was built from, so whether the range is fetched depends on the
    // dates shown at the pull, not on what initData publishes meanwhile. Today's figures come
    // first, and the range follows only when both dates are set.
    const builtFrom = state;
    try {
      await cubit.initData();
      if (builtFrom.fromDate !== undefined && builtFrom.toDate !== undefined)
        await cubit.getFilteredStatistic();
    } finally {
      // Ionic keeps the refresher open until complete is called, so it stands in finally and also
      // runs when a fetch throws.
      event.detail.complete();
    }
  };

  return (
    <IonContent className="statistic-content" data-testid="statistic-content">
      <IonRefresher
        slot="fixed"
        className="statistic-refresher"
        onIonRefresh={(event) => void onPull(event)}
      >
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      <div
        className="statistic-column"
        style={{ padding: `${du.h(20)} ${du.w(16)}`, gap: du.h(16) }}
      >
        <TodayStatsCard state={state} onRetry={() => void cubit.initData()} />
        <DatePickerFields cubit={cubit} picker={picker} state={state} />
        <PrimaryButton
          expand="block"
          className="statistic-button"

          onClick={() => void cubit.getFilteredStatistic()}
          data-testid="statistic-button"
        >
          THỐNG KÊ
        </PrimaryButton>
        <FilteredStats state={state} onRetry={() => void cubit.getFilteredStatistic()} />
        <PieChartUi state={state} />
        <ChartLegend state={state} />
        <PrintReportButton state={state} />
      </div>
      {pickerDialog}
    </IonContent>
  );
}

/** The company on this device's tickets of the day, for the report's first line; "" when none. */
function todaysCompanyName(journal: TicketJournal): string {
  // Takes the company of the last entry. With an empty journal the index is -1, which reads as
  // undefined and ends as "".
  const entries = journal.state.entries;
  return entries[entries.length - 1]?.ticket.companyName ?? '';
}

/** Prints what the tab shows, through the print job; disabled until both sets of figures have loaded. */
function PrintReportButton({ state }: { state: StatisticState }) {
  // The same application state the tab's holder reads its lot from.
  const appCubit = useAppCubit();
  // Supplies both the journal, for the company name, and the print cubit that receives the
  // finished report.
  const services = useAppServices();
  const s = useLocalizations();
  // Asks shiftReportOf itself, so the button follows the same rules as the report. Company and
  // time only fill in text and never decide whether a report exists, so an empty name and 0 are
  // enough here.
  const ready =
    shiftReportOf(state, { app: appCubit.state, companyName: '', now: 0 }) !== undefined;
  const onPrint = () => {
    // Built anew at the press to carry the current time and company; the report made for the ready
    // check is thrown away.
    const report = shiftReportOf(state, {
      app: appCubit.state,
      companyName: todaysCompanyName(services.journal),
      now: Date.now(),
    });
    // With no report there is nothing to print. Otherwise the job's promise is returned so that
    // useOnePress can tell when printing has ended.
    return report === undefined ? undefined : services.printCubit.printShiftReport(report);
  };
  // Ignores further presses while a job runs, even those that land before the button is drawn as
  // disabled; busy then keeps it disabled until the job settles.
  const print = useOnePress(onPrint);
  return (
    <IonButton
      expand="block"
      fill="outline"
      className="statistic-report-button"
      disabled={!ready || print.busy}
      onClick={() => print.press()}
      data-testid="print-report-button"
    >
      {s.printReport}
    </IonButton>
  );
}

/** Why a set of figures is missing, and a way to fetch it again (pulling down works too). */
function FiguresFailure({
  message,
  onRetry,
  testId,
}: {
  /**
   * The failure text from the state, shown after the localized introduction.
   */
  message: string;
  onRetry: () => void;
  /**
   * Marks the whole alert and, with "-retry" added, its button: "today-failure" gives
   * "today-failure-retry".
   */
  testId: string;
}) {
  const s = useLocalizations();
  return (
    <div className="statistic-failure" role="alert" data-testid={testId}>
      <span className="statistic-failure-text">
        {s.figuresLoadFailed}: {message}
      </span>
      <IonButton
        size="small"
        fill="outline"
        className="statistic-retry"
        onClick={onRetry}
        data-testid={`${testId}-retry`}
      >
        {s.tryAgain}
      </IonButton>
    </div>
  );
}

/**
 * Today's set fails and retries apart from the range, so this card looks only at todayFailure.
 */
function TodayStatsCard({ state, onRetry }: { state: StatisticState; onRetry: () => void }) {
  // An empty failure text means the last fetch did not fail.
  const failed = state.todayFailure !== '';
  // Replaces all five figures of the card together. Figures left from an earlier answer may still
  // be in the state, and they must not pass for current ones.
  const shown = (figure: string) => (failed ? failedFigure : figure);
  return (
    <DashedBorder radius={12} color={AppColors.outlineGrey}>
      <div
        className="statistic-today"
        style={{ padding: `${du.h(16)} ${du.w(16)}`, gap: du.h(12) }}
        data-testid="today-card"
      >
        <div className="statistic-today-title" style={{ gap: du.w(8) }}>
          <img src={pieChartIcon} alt="" style={{ width: du.r(24), height: du.r(24) }} />
          <span>Doanh thu hôm nay</span>
        </div>
        <span className="text-headline-medium statistic-figure" data-testid="today-revenue">
          {shown(toMoney(state.todayRevenue))}
        </span>
        <DashedLine color={AppColors.black} />
        <div className="statistic-pair">
          <StatItem
            label="Số lượng vé"
            value={shown(state.todayTicketCount.toString())}
            testId="today-ticket-count"
          />
          <StatItem
            label="Giao dịch đã TT"
            value={shown(state.todayPaidTransactions)}
            testId="today-paid-transactions"
          />
        </div>
        <div className="statistic-pair">
          <StatItem
            label="Tự động"
            value={shown(toMoney(state.todayAutoTransactions))}
            testId="today-auto"
          />
          <StatItem
            label="QR"
            value={shown(toMoney(state.todayQRTransactions))}
            testId="today-qr"
          />
        </div>
        {failed && (
          <FiguresFailure message={state.todayFailure} onRetry={onRetry} testId="today-failure" />
        )}
      </div>
    </DashedBorder>
  );
}

/**
 * The test id sits on the value alone, so its text content is the bare figure without the label.
 */
function StatItem({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="statistic-item" style={{ gap: du.h(4) }}>
      <span className="statistic-label">{label}</span>
      <span className="text-headline-small statistic-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function DatePickerFields({
  cubit,
  picker,
  state,
}: {
  cubit: StatisticCubit;
  /**
   * Only passed through to cubit.selectDate, which uses it to ask for the day.
   */
  picker: DatePickerHost;
  state: StatisticState;
}) {
  // Builds both date inputs. They are read-only and ask for no keyboard, so a date changes only
  // through the picker opened by a click; isFromDate tells the cubit which end of the range was
  // pressed. An unset day shows as an empty field.
  const field = (label: string, day: Date | undefined, isFromDate: boolean, testId: string) => (
    <IonInput
      className="statistic-date"
      label={label}
      labelPlacement="floating"
      fill="outline"
      readonly
      inputmode="none"
      value={day === undefined ? '' : format(day, dayPattern)}
      onClick={() => void cubit.selectDate(picker, isFromDate)}
      data-testid={testId}
    >
      <img
        slot="end"
        src={calendarIcon}
        alt=""
        aria-hidden="true"
        style={{ width: du.r(22), height: du.r(22) }}
      />
    </IonInput>
  );
  // Choosing a date does not change the figures below by itself. Until they belong to the dates in
  // these fields, shiftReportOf gives no report and printing stays disabled.
  return (
    <div className="statistic-dates" style={{ gap: du.w(12) }}>
      {field('Từ thời gian', state.fromDate, true, 'from-date')}
      {field('Đến thời gian', state.toDate, false, 'to-date')}
    </div>
  );
}

function FilteredStats({ state, onRetry }: { state: StatisticState; onRetry: () => void }) {
  // True for a refused range as well as for a failed fetch. Both show dashes, but only the failed
  // fetch adds the message and the retry button.
  const failed = state.rangeFailure !== '';
  return (
    <div
      className="statistic-range"
      style={{ padding: `${du.h(16)} ${du.w(12)}`, borderRadius: du.r(12) }}
      data-testid="range-figures"
    >
      <StatItemDate
        label="Tổng doanh thu"
        value={failed ? failedFigure : state.filteredTotalRevenue}
        testId="range-revenue"
      />
      <StatItemDate
        label="Chưa thanh toán"
        value={failed ? failedFigure : state.filteredUnpaidAmount}
        testId="range-unpaid"
      />
      {/* A refused range has said why in its toast; only a failed fetch has something to retry. */}
      {failed && !isRangeRefusal(state.rangeFailure) && (
        <FiguresFailure message={state.rangeFailure} onRetry={onRetry} testId="range-failure" />
      )}
    </div>
  );
}

/**
 * Empty text means that the range has not answered yet and is shown as noRangeFigure. The dash of
 * a failed set is not empty, so it passes through unchanged.
 */
function StatItemDate({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="statistic-range-item" style={{ gap: du.h(4) }}>
      <span className="statistic-label">{label}</span>
      <span className="text-headline-medium statistic-figure" data-testid={testId}>
        {value === '' ? noRangeFigure : value}
      </span>
    </div>
  );
}

/** The colour of the tickets of other kinds (block tickets, kinds the answer does not name). */
export const otherKindColor = AppColors.outlineGrey;

/**
 * Draws the range's tickets by kind. Counts of 3 day, 5 night, 2 all-day and 4 other tickets give
 * four sections and "14 vé" in the centre.
 */
function PieChartUi({ state }: { state: StatisticState }) {
  const failed = state.rangeFailure !== '';
  // A failed range sets each kind to 0, so the ring does not go on showing the shares of an
  // earlier answer beside the dashes.
  const counts = new Map([
    [ShiftType.day, failed ? 0 : state.ticketCountDay],
    [ShiftType.light, failed ? 0 : state.ticketCountNight],
    [ShiftType.all, failed ? 0 : state.ticketCountAllDay],
  ]);
  // Sections follow the order of ShiftType.values, as the legend does, and both take their colours
  // from ticketKindColors.
  const sections: RingChartSection[] = ShiftType.values.map((kind) => ({
    key: kind.name,
    value: counts.get(kind) ?? 0,
    color: ticketKindColors.get(kind) ?? AppColors.grey,
  }));
  // Only a range with such tickets gets a fourth section, so the ring adds up to every ticket.
  if (!failed && state.ticketCountOther > 0)
    sections.push({ key: 'other', value: state.ticketCountOther, color: otherKindColor });
  // Summed from the state even after a failure, but then the centre shows the dash instead of this
  // number.
  const total =
    state.ticketCountDay +
    state.ticketCountNight +
    state.ticketCountAllDay +
    state.ticketCountOther;
  return <RingChart sections={sections} centerText={failed ? failedFigure : `${total} vé`} />;
}

/**
 * The three fixed kinds are listed even before the first answer. The entry for other kinds depends
 * on the same two conditions as the ring's fourth section, so neither appears without the other.
 */
function ChartLegend({ state }: { state: StatisticState }) {
  const s = useLocalizations();
  return (
    <div className="statistic-legend" style={{ gap: du.w(20) }} data-testid="chart-legend">
      {ShiftType.values.map((kind) => (
        <LegendItem key={kind.name} label={kind.label} color={ticketKindColors.get(kind)} />
      ))}
      {state.rangeFailure === '' && state.ticketCountOther > 0 && (
        <LegendItem label={s.ticketKindOther} color={otherKindColor} />
      )}
    </div>
  );
}

/**
 * The colour may be undefined because a map lookup can miss; React then leaves the background out
 * and the swatch keeps only its size and corners.
 */
function LegendItem({ label, color }: { label: string; color: string | undefined }) {
  return (
    <div className="statistic-legend-item" style={{ gap: du.w(6) }}>
      <span
        className="statistic-legend-swatch"
        style={{
          width: du.r(14),
          height: du.r(14),
          borderRadius: du.r(3),
          background: color,
        }}
      />
      <span className="text-body-medium statistic-legend-label">{label}</span>
    </div>
  );
}
