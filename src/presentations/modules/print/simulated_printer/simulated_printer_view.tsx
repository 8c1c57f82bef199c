// A small panel showing what the simulated printer printed last.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { rasterToRgba } from '../escpos/escpos_raster_decoder';
import { simulatedPrinter, type SimulatedPrinter } from './simulated_printer';

const panel: CSSProperties = {
  position: 'fixed',
  right: 8,
  bottom: 8,
  zIndex: 100000,
  width: 200,
  maxHeight: '80vh',
  overflowY: 'auto',
  background: '#ffffff',
  border: '1px solid #9e9e9e',
  borderRadius: 8,
  boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
  padding: 8,
  fontSize: 12,
};

export interface SimulatedPrinterViewProps {
  readonly printer?: SimulatedPrinter;
}

export function SimulatedPrinterView({ printer = simulatedPrinter }: SimulatedPrinterViewProps) {
  const printouts = useSyncExternalStore(printer.subscribe, () => printer.printouts);
  const [dismissed, setDismissed] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = printouts[printouts.length - 1];
  const shown = latest !== undefined && latest.id > dismissed ? latest : undefined;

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
    <section style={panel} data-testid="simulated-printer" aria-label="Simulated printer">
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginBottom: 4,
        }}
      >
        <strong>Simulated printer #{shown.id}</strong>
        <button type="button" aria-label="Close" onClick={() => setDismissed(shown.id)}>
          ✕
        </button>
      </div>
      <canvas
        ref={canvasRef}
        style={{ width: '100%', imageRendering: 'pixelated', display: 'block' }}
      />
    </section>
  );
}
