/*
 * Drives the simulated printer in two ways: with raw bytes written straight to it, and through a
 * `PrintCubit` that has to find it by scanning. One generated picture serves as the print content
 * throughout; it is encoded to a stream, taken in by the printer, decoded again and compared dot
 * for dot. Time is faked, so whatever waits on a timer moves only when a test advances the clock.
 * The `controls` group sets failures and checks the status answer, the writes and the outcome of a
 * job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { FakeBuiltinPrinter, FakePermissions, MemoryPreferences } from '@/test/fake_print_platform';
import { escPosFromRgba } from '../escpos/escpos_raster';
import { isDot, type DecodedRaster } from '../escpos/escpos_raster_decoder';
import { gap } from '../layout/print_layout';
import { PrintCubit } from '../print_cubit';
import { readStatus, statusRequest } from '../printer_status';
import { SimulatedPrinter, type SimulatedPrinterControls } from './simulated_printer';

// The printer's advertisement (300 ms), its status answers (5 ms) and its slow writes all run on
// `setTimeout`, so they stand still until a test advances the clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

// 360 × 700: a diagonal of three dots, 597 blank rows, a dot at row 600, a blank end of 99 rows.
const height = 700;
/**
 * The dots are (0, 0), (1, 1), (2, 2) and (359, 600). The last sits in the final column and after
 * the long blank stretch, so a raster cut short on the right or a miscounted feed shows up as a
 * difference.
 */
const printsAt = (x: number, y: number) => (y < 3 && x === y) || (y === 600 && x === 359);
function picture() {
  // Starts as opaque white. The loop blackens only the three colour bytes of a dot: for (1, 1)
  // these are bytes 1444 to 1446, and the alpha at 1447 stays 255.
  const data = new Uint8ClampedArray(360 * height * 4).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < 360; x++)
      if (printsAt(x, y)) data.fill(0, (y * 360 + x) * 4, (y * 360 + x) * 4 + 3);
  return { width: 360, height, data };
}

function expectPrintsPicture(raster: DecodedRaster) {
  // The size comes first: the blank 99 rows at the end hold no dot, so the height is what proves
  // they were fed. The differences are then counted into one number, not asserted for each of the
  // 252,000 dots.
  expect([raster.width, raster.height]).toEqual([360, height]);
  let differing = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < 360; x++) if (isDot(raster, x, y) !== printsAt(x, y)) differing++;
  expect(differing).toBe(0);
}

it('is found by a print job and prints the picture of its bands and feeds', async () => {
  const stream = escPosFromRgba(picture());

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
    lotName: () => undefined,
    toEscPos: async () => stream,
  });
  // The single byte only stands for a rendered view; `toEscPos` above ignores its input and
  // returns the prepared stream, so the widget's content has no effect on the printout.
  cubit.setCanvasHandle(async () => Uint8Array.from([1]));
  // Not awaited here, because the scan result comes from a faked timer: awaiting before the clock
  // is advanced would hang.
  const job = cubit.printViewWidget(gap(1));
  await vi.advanceTimersByTimeAsync(20_000);
  await job;

  expect(cubit.state.messageError).toBe('');
  // Listeners are told once per write that completes a printout, not once per chunk.
  expect(changes).toHaveBeenCalledTimes(1);
  expect(printer.printouts).toHaveLength(1);
  expectPrintsPicture(printer.printouts[0]?.raster as DecodedRaster);
  expect(preferences.get('kAddressPrinter')).toBe(SimulatedPrinter.deviceId);
});

it('prints each job once its closing command is in, whatever the pieces it comes in', async () => {
  const job = escPosFromRgba(picture());
  const twoJobs = Uint8Array.from([...job, ...job]);
  const printer = new SimulatedPrinter();
  // Pieces of 1 to 7 bytes, so commands and their headers are cut everywhere.
  for (let at = 0, size = 1; at < twoJobs.length; at += size, size = (size % 7) + 1) {
    // The sizes run 1, 2, … 7 and start again, 28 bytes a round. `subarray` stops at the end of
    // the array, so the last piece may be shorter than `size`.
    await printer.writeWithoutResponse(
      SimulatedPrinter.deviceId,
      's',
      'c',
      twoJobs.subarray(at, at + size),
    );
    const arrived = at + size;
    // Expects 0 printouts until the first job's last byte is in, then 1, then 2. `arrived` can
    // overshoot the total on the last piece, hence `>=`. The second job's opening ESC @ must not
    // print anything, since no raster or feed precedes it.
    const complete = (arrived >= job.length ? 1 : 0) + (arrived >= twoJobs.length ? 1 : 0);
    expect(printer.printouts).toHaveLength(complete);
  }
  expect(printer.printouts).toHaveLength(2);
  for (const { raster } of printer.printouts) expectPrintsPicture(raster);
});

