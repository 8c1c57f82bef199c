// The lot chooser: a bordered box that shows the chosen lot (or the hint) and opens
// a sheet with one radio per lot. Plain elements rather than Ionic's select, whose
// popover builds a component per option: an operator with thousands of lots would
// wait minutes for it to open.
import { useEffect, useState } from 'react';
import type { LaneConfiModel } from '../../../data/models/lane_configuration/lane_confi_model';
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
        <div
          className="lane-sheet-backdrop"
          onClick={() => setOpen(false)}
          data-testid="lane-sheet-backdrop"
        >
          <div
            className="lane-sheet"
            role="dialog"
            aria-label={placeholder}
            onClick={(event) => event.stopPropagation()}
          >
            <div className="lane-options" role="radiogroup" aria-label={placeholder}>
              {lanes.map((lane, index) => (
                <label key={index} className="lane-option">
                  <input
                    type="radio"
                    name="lane-option"
                    checked={index === selectedIndex}
                    onChange={() => {
                      onSelect(index);
                      setOpen(false);
                    }}
                  />
                  <span>{lane.lotName ?? ''}</span>
                </label>
              ))}
            </div>
          </div>
        </div>
      )}
    </>
  );
}
