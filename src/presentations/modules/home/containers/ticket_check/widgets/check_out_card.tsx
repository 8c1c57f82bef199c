/*
 * Shows a scanned ticket at the exit: its detail rows, the check-in photo and a summary line with
 * the plate and the amount or status. The wording, colours and the choice between the two summary
 * forms come from one reading of the ticket and its verdict, so the card decides none of them
 * itself.
 */
import { useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { du } from '@/core/theme/design_units';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { DashedBorder, DashedLine } from '@/presentations/widgets/dashed_border';
import type { ExitVerdict } from '../exit_verdict';
import { readScannedTicket } from '../scanned_ticket_reading';
import { LoadingLayer } from './loading_layer';

export function CheckOutCard({
  ticket,
  verdict,
  isLoading,
  entryPhoto,
}: {
  ticket: ScannedTicketModel;
  /**
   * Must be the verdict reached for `ticket`: the two are read together, and a mismatched pair
   * would mix one vehicle's details with another's outcome.
   */
  verdict: ExitVerdict;
  isLoading: boolean;
  /** The photo taken at the check-in, to compare with the motorbike leaving. */
  entryPhoto?: string;
}) {
  // Worked out on each render, so it follows new props without an effect. Row labels also serve as
  // React keys and therefore have to differ within one reading.
  const reading = readScannedTicket(ticket, verdict);
  const s = useLocalizations();
  // Keeps the address that failed instead of a plain flag. If photo A fails it stays hidden, but
  // when the next ticket brings photo B, B differs from the stored A and is tried without any
  // reset.
  const [brokenPhoto, setBrokenPhoto] = useState<string>();
  return (
    <DashedBorder radius={12} color={AppColors.outlineGrey}>
      <div
        className="desk-card"
        style={{ padding: `${du.h(12)} ${du.w(16)}`, gap: du.h(10) }}
        data-testid="check-out-card"
      >
        {reading.rows.map((row) => (
          <div className="desk-info-row" key={row.label}>
            <span className="desk-info-label">{row.label}</span>
            <span
              className="desk-info-value"
              style={row.color === undefined ? undefined : { color: row.color }}
            >
              {row.value}
            </span>
          </div>
        ))}
        <DashedLine color={AppColors.outlineGrey} />
        {entryPhoto !== undefined && entryPhoto !== brokenPhoto && (
          <img
            className="desk-entry-photo"
            src={entryPhoto}
            alt={s.entryPhoto}
            style={{ height: du.h(160), borderRadius: du.r(8) }}
            // A picture that cannot be drawn shows nothing.
            onError={() => setBrokenPhoto(entryPhoto)}
            data-testid="entry-photo"
          />
        )}
        <div className="desk-summary-row" data-testid="check-out-summary">
          <span style={{ color: AppColors.primary }}>{reading.summaryPlate}</span>
          {reading.collecting ? (
            <span className="desk-summary-collect" data-testid="amount-to-collect">
              <span className="desk-summary-caption">Thu thêm</span>
              <span style={{ color: AppColors.primary }}>{reading.summaryTotal}</span>
            </span>
          ) : (
            <span style={{ color: reading.statusColor }}>{reading.summaryTotal}</span>
          )}
        </div>
        <LoadingLayer visible={isLoading} />
      </div>
    </DashedBorder>
  );
}
