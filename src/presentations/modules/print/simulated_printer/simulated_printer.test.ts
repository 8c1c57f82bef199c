import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  FakeBuiltinPrinter,
  FakePermissions,
  MemoryPreferences,
} from '../../../../test/fake_print_platform';
import { escPosFromRgba } from '../escpos/escpos_raster';
import { isDot, type DecodedRaster } from '../escpos/escpos_raster_decoder';
import { gap } from '../layout/print_layout';
import { PrintCubit } from '../print_cubit';
import { SimulatedPrinter } from './simulated_printer';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

it('is found by a print job and shows the raster it was sent', async () => {
  // 360 × 3: a diagonal of dots.
  const data = new Uint8ClampedArray(360 * 3 * 4).fill(255);
  for (let y = 0; y < 3; y++) data.fill(0, (y * 360 + y) * 4, (y * 360 + y) * 4 + 3);
  const stream = escPosFromRgba({ width: 360, height: 3, data });

  const printer = new SimulatedPrinter();
  const changes = vi.fn();
  printer.subscribe(changes);
  const preferences = new MemoryPreferences();
  const cubit = new PrintCubit({
    bluetooth: printer,
    builtinPrinter: new FakeBuiltinPrinter(),
    permissions: new FakePermissions(),
    preferences,
    device: { getDeviceInfo: async () => ({ model: 'web', manufacturer: '', platform: 'web' }) },
    log: () => undefined,
    toEscPos: async () => stream,
  });
  cubit.setCanvasHandle(async () => Uint8Array.from([1]));
  const job = cubit.printViewWidget(gap(1));
  await vi.advanceTimersByTimeAsync(20_000);
  await job;

  expect(cubit.state.messageError).toBe('');
  expect(changes).toHaveBeenCalledTimes(1);
  expect(printer.printouts).toHaveLength(1);
  const raster = printer.printouts[0]?.raster as DecodedRaster;
  expect(raster.height).toBe(3);
  expect([0, 1, 2].map((i) => isDot(raster, i, i))).toEqual([true, true, true]);
  expect(isDot(raster, 1, 0)).toBe(false);
  expect(preferences.get('kAddressPrinter')).toBe(SimulatedPrinter.deviceId);
});
