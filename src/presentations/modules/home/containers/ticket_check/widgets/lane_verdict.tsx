// The last ticket's verdict over the camera picture while the scan page keeps
// scanning: what to do, the plate, the amount to collect and a small entry
// photo, in the band's own colours and shape.
import { useState, type ReactNode } from 'react';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { toMoney } from '@/utils/extensions/to_money';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { amountToCollect, exitHeadline, headlineLook } from '../exit_headline';
import { verdictStyles } from '../scanned_ticket_reading';
import { VerdictIcon } from './verdict_icons';
import './lane_verdict.css';

export interface LaneVerdictProps {
  readonly ticket: ScannedTicketModel;
  readonly entryPhoto?: string;
  /** The screen's scale: design units to CSS pixels. */
  readonly scale: number;
  /** Actions that fit the verdict ("In thêm vé", "Chụp biển số") and what they found. */
  readonly children?: ReactNode;
}

export function LaneVerdict({ ticket, entryPhoto, scale: u, children }: LaneVerdictProps) {
  const s = useLocalizations();
  const headline = exitHeadline(ticket, s);
  const look = headlineLook[headline.kind];
  const style = verdictStyles[look];
  const toCollect = amountToCollect(ticket);
  const [brokenPhoto, setBrokenPhoto] = useState<string>();
  return (
    <div className="lane-verdict" data-testid="lane-verdict" data-headline={headline.kind}>
      <div
        className="lane-verdict-band"
        role="status"
        data-verdict={look}
        style={{ background: style.background, color: style.text, gap: 10 * u, padding: 10 * u }}
      >
        <VerdictIcon kind={look} color={style.text} size={32 * u} testId="lane-verdict-icon" />
        <div className="lane-verdict-body">
          <strong
            className="lane-verdict-headline"
            style={{ fontSize: 26 * u }}
            data-testid="lane-headline"
          >
            {headline.text}
          </strong>
          <span
            className="lane-verdict-plate"
            style={{ fontSize: 20 * u }}
            data-testid="lane-plate"
          >
            {ticket.plateNumber ?? ''}
          </span>
          {/* The headline carries the amount to collect; a ticket out before that still owes says it here. */}
          {toCollect !== undefined && headline.kind !== 'collect' && (
            <span
              className="lane-verdict-amount"
              style={{ fontSize: 16 * u }}
              data-testid="lane-amount"
            >
              Thu thêm <b style={{ fontSize: 24 * u }}>{toMoney(toCollect)}</b>
            </span>
          )}
        </div>
        {entryPhoto !== undefined && entryPhoto !== brokenPhoto && (
          <img
            className="lane-verdict-photo"
            src={entryPhoto}
            alt="Ảnh xe lúc vào"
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

/** A look-up that failed, said where the verdict would be. */
export function LaneFailure({ message, scale: u }: { message: string; scale: number }) {
  return (
    <div
      className="lane-verdict-failure"
      role="alert"
      style={{ fontSize: 16 * u, padding: 12 * u }}
      data-testid="lane-failure"
    >
      {message}
    </div>
  );
}