it('drops a stream it cannot read and prints the next job', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const printer = new SimulatedPrinter();
  // ESC @ followed by a byte the decoder rejects. The printer must empty its buffer as well as the
  // job: left at the front, the bad byte would spoil each later read.
  await printer.writeWithoutResponse(
    SimulatedPrinter.deviceId,
    's',
    'c',
    Uint8Array.from([0x1b, 0x40, 0x0c]),
  );
  await printer.writeWithoutResponse(
    SimulatedPrinter.deviceId,
    's',
    'c',
    escPosFromRgba(picture()),
  );
  expect(printer.printouts).toHaveLength(1);
  expectPrintsPicture(printer.printouts[0]?.raster as DecodedRaster);
});

describe('controls', () => {
  const { deviceId } = SimulatedPrinter;
  const write = (printer: SimulatedPrinter, bytes: Uint8Array) =>
    printer.writeWithoutResponse(deviceId, 's', 'c', bytes);

  async function askStatus(printer: SimulatedPrinter): Promise<number[]> {
    const heard: number[] = [];
    // Listening has to start before the question is written, as the printer answers nothing
    // without a listener. The answer follows 5 ms after the write, well within the 50 ms advanced
    // below.
    await printer.startNotifications(deviceId, 's', 'n', (value) => heard.push(...value));
    await write(printer, statusRequest);
    await vi.advanceTimersByTimeAsync(50);
    return heard;
  }

  // The last column is the number of printouts. A silent printer still prints, so its status is
  // unreadable yet the count is 1; the three stopped states take the bytes and leave 0.
  it.each<[string, Partial<SimulatedPrinterControls>, ReturnType<typeof readStatus>, number]>([
    ['as it comes', {}, 'ready', 1],
    ['out of paper', { paperOut: true }, 'paper_out', 0],
    ['with its lid open', { lidOpen: true }, 'lid_open', 0],
    ['overheated', { overheated: true }, 'overheated', 0],
    ['without status answers', { noStatusAnswer: true }, 'unreadable', 1],
  ])('answers its status and prints %s', async (_, controls, status, printed) => {
    const printer = new SimulatedPrinter();
    printer.setControls(controls);
    expect(readStatus(await askStatus(printer))).toBe(status);
    await write(printer, escPosFromRgba(picture()));
    expect(printer.printouts).toHaveLength(printed);
  });

  it('refuses writes after N chunks, and takes each write slowly when slow', async () => {
    const printer = new SimulatedPrinter();
    printer.setControls({ failAfterChunks: 2, slowMs: 150 });
    let done = 0;
    // Both writes start together and wait on their own 150 ms timers, so neither is done at 149 ms
    // and both are at 150 ms. They bring the chunk count to 2.
    const writes = [1, 2].map(() => write(printer, Uint8Array.from([0x1b])).then(() => done++));
    await vi.advanceTimersByTimeAsync(149);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(writes);
    // The third write finds 2 chunks taken and a limit of 2. The refusal comes after the slow
    // wait, so the expectation is attached before the clock moves; otherwise the rejection would
    // occur with nobody handling it.
    const third = expect(write(printer, Uint8Array.from([0x40]))).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(150);
    await third;
  });

  it('fails a job at once, writing nothing, while out of paper, and prints it once the paper is back', async () => {
    const printer = new SimulatedPrinter();
    const cubit = new PrintCubit({
      bluetooth: printer,
      builtinPrinter: new FakeBuiltinPrinter(),
      permissions: new FakePermissions(),
      preferences: new MemoryPreferences(),
      device: { getDeviceInfo: async () => ({ model: 'web', manufacturer: '', platform: 'web' }) },
      log: () => undefined,
      lotName: () => undefined,
      toEscPos: async () => escPosFromRgba(picture()),
    });
    cubit.setCanvasHandle(async () => Uint8Array.from([1]));
    // The expected message below is Vietnamese text, so that language must be loaded before the
    // job fails.
    await S.load({ languageCode: 'vi' });
    printer.setControls({ paperOut: true });
    const job = cubit.printViewWidget(gap(1));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await job).toEqual({ printed: false, messageError: 'Máy in hết giấy' });

    printer.setControls({ paperOut: false });
    const again = cubit.printViewWidget(gap(1));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await again).toEqual({ printed: true, messageError: '' });
    // One printout after two jobs: the failed one left nothing behind to be printed with the
    // second.
    expect(printer.printouts).toHaveLength(1);
  });
});
