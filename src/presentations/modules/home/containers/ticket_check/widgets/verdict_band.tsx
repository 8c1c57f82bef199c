import { du } from '../../../../../../core/theme/design_units';
import type { ScannedTicketModel } from '../../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { scanVerdict, verdictColors } from '../scanned_ticket_reading';

/** The check-out verdict, kept on screen with the card (the toast of the same text goes after 3 s). */
export function VerdictBand({ ticket }: { ticket: ScannedTicketModel }) {
  const verdict = scanVerdict(ticket);
  return (
    <div
      className="desk-verdict"
      role="status"
      data-verdict={verdict.kind}
      style={{
        background: verdictColors[verdict.kind],
        padding: `${du.h(12)} ${du.w(16)}`,
        borderRadius: du.r(8),
      }}
      data-testid="verdict-band"
    >
      {verdict.text}
    </div>
  );
}
