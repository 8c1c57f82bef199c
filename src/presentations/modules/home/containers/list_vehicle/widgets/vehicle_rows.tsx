// The cards of the list, windowed: only those near the visible part of the
// scroll element are in the page, each placed at its measured offset, so a
// list of hundreds of tickets costs about as much as one of ten.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo } from 'react';
import { DesignUnits, du } from '@/core/theme/design_units';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { listPageSize } from '../list_vehicle_cubit';
import { toVehicleCard } from '../vehicle_card_reading';
import { VehicleCardView } from './vehicle_card_view';

/** A card with every row, at the design size; real heights replace it once measured. */
const estimatedCardHeight = 320;

export interface VehicleRowsProps {
  readonly rows: readonly VehicleTicketModel[];
  /** The element that scrolls the list (ion-content's inner one); nothing is shown without it. */
  readonly scrollElement: HTMLElement | null;
  /** The row whose QR code is being fetched: only its button waits. */
  readonly fetchingQrFor: VehicleTicketModel | undefined;
  /** Stable across renders, so a card renders again only when its own row changes. */
  readonly onQr: (row: VehicleTicketModel) => void;
}

export function VehicleRows({ rows, scrollElement, fetchingQrFor, onQr }: VehicleRowsProps) {
  // The window renders on every scroll step by design; the cards in it are memoized below.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => DesignUnits.h(estimatedCardHeight),
    getItemKey: (index) => `${index}-${rows[index]?.motorBikeId ?? ''}`,
    // A page of cards either side: a fling shows cards, not blank space, and the
    // page that just arrived is in place before it scrolls into view.
    overscan: listPageSize,
    gap: DesignUnits.h(12),
    paddingStart: DesignUnits.h(8),
    paddingEnd: DesignUnits.h(16),
  });
  return (
    <div
      className="list-window"
      style={{ height: virtualizer.getTotalSize(), margin: `0 ${du.w(16)}` }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="list-window-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <VehicleRow row={row} qrDisabled={row === fetchingQrFor} onQr={onQr} />
          </div>
        );
      })}
    </div>
  );
}

const VehicleRow = memo(function VehicleRow({
  row,
  qrDisabled,
  onQr,
}: {
  row: VehicleTicketModel;
  qrDisabled: boolean;
  onQr: (row: VehicleTicketModel) => void;
}) {
  return (
    <VehicleCardView card={toVehicleCard(row)} qrDisabled={qrDisabled} onQr={() => onQr(row)} />
  );
});
