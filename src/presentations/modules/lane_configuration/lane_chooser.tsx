// The lot chooser: a bordered box that shows the chosen lot (or the hint) and opens
// a sheet with one radio per lot. Plain elements rather than Ionic's select, whose
// popover builds a component per option: an operator with thousands of lots would
// wait minutes for it to open. The sheet is windowed: only the radios near its
// visible part are in the page, each telling its place in the whole list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState } from 'react';
import type { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import './lane_chooser.css';

export interface LaneChooserProps {
  readonly lanes: readonly LaneConfiModel[];
  /** The chosen entry's index, or -1. */
  readonly selectedIndex: number;
  readonly placeholder: string;
  readonly onSelect: (index: number) => void;
}

export function LaneChooser({ lanes, selectedIndex, placeholder, onSelect }: LaneChooserProps) {
  const [open, setOpen] = useState(false);
  const chosen = selectedIndex >= 0 ? lanes[selectedIndex] : undefined;

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <>
      <button
        type="button"
        className="lane-chooser"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        data-testid="lane-chooser"
      >
        <span className={chosen === undefined ? 'lane-chooser-hint' : 'lane-chooser-value'}>
          {chosen === undefined ? placeholder : (chosen.lotName ?? '')}
        </span>
        <span className="lane-chooser-arrow" aria-hidden="true" />
      </button>
      {open && (
        <LaneSheet
          lanes={lanes}
          selectedIndex={selectedIndex}
          label={placeholder}
          onClose={() => setOpen(false)}
          onSelect={(index) => {
            onSelect(index);
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

/** One option's height: its min-height in lane_chooser.css (a long name wraps and is measured). */
const optionHeight = 48;
/** Radios kept either side of the visible ones, so the arrow keys always find the next one. */
const overscan = 8;

function LaneSheet({
  lanes,
  selectedIndex,
  label,
  onClose,
  onSelect,
}: {
  lanes: readonly LaneConfiModel[];
  selectedIndex: number;
  label: string;
  onClose: () => void;
  onSelect: (index: number) => void;
}) {
  const [sheet, setSheet] = useState<HTMLDivElement | null>(null);
  // The window renders on every scroll step by design; each option is a few plain elements.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lanes.length,
    getScrollElement: () => sheet,
    estimateSize: () => optionHeight,
    overscan,
    // The chosen lot opens in view, so its radio is there for the keyboard.
    initialOffset: Math.max(0, selectedIndex) * optionHeight,
  });
  return (
    <div className="lane-sheet-backdrop" onClick={onClose} data-testid="lane-sheet-backdrop">
      <div
        ref={setSheet}
        className="lane-sheet"
        role="dialog"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
        data-testid="lane-sheet"
      >
        <div
          className="lane-options"
          role="radiogroup"
          aria-label={label}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <label
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="lane-option"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <input
                type="radio"
                name="lane-option"
                aria-setsize={lanes.length}
                aria-posinset={item.index + 1}
                checked={item.index === selectedIndex}
                onChange={() => onSelect(item.index)}
              />
              <span>{lanes[item.index]?.lotName ?? ''}</span>
            </label>
          ))}
        </div>
      </div>
    </div>
  );
}
