// The last ticket's verdict over the camera picture while the scan page keeps
// scanning: what to do (with the amount to collect), the plate and a small
// entry photo, in the band's own colours and shape; a code answered earlier in
// the lane shows its first verdict, marked as a repeat.
import { useState, type ReactNode } from 'react';
import { fillIn } from '@/generated/l10n';
import { formatOperatorTime } from '@/utils/operator_time';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import type { ExitVerdict } from '../exit_verdict';
import { VerdictIcon } from './verdict_icons';
import './lane_verdict.css';

export interface LaneVerdictProps {
  readonly verdict: ExitVerdict;
  readonly plate: string;
  readonly entryPhoto?: string;
  /** The screen's scale: design units to CSS pixels. */
  readonly scale: number;
  /** The verdict's actions and what they found. */
  readonly children?: ReactNode;
}

export function LaneVerdict({ verdict, plate, entryPhoto, scale: u, children }: LaneVerdictProps) {
  const s = useLocalizations();
  const { style } = verdict;
  const [brokenPhoto, setBrokenPhoto] = useState<string>();
  return (
    <div
      className="lane-verdict"
      data-testid="lane-verdict"
      data-headline={verdict.kind}
      data-repeat={verdict.repeatOf === undefined ? undefined : ''}
    >
      <div
        className="lane-verdict-band"
        role="status"
        data-verdict={verdict.look}
        style={{ background: style.background, color: style.text, gap: 10 * u, padding: 10 * u }}
      >
        <VerdictIcon
          look={verdict.look}
          color={style.text}
          size={32 * u}
          testId="lane-verdict-icon"
        />
        <div className="lane-verdict-body">
          <strong
            className="lane-verdict-headline"
            style={{ fontSize: 26 * u }}
            data-testid="lane-headline"
          >
            {verdict.headline}
          </strong>
          <span
            className="lane-verdict-plate"
            style={{ fontSize: 20 * u }}
            data-testid="lane-plate"
          >
            {plate}
          </span>
          {verdict.repeatOf !== undefined && (
            <span
              className="lane-verdict-repeat"
              style={{ fontSize: 14 * u }}
              data-testid="lane-repeat"
            >
              {fillIn(s.verdictRepeat, { time: formatOperatorTime(verdict.repeatOf, 'HH:mm:ss') })}
            </span>
          )}
        </div>
        {entryPhoto !== undefined && entryPhoto !== brokenPhoto && (
          <img
            className="lane-verdict-photo"
            src={entryPhoto}
            alt={s.entryPhoto}
            style={{ width: 88 * u, height: 66 * u, borderRadius: 6 * u }}
            onError={() => setBrokenPhoto(entryPhoto)}
            data-testid="lane-entry-photo"
          />
        )}
      </div>
      {children}
    </div>
  );
}
