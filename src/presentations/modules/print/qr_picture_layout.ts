// A ticket's QR picture as fetched again from the backend, with what a person
// reads to know the slip is theirs under it (plate, ticket code, check-in
// time of the list's row), and the logo below.
import { fillIn, S } from '@/generated/l10n';
import {
  box,
  column,
  encodedPicture,
  gap,
  insets,
  logoPicture,
  paragraph,
  picture,
  type PrintLayout,
  type PrintNode,
  type TextStyle,
} from './layout/print_layout';
import { checkInTimeText } from './ticket_layout';

/** The row the slip is printed for; a field left out prints no line. */
export interface QrSlipDetails {
  readonly plateNumber?: string;
  readonly ticketCode?: string;
  readonly checkInTime?: number;
}

const slipText = (size: number, weight = 500): TextStyle => ({
  size,
  weight,
  color: '#000000',
  letterSpacing: -0.5,
});

function detailLines(details: QrSlipDetails): PrintNode[] {
  const centred = (text: string, style: TextStyle) =>
    paragraph([{ text, style }], { align: 'center' });
  const lines: PrintNode[] = [];
  const plate = details.plateNumber?.trim() ?? '';
  const code = details.ticketCode?.trim() ?? '';
  if (plate !== '') lines.push(centred(plate, slipText(28, 900)));
  if (code !== '') lines.push(centred(fillIn(S.current.qrSlipTicketCode, { code }), slipText(18)));
  if (details.checkInTime !== undefined)
    lines.push(
      centred(
        fillIn(S.current.qrSlipCheckInTime, { time: checkInTimeText(details.checkInTime) }),
        slipText(18),
      ),
    );
  return lines.length === 0
    ? []
    : [gap(8), ...lines.flatMap((l, i) => (i === 0 ? [l] : [gap(4), l]))];
}

export function qrPictureLayout(
  pictureBytes: Uint8Array,
  details: QrSlipDetails = {},
): PrintLayout {
  return column(
    [
      box(picture(encodedPicture(pictureBytes), { width: 280, height: 280 }), {
        padding: insets(10),
        background: '#ffffff',
      }),
      ...detailLines(details),
      gap(20),
      // The ticket's footer line would stand here; its text is not defined, so it is left out.
      gap(4),
      picture(logoPicture, { width: 120, height: 40, scale: 0.83 }),
      gap(100),
    ],
    { crossAlign: 'center', background: '#ffffff' },
  );
}
