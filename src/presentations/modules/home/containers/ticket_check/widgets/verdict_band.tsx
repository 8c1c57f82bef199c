import { du } from '@/core/theme/design_units';
import type { ExitVerdict } from '../exit_verdict';
import { VerdictIcon } from './verdict_icons';

/**
 * The check-out verdict, kept on screen with the card: what to do in large
 * type, the toast's sentence under it (the toast goes after 3 s).
 */
export function VerdictBand({ verdict }: { verdict: ExitVerdict }) {
  const { style } = verdict;
  return (
    <div
      className="desk-verdict"
      role="status"
      data-verdict={verdict.look}
      data-headline={verdict.kind}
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
        <VerdictIcon look={verdict.look} color={style.text} size={28} testId="verdict-icon" />
      </span>
      <span className="desk-verdict-body">
        <strong className="desk-verdict-headline" data-testid="verdict-headline">
          {verdict.headline}
        </strong>
        <span className="desk-verdict-text" data-testid="verdict-sentence">
          {verdict.sentence}
        </span>
      </span>
    </div>
  );
}
