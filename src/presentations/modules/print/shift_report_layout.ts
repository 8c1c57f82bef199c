// The shift report slip: the company and lot lines as on the ticket, the
// title, who printed it for which range and when, then the figures the
// statistics tab shows (today's, and the chosen range's), each as the tab
// shows it.
import { fillIn, S } from '@/generated/l10n';
import {
  blank,
  column,
  expanded,
  gap,
  logoPicture,
  paragraph,
  picture,
  row,
  rule,
  type PrintLayout,
  type PrintNode,
  type TextStyle,
} from './layout/print_layout';

/** What the report prints, every figure already in the form the tab shows. */
export interface ShiftReport {
  readonly companyName: string;
  readonly lotName: string | undefined;
  readonly attendant: string;
  /** The chosen range and the moment of printing, already formatted. */
  readonly fromDay: string;
  readonly toDay: string;
  readonly printedAt: string;
  /** Label and value pairs, in the tab's order. */
  readonly today: readonly (readonly [string, string])[];
  readonly range: readonly (readonly [string, string])[];
}

const reportText = (size: number, weight = 500): TextStyle => ({
  size,
  weight,
  color: '#000000',
  letterSpacing: -0.5,
});

const centred = (text: string, style: TextStyle) =>
  paragraph([{ text, style }], { align: 'center' });

/** A label on the left half and its figure flush right on the right half, inset 10 from both edges. */
function figureRow(label: string, value: string): PrintNode {
  return row(
    [
      blank(10, 0),
      expanded(paragraph([{ text: label, style: reportText(18) }])),
      expanded(paragraph([{ text: value, style: reportText(18, 700) }], { align: 'right' })),
      blank(10, 0),
    ],
    { crossAlign: 'start' },
  );
}

function section(heading: string, figures: readonly (readonly [string, string])[]): PrintNode[] {
  return [
    rule({ thickness: 1, indent: 10, color: '#000000', opacity: 1 }),
    gap(8),
    centred(heading, reportText(20, 700)),
    gap(6),
    ...figures.flatMap(([label, value], i) =>
      i === 0 ? [figureRow(label, value)] : [gap(4), figureRow(label, value)],
    ),
    gap(12),
  ];
}

export function shiftReportLayout(report: ShiftReport): PrintLayout {
  return column(
    [
      centred(report.companyName, reportText(24, 700)),
      gap(4),
      centred(`Bãi đỗ xe: Xe máy-${report.lotName ?? 'null'}`, reportText(16)),
      gap(12),
      centred(S.current.shiftReportTitle, reportText(28, 900)),
      gap(8),
      centred(fillIn(S.current.shiftReportAttendant, { name: report.attendant }), reportText(18)),
      gap(4),
      centred(
        fillIn(S.current.shiftReportRange, { from: report.fromDay, to: report.toDay }),
        reportText(18),
      ),
      gap(4),
      centred(fillIn(S.current.shiftReportPrintedAt, { time: report.printedAt }), reportText(18)),
      gap(12),
      ...section(S.current.shiftReportTodayHeading, report.today),
      ...section(S.current.shiftReportRangeHeading, report.range),
      gap(8),
      picture(logoPicture, { width: 40, height: 40, scale: 0.5 }),
      gap(100),
    ],
    { crossAlign: 'center', background: '#ffffff' },
  );
}
