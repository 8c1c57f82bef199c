import { du } from '../../../../../../core/theme/design_units';
import type { ScannedTicketModel } from '../../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { scanVerdict, verdictStyles } from '../scanned_ticket_reading';
import { VerdictIcon } from './verdict_icons';

/** The check-out verdict, kept on screen with the card (the toast of the same text goes after 3 s). */
export function VerdictBand({ ticket }: { ticket: ScannedTicketModel }) {
  const verdict = scanVerdict(ticket);
  const style = verdictStyles[verdict.kind];
  return (
    <div
      className="desk-verdict"
      role="status"
      data-verdict={verdict.kind}
      style={{
        background: style.background,
        color: style.text,
        padding: `${du.h(12)} ${du.w(16)}`,
        gap: du.w(12),
        borderRadius: du.r(8),
      }}
      data-testid="verdict-band"
    >
      <span className="desk-verdict-icon">
        <VerdictIcon kind={verdict.kind} color={style.text} size={28} testId="verdict-icon" />
      </span>
      <span className="desk-verdict-text">{verdict.text}</span>
    </div>
  );
}
