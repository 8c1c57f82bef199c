import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { escPosFromRgba } from '../escpos/escpos_raster';
import { SimulatedPrinter } from './simulated_printer';
import { SimulatedPrinterView } from './simulated_printer_view';

async function print(printer: SimulatedPrinter, rows: number): Promise<void> {
  const stream = escPosFromRgba({
    width: 360,
    height: rows,
    data: new Uint8ClampedArray(360 * rows * 4),
  });
  await printer.connect(SimulatedPrinter.deviceId);
  // Sent in pieces, as over the air; the panel shows the picture once the whole stream is in.
  for (let at = 0; at < stream.length; at += 124) {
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
  expect(printer.printouts.map((p) => p.raster.height)).toEqual([4, 2]);
});
