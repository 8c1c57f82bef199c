/*
 * Drives the simulated printer's panel with real ESC/POS streams and checks what the user sees: a
 * panel per new printout, closing it, and folding it to the edge after a delay. The panel learns
 * of a printout through the printer's notification, so the tests print first and then query the
 * page. Canvas drawing is switched off; text, style and data attributes are what is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { escPosFromRgba } from '../escpos/escpos_raster';
import { SimulatedPrinter } from './simulated_printer';
import { foldAfterMs, SimulatedPrinterView } from './simulated_printer_view';

/**
 * The row count becomes the height of the printout, which lets a test tell one printout from
 * another.
 */
async function print(printer: SimulatedPrinter, rows: number): Promise<void> {
  const stream = escPosFromRgba({
    width: 360,
    height: rows,
    data: new Uint8ClampedArray(360 * rows * 4),
  });
  await printer.connect(SimulatedPrinter.deviceId);
  // Sent in pieces, as over the air; the panel shows the picture once the whole stream is in.
  for (let at = 0; at < stream.length; at += 124) {
    // The write that completes the job notifies the panel, so its state update has to happen
    // inside act.
    await act(() =>
      printer.writeWithoutResponse(
        SimulatedPrinter.deviceId,
        's',
        'c',
        stream.subarray(at, at + 124),
      ),
    );
  }
}

it('shows each printout until it is closed', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const printer = new SimulatedPrinter();
  render(<SimulatedPrinterView printer={printer} />);
  expect(screen.queryByTestId('simulated-printer')).toBeNull();

  await print(printer, 4);
  expect(screen.getByRole('region', { name: 'Simulated printer' }).textContent).toContain('#1');

  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('simulated-printer')).toBeNull();

  await print(printer, 2);
  expect(screen.getByTestId('simulated-printer').textContent).toContain('#2');
  // Closing hides the panel only; the printer still holds both printouts, oldest first.
  expect(printer.printouts.map((p) => p.raster.height)).toEqual([4, 2]);
});

it('opens a printout low on the right, folds it to the right edge after a few seconds, and opens it again on a tap', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const printer = new SimulatedPrinter();
  render(<SimulatedPrinterView printer={printer} />);
  // Faked before printing, so the fold delay started by the new printout runs on the fake clock.
  // Only these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await print(printer, 4);
    const panel = screen.getByTestId('simulated-printer');
    expect([panel.dataset.folded, panel.style.bottom, panel.style.right]).toEqual([
      'false',
      '88px',
      '8px',
    ]);
    // Pins the exact moment: still open one millisecond before the delay ends, folded on the next.
    act(() => vi.advanceTimersByTime(foldAfterMs - 1));
    expect(panel.dataset.folded).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect([panel.dataset.folded, panel.style.right]).toEqual(['true', '0px']);
    expect(panel.querySelector('canvas')?.style.display).toBe('none');
    expect(panel.textContent).toContain('#1');

    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(panel.dataset.folded).toBe('false');
    // Opening by hand is not permanent: the panel folds again once the delay has passed.
    act(() => vi.advanceTimersByTime(foldAfterMs));
    expect(panel.dataset.folded).toBe('true');
  } finally {
    vi.useRealTimers();
  }
  // A new printout shows open again.
  await print(printer, 2);
  // Read straight after the print, on real timers, before the fold delay can run out.
  expect(screen.getByTestId('simulated-printer').dataset.folded).toBe('false');
});
