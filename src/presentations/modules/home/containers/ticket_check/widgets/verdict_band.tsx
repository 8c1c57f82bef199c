import { du } from '@/core/theme/design_units';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { exitHeadline, headlineLook } from '../exit_headline';
import { scanVerdict, verdictStyles } from '../scanned_ticket_reading';
import { VerdictIcon } from './verdict_icons';

/**
 * The check-out verdict, kept on screen with the card: what to do in large
 * type, the toast's sentence under it (the toast goes after 3 s).
 */
export function VerdictBand({ ticket }: { ticket: ScannedTicketModel }) {
  const s = useLocalizations();
  const headline = exitHeadline(ticket, s);
  const look = headlineLook[headline.kind];
  const style = verdictStyles[look];
  return (
    <div
      className="desk-verdict"
      role="status"
      data-verdict={look}
      data-headline={headline.kind}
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
        <VerdictIcon kind={look} color={style.text} size={28} testId="verdict-icon" />
      </span>
      <span className="desk-verdict-body">
        <strong className="desk-verdict-headline" data-testid="verdict-headline">
          {headline.text}
        </strong>
        <span className="desk-verdict-text" data-testid="verdict-sentence">
          {scanVerdict(ticket).text}
        </span>
      </span>
    </div>
  );
}
