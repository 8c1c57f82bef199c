// A small panel showing what the simulated printer printed last, with the
// controls that make it fail. It opens low on the right, below the desk's form
// and issue button and above the toasts, and folds itself into a narrow tab on
// the right edge a few seconds later.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { rasterToRgba } from '../escpos/escpos_raster_decoder';
import {
  simulatedPrinter,
  type SimulatedPrinter,
  type SimulatedPrinterControls,
} from './simulated_printer';

type Switch = 'paperOut' | 'lidOpen' | 'overheated' | 'noStatusAnswer';
const switches: readonly (readonly [Switch, string])[] = [
  ['paperOut', 'Paper out'],
  ['lidOpen', 'Lid open'],
  ['overheated', 'Overheated'],
  ['noStatusAnswer', 'No status answer'],
];
const slowWriteMs = 150;

function Controls({ printer }: { printer: SimulatedPrinter }) {
  const controls = useSyncExternalStore(printer.subscribe, () => printer.controls);
  const set = (changes: Partial<SimulatedPrinterControls>) => printer.setControls(changes);
  return (
    <fieldset style={{ border: 'none', margin: '4px 0 0', padding: 0 }} aria-label="Controls">
      {switches.map(([key, label]) => (
        <label key={key} style={{ display: 'block' }}>
          <input
            type="checkbox"
            checked={controls[key]}
            onChange={(e) => set({ [key]: e.target.checked })}
          />{' '}
          {label}
        </label>
      ))}
      <label style={{ display: 'block' }}>
        <input
          type="checkbox"
          checked={controls.slowMs > 0}
          onChange={(e) => set({ slowMs: e.target.checked ? slowWriteMs : 0 })}
        />{' '}
        Slow
      </label>
      <label style={{ display: 'block' }}>
        Fail after{' '}
        <input
          type="number"
          min={0}
          style={{ width: 48 }}
          value={controls.failAfterChunks}
          onChange={(e) =>
            set({ failAfterChunks: Math.max(0, Math.floor(Number(e.target.value))) })
          }
        />{' '}
        chunks
      </label>
    </fieldset>
  );
}

export const foldAfterMs = 4000;

// Above the toasts' place at the bottom of the screen.
const clearOfToasts = 88;

const panel: CSSProperties = {
  position: 'fixed',
  right: 8,
  bottom: clearOfToasts,
  zIndex: 100000,
  width: 160,
  maxHeight: '30vh',
  overflowY: 'auto',
  background: '#ffffff',
  // Longhands only: the folded tab changes one side, and React warns when a shorthand and a
  // longhand of the same property meet across renders.
  borderStyle: 'solid',
  borderColor: '#9e9e9e',
  borderWidth: 1,
  borderRadius: 8,
  boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
  padding: 8,
  fontSize: 12,
};

const tab: CSSProperties = {
  ...panel,
  right: 0,
  width: 'auto',
  padding: '6px 4px',
  borderRadius: '8px 0 0 8px',
  borderWidth: '1px 0 1px 1px',
  writingMode: 'vertical-rl',
};

export interface SimulatedPrinterViewProps {
  readonly printer?: SimulatedPrinter;
}

export function SimulatedPrinterView({ printer = simulatedPrinter }: SimulatedPrinterViewProps) {
  const printouts = useSyncExternalStore(printer.subscribe, () => printer.printouts);
  const [dismissed, setDismissed] = useState(0);
  // The printout folded away; a newer one shows open.
  const [foldedId, setFoldedId] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = printouts[printouts.length - 1];
  const shown = latest !== undefined && latest.id > dismissed ? latest : undefined;
  const shownId = shown?.id ?? 0;
  const folded = shown !== undefined && foldedId === shownId;

  useEffect(() => {
    if (shownId === 0 || folded) return;
    const timer = setTimeout(() => setFoldedId(shownId), foldAfterMs);
    return () => clearTimeout(timer);
  }, [shownId, folded]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || shown === undefined) return;
    const { raster } = shown;
    canvas.width = raster.width;
    canvas.height = raster.height;
    canvas
      .getContext('2d')
      ?.putImageData(new ImageData(rasterToRgba(raster), raster.width, raster.height), 0, 0);
  }, [shown]);

  if (shown === undefined) return null;
  return (
    <section
      style={folded ? tab : panel}
      data-testid="simulated-printer"
      data-folded={folded}
      aria-label="Simulated printer"
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 4,
          marginBottom: folded ? 0 : 4,
        }}
      >
        {folded ? (
          <button type="button" aria-label="Show" onClick={() => setFoldedId(0)}>
            Printer #{shown.id}
          </button>
        ) : (
          <strong>Simulated printer #{shown.id}</strong>
        )}
        <button type="button" aria-label="Close" onClick={() => setDismissed(shown.id)}>
          ✕
        </button>
      </div>
      {/* Kept while folded, so the printout can still be read back from its pixels. */}
      <canvas
        ref={canvasRef}
        style={{
          width: '100%',
          imageRendering: 'pixelated',
          display: folded ? 'none' : 'block',
        }}
      />
      {!folded && <Controls printer={printer} />}
    </section>
  );
}
