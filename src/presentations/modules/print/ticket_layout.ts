// The paper parking ticket, top to bottom.
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { fillIn, S } from '@/generated/l10n';
import {
  blank,
  box,
  column,
  expanded,
  gap,
  insets,
  logoPicture,
  paragraph,
  picture,
  qrCode,
  row,
  rule,
  type PrintLayout,
  type TextStyle,
} from './layout/print_layout';
import { formatOperatorTime } from '@/utils/operator_time';

/**
 * Gives the ticket's texts the same black and the same tightened letter spacing; callers choose
 * only size and weight, 500 unless stated.
 */
const ticketText = (size: number, weight = 500): TextStyle => ({
  size,
  weight,
  color: '#000000',
  letterSpacing: -0.5,
});

/**
 * A missing or unknown value gives the word "null", not an empty string, because the result goes
 * straight into the line after "Vé: ". Thus 1 gives "Ngày" and 7 gives "null".
 */
export function ticketKindText(ticketType: number | undefined): string {
  return ShiftType.fromValue(ticketType)?.label ?? 'null';
}

/**
 * Only `undefined` counts as missing; a time of 0 is formatted like another moment.
 */
export function checkInTimeText(checkInTime: number | undefined): string {
  return checkInTime === undefined
    ? 'null'
    : formatOperatorTime(checkInTime, 'dd/MM/yyyy HH:mm:ss');
}

/** The line that marks the Nth reprint of a ticket ("IN LẠI lần 2"). */
export function reprintLineText(reprint: number): string {
  // Does not check the range of `reprint`: `ticketLayout` leaves the line out below 1. The wording
  // is looked up at each call, so it follows the language current at that time.
  return fillIn(S.current.reprintLine, { count: reprint });
}

/**
 * `reprint` N (from 1) marks the paper as the Nth reprint under the company
 * lines; none on the first print. `surcharge` marks an extra ticket above its price row.
 */
export function ticketLayout(
  record: CheckinResponseModel,
  lotName: string | undefined,
  reprint?: number,
  surcharge = false,
): PrintLayout {
  const centred = (text: string, style: TextStyle) =>
    paragraph([{ text, style }], { align: 'center' });
  // A missing code and one of blanks only are treated alike: no QR code, while the gaps of 30 and
  // 28 around its place remain. The trimming serves that check alone, and the code is encoded as
  // received.
  const ticketQr = record.stringQrCode ?? '';
  const invoiceUrl = record.invoiceUrl ?? '';
  // Decides both the lookup text and whether a QR code stands beside it. The text shows this
  // trimmed address, but the code encodes `invoiceUrl` with its surrounding blanks.
  const lookupUrl = invoiceUrl.trim();

  // The reprint and surcharge lines each bring their own gap of 4, so leaving one out leaves no
  // double spacing. They also shift what follows: with a reprint line the plate box moves from
  // child 6 to child 8, which matters to code that reads children by index.
  return column(
    [
      centred(record.companyName ?? '', ticketText(24, 700)),
      gap(4),
      centred(`Bãi đỗ xe: Xe máy-${lotName ?? 'null'}`, ticketText(16)),
      gap(4),
      ...(reprint === undefined || reprint < 1
        ? []
        : [centred(reprintLineText(reprint), ticketText(20, 800)), gap(4)]),
      centred(
        `${checkInTimeText(record.checkInTime)} - Vé: ${ticketKindText(record.ticketType)}`,
        ticketText(18),
      ),
      gap(8),
      box(centred(record.plateNumber ?? '', ticketText(32, 900)), {
        fill: true,
        margin: insets(0, 10),
        border: { width: 1.5, color: '#000000', radius: 12 },
        padding: insets(15, 10),
      }),
      gap(30),
      ...(ticketQr.trim() === ''
        ? []
        : [qrCode(ticketQr, { size: 300, quietZone: 10, fallbackSize: 220 })]),
      gap(28),
      ...(surcharge ? [centred(S.current.surchargeLine, ticketText(20, 800)), gap(4)] : []),
      paragraph(
        [
          { text: `${record.amount ?? 0} đ/lượt `, style: ticketText(20, 700) },
          { text: '(Vé đã bao gồm thuế GTGT)', style: ticketText(18) },
        ],
        { align: 'center' },
      ),
      gap(20),
      rule({ thickness: 0.5, indent: 20, color: '#000000', opacity: 0.54 }),
      gap(10),
      row(
        [
          expanded(
            paragraph([
              {
                text:
                  lookupUrl === '' ? 'Mã tra cứu\nTra cứu HĐĐT: ' : `Tra cứu HĐĐT: ${lookupUrl}`,
                style: ticketText(14),
              },
            ]),
          ),
          blank(30, 0),
          ...(lookupUrl === ''
            ? []
            : [qrCode(invoiceUrl, { size: 120, quietZone: 10, fallbackSize: 120 })]),
        ],
        { crossAlign: 'start' },
      ),
      gap(20),
      picture(logoPicture, { width: 40, height: 40, scale: 0.5 }),
      gap(100),
    ],
    { crossAlign: 'center', background: '#ffffff' },
  );
}
