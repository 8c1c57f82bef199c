/*
 * Runs print jobs through the print cubit against a rig of fakes: a built-in printer, a Bluetooth
 * stack, permissions, preferences and a PNG to ESC/POS converter. A job goes from layout to
 * captured PNG, then to the built-in printer as it is, or through the converter to a Bluetooth
 * printer as a chunked stream. Each test builds its own rig, arranges the fakes, drives the job on
 * fake time, then reads the published states, the job's outcome and the bytes the fake printers
 * got. Arrangements mostly have to be in place before the clock moves, because the job reaches the
 * devices as time advances.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/core/platform/platform_error';
import { StorageKeys } from '@/core/storage/storage_keys';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { BuiltinPrinterFaultError } from '@/core/platform/builtin_printer';
import { printerFaults } from '@/core/platform/printer_fault';
import {
  readOnlyService,
  statusService,
  writableService,
  type FakePeripheral,
} from '@/test/fake_print_platform';
import {
  printRig as setup,
  rigPng as png,
  rigStream as stream,
  runToEnd as run,
  withFakePrintTimers,
  type PrintRig as Setup,
} from '@/test/print_rig';
import { UndrawablePictureError } from './layout/layout_painter';
import { gap, type ParagraphNode, type PrintNode } from './layout/print_layout';
import {
  builtinPrintDeadlineMs,
  captureDeadlineMs,
  captureDelayMs,
  conversionDeadlineMs,
  type CanvasHandle,
} from './print_cubit';
import { S } from '@/generated/l10n';
import { streamDeadlineMs } from './bluetooth_print_transport';
import { printerFaultText, PrintMessages } from './print_messages';
import type { PrintState } from './print_state';

/**
 * The base printer is not marked `known`, so a job reaches it by scanning. Tests spread it and
 * change one property at a time: `known: true` lets a job connect by stored address, while
 * properties such as `writeMs`, `failWriteAt` or `connectError` shape how it behaves. The device
 * id is also the key for `received` and for the entries in the call log.
 */
const printer: FakePeripheral = {
  deviceId: 'AA:01',
  name: 'MPT-II',
  services: [writableService('18f0')],
};

/**
 * Content does not matter here, so the smallest node will do. `toEqual` compares structure and not
 * identity, so a second job in the same test needs another size, such as `gap(2)`, or its states
 * could not be told from the first job's.
 */
const layout: PrintNode = gap(10);

// Called at the top level so that it covers every describe block below. The
// `vi.advanceTimersByTimeAsync` calls need fake timers in place, and so do the tests that span 12
// s or more of waiting.
withFakePrintTimers();

/**
 * Keeps three fields of a state, so expectations on the order of states do not depend on the queue
 * fields (`printing`, `waiting`, `lastJob`), which the print status tests cover.
 */
const summary = (s: PrintState) => [s.isLoading, s.messageError, s.viewContent];

describe('print job', () => {
  it('publishes loading, then done, and runs onSuccess once when the built-in printer takes it', async () => {
    const t = setup();
    t.builtinPrinter.available = true;
    const onSuccess = vi.fn();
    await run(t.cubit.printViewWidget(layout, onSuccess));

    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [false, '', layout],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Order matters in this log: an empty text goes to the built-in printer first, then the bitmap
    // as the Base64 form of the captured PNG.
    expect(t.builtinPrinter.printed).toEqual([
      { kind: 'text', value: '' },
      { kind: 'bitmap', value: Buffer.from(png).toString('base64') },
    ]);
    expect(t.bluetooth.calls).toEqual([]);
    expect(t.permissions.requested).toEqual([]);
    // The built-in printer takes the PNG itself, so the ESC/POS conversion belongs to the
    // Bluetooth path alone, and neither a permission nor a scan is asked for.
    expect(t.toEscPos).not.toHaveBeenCalled();
  });

  it('falls back to Bluetooth and sends the converted stream when there is no built-in printer', async () => {
    const t = setup();
    t.bluetooth.add(printer);
    const onSuccess = vi.fn();
    await run(t.cubit.printViewWidget(layout, onSuccess));

    expect(t.toEscPos).toHaveBeenCalledWith(png);
    // `received` joins the chunks written to one device, so this holds only if all of them arrived
    // in order and without gaps or repeats.
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [false, '', layout],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('hands the canvas the job’s own layout and prints what it captured of it', async () => {
    const t = setup();
    t.builtinPrinter.available = true;
    const handle = vi.fn<CanvasHandle>(async () => png);
    t.cubit.setCanvasHandle(handle);
    const second = gap(2);
    // Both jobs are asked for before either has been captured. A job that read the latest layout
    // at capture time would hand `second` to the canvas twice, so the expected calls pin one
    // layout to one job, in the order asked.
    await run(Promise.all([t.cubit.printViewWidget(layout), t.cubit.printViewWidget(second)]));
    expect(handle.mock.calls).toEqual([[layout], [second]]);
    expect(t.builtinPrinter.printed.filter((p) => p.kind === 'bitmap')).toHaveLength(2);
  });

  it('captures a job asked for before the canvas is there once it arrives within the capture wait', async () => {
    const t = setup({ handle: null });
    t.builtinPrinter.available = true;
    const job = t.cubit.printViewWidget(layout);
    // For these 100 ms the job has no canvas to capture from. It has to wait and not fail at once;
    // the same wait running out with no handle is the first case of the table below.
    await vi.advanceTimersByTimeAsync(100);
    t.cubit.setCanvasHandle(async () => png);
    expect(await run(job)).toEqual({ printed: true, messageError: '' });
  });

  // Four ways of getting no picture share one message. The empty capture needs its own case
  // because an empty `Uint8Array` is truthy: a plain null check would let it through to the
  // printer, so the length has to count too.
  it.each<[string, CanvasHandle | null]>([
    ['no canvas handle yet', null],
    ['a capture of nothing', async () => null],
    ['an empty capture', async () => new Uint8Array()],
    ['a capture that throws', async () => Promise.reject(new Error('toBlob failed'))],
  ])(
    'ends with "Có lỗi xảy ra, vui lòng thử lại" and prints nothing after %s',
    async (_, handle) => {
      const t = setup({ handle });
      t.builtinPrinter.available = true;
      const onSuccess = vi.fn();
      await run(t.cubit.printViewWidget(layout, onSuccess));

      expect(t.states.map(summary)).toEqual([
        [true, '', layout],
        [false, PrintMessages.captureFailed, layout],
      ]);
      expect(t.builtinPrinter.printed).toEqual([]);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it('ends like an empty capture when the conversion fails', async () => {
    const t = setup();
    t.toEscPos.mockRejectedValueOnce(new Error('worker crashed'));
    await run(t.cubit.printViewWidget(layout));
    expect(t.cubit.state.isLoading).toBe(false);
    expect(t.cubit.state.messageError).toBe(PrintMessages.captureFailed);
    // The empty call log shows that conversion comes before any Bluetooth work, so a failing
    // converter never leaves a printer connected or a scan running.
    expect(t.bluetooth.calls).toEqual([]);
  });

  it('keeps the layout, reports the transport message and skips onSuccess when Bluetooth fails', async () => {
    const t = setup();
    const onSuccess = vi.fn();
    // No peripheral was added and the built-in printer is not available, so the scan runs out of
    // time. The layout stays in `viewContent` after the failure.
    await run(t.cubit.printViewWidget(layout, onSuccess));
    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [false, PrintMessages.printerNotFound, layout],
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('clears the previous error when the next job starts', async () => {
    const t = setup();
    await run(t.cubit.printViewWidget(layout));
    t.bluetooth.add(printer);
    const second = gap(1);
    await run(t.cubit.printViewWidget(second));
    // The first job published two states, its start and its failure, so index 2 is the start of
    // the second job. The error must already be empty there, not just once the job has succeeded.
    expect(t.states.slice(2).map(summary)).toEqual([
      [true, '', second],
      [false, '', second],
    ]);
  });
});

describe('job outcome and order', () => {
  it.each<[string, (t: Setup) => void, { printed: boolean; messageError: string }]>([
    [
      'the built-in printer takes it',
      (t) => void (t.builtinPrinter.available = true),
      { printed: true, messageError: '' },
    ],
    [
      'a Bluetooth printer takes it',
      (t) => void t.bluetooth.add(printer),
      { printed: true, messageError: '' },
    ],
    [
      'no printer is found',
      () => undefined,
      { printed: false, messageError: PrintMessages.printerNotFound },
    ],
  ])('resolves with the outcome when %s', async (_, arrange, outcome) => {
    const t = setup();
    arrange(t);
    expect(await run(t.cubit.printViewWidget(layout))).toEqual(outcome);
  });

  it('fails with "Base64 không hợp lệ" when a picture of the layout cannot be drawn', async () => {
    const t = setup({
      // The class of the rejection picks the message. The same handle rejecting with a plain
      // `Error` ends in `captureFailed`, as in the table of empty captures, while
      // `UndrawablePictureError` ends in `invalidBase64`.
      handle: async () => Promise.reject(new UndrawablePictureError('not a picture')),
    });
    t.builtinPrinter.available = true;
    const onSuccess = vi.fn();
    const outcome = await run(t.cubit.printViewWidget(layout, onSuccess));
    expect(outcome).toEqual({ printed: false, messageError: PrintMessages.invalidBase64 });
    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [false, PrintMessages.invalidBase64, layout],
    ]);
    expect(t.builtinPrinter.printed).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('starts a second job only when the first has ended, so the first printer is never disconnected mid-stream', async () => {
    const t = setup();
    // The stream goes out in three chunks, so at 1 s a write the first job needs at least 3 s. The
    // second job is asked for at 1.5 s and the check comes at 2.5 s, while the first is still on
    // the printer.
    t.bluetooth.add({ ...printer, known: true, writeMs: 1_000 });
    const second = gap(2);
    const first = t.cubit.printViewWidget(layout);
    await vi.advanceTimersByTimeAsync(1_500);
    const next = t.cubit.printViewWidget(second);
    // The first job is writing; the second only counts as waiting and has touched no device.
    await vi.advanceTimersByTimeAsync(1_000);
    // The second state comes from the new job joining the queue: `waiting` changes, but
    // `viewContent` still shows the layout being printed and not the one that waits.
    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [true, '', layout],
    ]);
    expect(t.cubit.state.waiting).toBe(1);
    // This one disconnect is the first job's own, made before it connected.
    expect(t.bluetooth.calls.filter((c) => c.startsWith('disconnect'))).toHaveLength(1);

    expect(await run(first)).toEqual({ printed: true, messageError: '' });
    expect(await run(next)).toEqual({ printed: true, messageError: '' });
    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [true, '', layout],
      [false, '', layout],
      [true, '', second],
      [false, '', second],
    ]);
    // Two whole streams end to end: the second job's bytes may start only after the last byte of
    // the first.
    const twice = new Uint8Array(stream.length * 2);
    twice.set(stream);
    twice.set(stream, stream.length);
    expect(t.bluetooth.received(printer.deviceId)).toEqual(twice);
  });

  it('runs the next job after one whose onSuccess throws', async () => {
    const t = setup();
    t.builtinPrinter.available = true;
    const first = t.cubit.printViewWidget(layout, () => {
      throw new Error('desk gone');
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it only after the timers ran would let Vitest report an unhandled
    // rejection. An error thrown by `onSuccess` reaches the caller as a rejection, not as a failed
    // outcome, and the queue still moves on.
    const outcome = expect(first).rejects.toThrow('desk gone');
    const next = t.cubit.printViewWidget(gap(3));
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
    expect(await run(next)).toEqual({ printed: true, messageError: '' });
  });
});

describe('deadlines', () => {
  // A promise that never settles stands for a device or worker that hangs. `Promise<never>` fits
  // wherever a promise of another type is expected, so one helper serves the canvas, the converter
  // and the built-in printer.
  const never = () => new Promise<never>(() => undefined);
  // Moves the clock by exactly `ms` and tells whether the job had resolved by then, which lets a
  // test pin when a job ends and not merely that it ends. Only a fulfilled job sets the flag.
  const settledWithin = async <T>(job: Promise<T>, ms: number): Promise<boolean> => {
    let settled = false;
    void job.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };

  // The third column is the time from asking to failing. The capture deadline already includes the
  // delay before the capture, while the conversion starts after that delay, so the two are added
  // there. The reasons are functions so that `S.current` is read when the test runs and not while
  // the table is built.
  it.each<[string, (t: Setup) => void, number, () => string]>([
    [
      'a capture that never comes',
      (t) =>
        t.cubit.setCanvasHandle(vi.fn<CanvasHandle>(async () => png).mockImplementationOnce(never)),
      captureDeadlineMs,
      () => S.current.printCaptureTooSlow,
    ],
    [
      'a conversion worker that never answers',
      (t) => t.toEscPos.mockImplementationOnce(never),
      captureDelayMs + conversionDeadlineMs,
      () => S.current.printConversionTooSlow,
    ],
  ])(
    'fails the job on %s with its reason, and the next ticket prints',
    async (_, arrange, ms, reason) => {
      const t = setup();
      t.bluetooth.add(printer);
      const first = t.cubit.printViewWidget(layout);
      // Runs after the first job was asked for but before time moves, so that job still meets the
      // hanging step. `mockImplementationOnce` spends itself on the first call, and the second
      // ticket gets the normal behaviour back.
      arrange(t);
      const next = t.cubit.printViewWidget(gap(2));
      // The extra millisecond puts the clock just past the deadline, so a job that took any longer
      // than its bound would fail here.
      expect(await settledWithin(first, ms + 1)).toBe(true);
      expect(await first).toEqual({ printed: false, messageError: reason() });
      expect(t.cubit.state.lastJob?.messageError).toBe(reason());
      expect(await run(next)).toEqual({ printed: true, messageError: '' });
      // One stream and not two: the job that ran out of time sent nothing, neither before its
      // deadline nor later.
      expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['reports its own time-out', () => Promise.reject(new PlatformError('timeout', 'timed out'))],
    ['never answers', never],
  ])(
    'fails the job, without trying Bluetooth, when the built-in printer %s',
    async (_, printBitmap) => {
      const t = setup();
      t.builtinPrinter.available = true;
      vi.spyOn(t.builtinPrinter, 'printBitmap').mockImplementation(printBitmap);
      // A working Bluetooth printer is within reach, so the empty call log below is a choice and
      // not a lack of printers. A time-out does not tell whether the bitmap reached the paper,
      // unlike the `no_printer` fault, after which a job does go on to Bluetooth.
      t.bluetooth.add(printer);
      const job = t.cubit.printViewWidget(layout);
      expect(await settledWithin(job, captureDelayMs + builtinPrintDeadlineMs + 1)).toBe(true);
      expect(await job).toEqual({ printed: false, messageError: S.current.printerNotResponding });
      expect(t.bluetooth.calls).toEqual([]);
      expect(t.toEscPos).not.toHaveBeenCalled();
    },
  );
});

describe('print status', () => {
  const ticket = (plateNumber: string) => new CheckinResponseModel({ plateNumber, ticketType: 1 });
  // What a screen shows: the job printing and how many wait, then how the latest ended.
  const status = (s: PrintState) => [
    s.printing?.label ?? null,
    s.waiting,
    s.lastJob === undefined
      ? null
      : `${s.lastJob.label} ${s.lastJob.printed ? 'printed' : 'failed'}`,
  ];

  it('names the ticket printing and counts those waiting, through three tickets in the order asked', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, known: true });
    // `map` asks for all three without awaiting, so they are queued in array order before the
    // first one starts.
    const jobs = ['29A11111', '29B22222', '29C33333'].map((plate) =>
      t.cubit.printInvoice(ticket(plate)),
    );
    const outcomes = await run(Promise.all(jobs));
    // In the states checked next, `waiting` keeps its value when a ticket ends and drops when the
    // next one starts: after 29A11111 it is still 2, and becomes 1 with 29B22222. `lastJob` stays
    // in place while the following ticket prints.
    expect(outcomes.every((o) => o.printed)).toBe(true);
    // Asked for together: the first starts with the other two behind it.
    expect(t.states.map(status)).toEqual([
      ['29A11111', 2, null],
      [null, 2, '29A11111 printed'],
      ['29B22222', 1, '29A11111 printed'],
      [null, 1, '29B22222 printed'],
      ['29C33333', 0, '29B22222 printed'],
      [null, 0, '29C33333 printed'],
    ]);
    // Each ticket's picture went to the printer once.
    expect(t.toEscPos).toHaveBeenCalledTimes(3);
    expect(t.bluetooth.received(printer.deviceId)).toHaveLength(stream.length * 3);
  });

  it('says how long the waiting tickets will take from the time one took on this printer, and queues a long line without a question', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, known: true, writeMs: 100 });
    const at: number[] = [];
    t.cubit.subscribe(() => at.push(Date.now()));
    await run(t.cubit.printInvoice(ticket('29A11111')));
    // The first job publishes two states, so the two recorded times are its start and its end.
    // `Date.now()` follows the fake clock, which makes the difference exact enough to multiply
    // below.
    const perTicket = (at[1] as number) - (at[0] as number);
    expect(perTicket).toBeGreaterThan(captureDelayMs);

    const plates = ['29B1', '29B2', '29B3', '29B4', '29B5', '29B6', '29B7'];
    const jobs = plates.map((plate) => t.cubit.printInvoice(ticket(plate)));
    expect((await run(Promise.all(jobs), 120_000)).every((o) => o.printed)).toBe(true);
    const firstOfLine = t.states.find((s) => s.printing?.label === '29B1');
    // Six tickets wait, but the estimate covers seven because the one printing counts as well: if
    // a ticket took 500 ms, `waitMs` would be 3500. `find` returns the first state with that
    // label, the moment 29B1 starts.
    expect([firstOfLine?.waiting, firstOfLine?.waitMs]).toEqual([6, 7 * perTicket]);
    expect(t.cubit.state.waitMs).toBeUndefined();
  });

  it('names the plate in the failure, once, and a later ticket prints after it', async () => {
    const t = setup();
    // Write positions count from 0, so the very first chunk fails.
    t.bluetooth.add({ ...printer, known: true, failWriteAt: 0 });
    expect(await run(t.cubit.printInvoice(ticket('29A11111')))).toEqual({
      printed: false,
      messageError: 'Mất kết nối máy in',
    });
    // The outcome returned to the caller carries the bare reason, while the published state puts
    // the plate in front of it. Collecting the non-empty messages of all states shows that it is
    // published a single time, so a screen that reacts to it would not show it twice.
    const failures = t.states.map((s) => s.messageError).filter((m) => m !== '');
    expect(failures).toEqual(['Vé 29A11111 chưa in được: Mất kết nối máy in']);
    expect(status(t.cubit.state)).toEqual([null, 0, '29A11111 failed']);

    // Swaps the faulty printer for a working one with the same device id, as if the same printer
    // had come back.
    t.bluetooth.peripherals.splice(0, 1, { ...printer, known: true });
    expect(await run(t.cubit.printInvoice(ticket('29B22222')))).toEqual({
      printed: true,
      messageError: '',
    });
    expect(t.cubit.state.messageError).toBe('');
    expect(status(t.cubit.state)).toEqual([null, 0, '29B22222 printed']);
  });

  it('reports a job that cannot start at once, and starts the next one right after it', async () => {
    const t = setup();
    t.bluetooth.chooser = 'dismissed';
    t.bluetooth.add(printer);
    const first = t.cubit.printInvoice(ticket('29A11111'));
    const second = t.cubit.printInvoice(ticket('29B22222'));
    await vi.advanceTimersByTimeAsync(captureDelayMs + 10);
    expect(await first).toEqual({ printed: false, messageError: S.current.noPrinterChosen });
    // 10 ms after the capture delay the first ticket has failed and the second is already the one
    // printing, so nothing of the 12 s Bluetooth bound is spent on a dismissed chooser.
    expect(status(t.cubit.state)).toEqual(['29B22222', 0, '29A11111 failed']);
    // Searched for in all states because the second ticket's start has already cleared the message
    // from the current one.
    expect(t.states.some((s) => s.messageError.startsWith('Vé 29A11111 chưa in được'))).toBe(true);
    await run(second);
  });

  it('marks a reprint on the paper and leaves the first print unmarked', async () => {
    const t = setup();
    t.builtinPrinter.available = true;
    // Collects the text of each paragraph directly under the root column, with its runs joined, so
    // a line split into several styled runs still reads as one string. Paragraphs inside rows or
    // boxes are not looked into.
    const texts = () => {
      const root = t.cubit.state.viewContent;
      return root?.kind === 'column'
        ? root.children.flatMap((c) =>
            c.kind === 'paragraph' ? [c.runs.map((r) => r.text).join('')] : [],
          )
        : [];
    };
    await run(t.cubit.printInvoice(ticket('29A11111')));
    // Tests the prefix and not the full line, so a reprint mark with any number on a first print
    // would be caught.
    expect(texts().some((line) => line.startsWith('IN LẠI'))).toBe(false);
    await run(t.cubit.printInvoice(ticket('29A11111'), { reprint: 2 }));
    expect(texts()).toContain('IN LẠI lần 2');
  });
});

describe('printInvoice', () => {
  const texts = (node: PrintNode): string[] =>
    node.kind === 'column'
      ? node.children
          .filter((c): c is ParagraphNode => c.kind === 'paragraph')
          .map((p) => p.runs.map((r) => r.text).join(''))
      : [];

  it.each<[string, LaneConfiModel | undefined, string]>([
    [
      'the lot name',
      new LaneConfiModel({ lotsId: 1, lotName: 'Bãi A' }),
      'Bãi đỗ xe: Xe máy-Bãi A',
    ],
    ['"null" without a lane model', undefined, 'Bãi đỗ xe: Xe máy-null'],
    ['"null" without a lot name', new LaneConfiModel({ lotsId: 1 }), 'Bãi đỗ xe: Xe máy-null'],
  ])('prints %s on the ticket', async (_, laneModel, lotLine) => {
    // The rig takes the lot name as a function. It yields `undefined` both without a lane model
    // and with a model that has no name, and the ticket then prints the word "null" in its place.
    const t = setup({ lotName: () => laneModel?.lotName });
    t.builtinPrinter.available = true;
    await run(t.cubit.printInvoice(new CheckinResponseModel({ plateNumber: '29-B1' })));
    const content = t.cubit.state.viewContent as PrintNode;
    expect(texts(content)).toContain(lotLine);
  });
});

it('prints the same record again after a failed job', async () => {
  const t = setup();
  const record = new CheckinResponseModel({ plateNumber: '29-B1', ticketType: 1 });
  expect(await run(t.cubit.printInvoice(record))).toEqual({
    printed: false,
    messageError: PrintMessages.printerNotFound,
  });
  const failedLayout = t.cubit.state.viewContent;
  t.bluetooth.add(printer);
  expect(await run(t.cubit.printInvoice(record))).toEqual({
    printed: true,
    messageError: '',
  });
  // The record is built into a layout again for the second job. `toEqual` compares the content of
  // the two trees, so this shows that the failed attempt left no trace on the ticket, such as a
  // reprint mark.
  expect(t.cubit.state.viewContent).toEqual(failedLayout);
  expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
});

describe('printQrOrImage', () => {
  // Walks the one shape expected here: a column whose first child is a box around an encoded
  // picture. Any other shape gives `undefined`, so a changed layout fails the byte comparison and
  // does not throw halfway.
  const pictureBytes = (s: PrintState): Uint8Array | undefined => {
    const root = s.viewContent;
    if (root?.kind !== 'column') return undefined;
    const frame = root.children[0];
    return frame?.kind === 'box' &&
      frame.child.kind === 'picture' &&
      frame.child.source.kind === 'encoded'
      ? frame.child.source.bytes
      : undefined;
  };

  // All three texts must give the same four bytes, so the data is what follows the last comma. In
  // the third case, cutting at the first comma would leave `b,AQID/w==`, which is not plain
  // Base64.
  it.each([
    ['plain Base64', 'AQID/w=='],
    ['a data URL', 'data:image/png;base64,AQID/w=='],
    ['text with commas before the data', 'a,b,AQID/w=='],
  ])('prints the decoded picture from %s', async (_, text) => {
    const t = setup();
    t.builtinPrinter.available = true;
    await run(t.cubit.printQrOrImage(text));
    expect(pictureBytes(t.states[0] as PrintState)).toEqual(Uint8Array.from([1, 2, 3, 255]));
    expect(t.states.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('publishes "Base64 không hợp lệ" without touching isLoading, and nothing at all the second time', async () => {
    const t = setup();
    // Awaited without `run`, since bad text is refused before a job is queued and no timer has to
    // pass.
    await t.cubit.printQrOrImage('data:image/png;base64,not base64!');
    expect(t.states.map((s) => [s.isLoading, s.messageError, s.viewContent])).toEqual([
      [false, PrintMessages.invalidBase64, undefined],
    ]);
    await t.cubit.printQrOrImage('%%%');
    // The second bad text would give a state equal to the current one, so nothing new is published
    // and the count stays at 1.
    expect(t.states).toHaveLength(1);
    expect(t.builtinPrinter.printed).toEqual([]);
    expect(t.toEscPos).not.toHaveBeenCalled();
  });
});

describe('Bluetooth failures', () => {
  type Arrange = (t: Setup) => void;
  // Each case holds a name, what to arrange, the expected message and the expected log entry,
  // where `undefined` means that nothing may be logged. In the slow first chunk case the numbers
  // matter: connecting takes 9.9 s, just under the 10 s connection time-out, and the write adds
  // 2.5 s, so the chunk would be in at 12.4 s, past the 12 s bound.
  const cases: [string, Arrange, string, string | undefined][] = [
    [
      'permission refused',
      (t) => {
        // `statuses` is what the permission is before asking and `answers` is what the request
        // returns. Both are needed for a refusal: a table further down sets the status alone to
        // `denied`, and there the request is granted and the job prints.
        t.permissions.statuses.set('bluetoothConnect', 'denied');
        t.permissions.answers.set('bluetoothConnect', 'denied');
      },
      PrintMessages.permissionDenied,
      undefined,
    ],
    [
      'permission permanently denied',
      (t) => t.permissions.statuses.set('bluetoothConnect', 'permanentlyDenied'),
      PrintMessages.permissionDenied,
      undefined,
    ],
    [
      'adapter off and switching on refused',
      (t) => {
        t.bluetooth.adapterState = 'off';
        // Without this line the request to switch Bluetooth on succeeds, and the job prints
        // although the adapter started out off.
        t.bluetooth.enable = 'refuse';
      },
      PrintMessages.bluetoothOff,
      undefined,
    ],
    ...(['unknown', 'unavailable', 'unauthorized', 'turningOn', 'turningOff'] as const).map(
      (state): [string, Arrange, string, string | undefined] => [
        `adapter ${state}`,
        (t) => {
          // Any of these five states ends the job as if the adapter were off. That includes
          // `turningOn`: the job does not wait for the adapter to come up.
          t.bluetooth.adapterState = state;
        },
        PrintMessages.bluetoothOff,
        undefined,
      ],
    ),
    [
      'a browser without Web Bluetooth',
      (t) => {
        t.bluetooth.adapterState = 'unsupported';
      },
      PrintMessages.bluetoothUnsupported,
      undefined,
    ],
    [
      'scan fails because the adapter is powered off',
      (t) => {
        // An adapter found to be off during the scan gets the same message as one that was off
        // beforehand, and is not logged. The next case, with code `unavailable`, gets a message of
        // its own and a log entry.
        t.bluetooth.scanError = new PlatformError(
          'off',
          'Bluetooth LE not available: CBManagerStatePoweredOff',
        );
      },
      PrintMessages.bluetoothOff,
      undefined,
    ],
    [
      'scan fails otherwise',
      (t) => {
        t.bluetooth.scanError = new PlatformError('unavailable', 'Scan failed: too frequent');
      },
      'Không dò được máy in Bluetooth',
      'print_error _scanAndPrint',
    ],
    [
      'no printer-like device within 12 s',
      (t) => void t.bluetooth.add({ deviceId: 'P1', name: 'Galaxy A52' }),
      PrintMessages.printerNotFound,
      undefined,
    ],
    [
      'the connection fails',
      (t) => void t.bluetooth.add({ ...printer, connectError: new Error('GATT 133') }),
      PrintMessages.printerNotFound,
      'print_error connect and print',
    ],
    [
      'the connection times out',
      (t) => void t.bluetooth.add({ ...printer, connectMs: 15_000 }),
      PrintMessages.printerNotFound,
      'print_error connect and print',
    ],
    [
      'no characteristic takes writes without response',
      (t) => void t.bluetooth.add({ ...printer, services: [readOnlyService('ff00')] }),
      PrintMessages.printerNotFound,
      undefined,
    ],
    [
      'the first chunk is not written within 12 s',
      (t) => void t.bluetooth.add({ ...printer, connectMs: 9_900, writeMs: 2_500 }),
      PrintMessages.printerNotFound,
      undefined,
    ],
    [
      'a later chunk gets no answer within the write time-out',
      (t) => void t.bluetooth.add({ ...printer, stallWriteAt: 1 }),
      'Máy in không phản hồi',
      'print_error _writeLargeData',
    ],
    [
      'the chooser is dismissed',
      (t) => {
        t.bluetooth.add(printer);
        t.bluetooth.chooser = 'dismissed';
      },
      'Chưa chọn máy in',
      undefined,
    ],
    [
      'a chunk write fails',
      (t) => void t.bluetooth.add({ ...printer, failWriteAt: 1 }),
      'Mất kết nối máy in',
      'print_error _writeLargeData',
    ],
  ];

  it.each(cases)('%s → the job reports its message', async (_, arrange, message, logName) => {
    const t = setup();
    arrange(t);
    const onSuccess = vi.fn();
    await run(t.cubit.printViewWidget(layout, onSuccess));
    expect(t.cubit.state.messageError).toBe(message);
    expect(t.cubit.state.isLoading).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(t.logs.map(([name]) => name)).toEqual(logName === undefined ? [] : [logName]);
    // An address is stored for good jobs only. Storing one here would send the next job straight
    // to a printer that has just failed.
    expect(t.preferences.get(StorageKeys.addressPrinter)).toBeNull();
  });

  it.each<[string, (t: Setup) => void]>([
    [
      'the adapter was off and the attendant switched it on',
      (t) => (t.bluetooth.adapterState = 'off'),
    ],
    [
      'the adapter state cannot be read',
      (t) => (t.bluetooth.adapterState = new Error('no adapter state')),
    ],
    [
      'the permission was asked for and granted',
      (t) => t.permissions.statuses.set('bluetoothConnect', 'denied'),
    ],
  ])('prints when %s', async (_, arrange) => {
    const t = setup();
    t.bluetooth.add(printer);
    arrange(t);
    await run(t.cubit.printViewWidget(layout));
    expect(t.cubit.state.messageError).toBe('');
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
  });

  it.each<[string, FakePeripheral, number]>([
    // Connected after 9.9 s, the first write answered at 12.4 s: the disconnect cuts it off.
    ['a first write under way', { ...printer, connectMs: 9_900, writeMs: 2_500 }, 0],
    // The stack had handed the first chunk over before the disconnect: that one lands, no other.
    [
      'a first write the stack delivers anyway',
      { ...printer, connectMs: 9_900, writeMs: 2_500, writesOutliveDisconnect: true },
      1,
    ],
    // The printer: connected at once, its first write taken after 13 s.
    ['a printer taking its first write after 13 s', { ...printer, firstWriteMs: 13_000 }, 0],
  ])(
    'stops writing and disconnects before it reports, when the 12 s pass during %s',
    async (_case, peripheral, chunksArrived) => {
      const t = setup();
      t.bluetooth.add(peripheral);
      const job = t.cubit.printViewWidget(layout);
      // The copy is taken the moment the job resolves, so a disconnect made after reporting would
      // be missing from it. That is how the order of letting go first and reporting second is
      // checked.
      let callsWhenReported: string[] = [];
      void job.then(() => (callsWhenReported = [...t.bluetooth.calls]));
      expect(await run(job)).toEqual({
        printed: false,
        messageError: PrintMessages.printerNotFound,
      });
      // Disconnected once before connecting, and once more when the job gave up.
      expect(callsWhenReported.filter((c) => c === `disconnect ${printer.deviceId}`)).toHaveLength(
        2,
      );
      expect(callsWhenReported.at(-1)).toBe(`disconnect ${printer.deviceId}`);
      expect(t.bluetooth.writes).toHaveLength(chunksArrived);
      // The start and the failure, and nothing after them: a write that completes late must not
      // turn the reported failure into a success.
      expect(t.states).toHaveLength(2);
      expect(t.preferences.get(StorageKeys.addressPrinter)).toBeNull();
    },
  );

  it('reports at most 2 s after the bound when the printer does not let go', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, firstWriteMs: 13_000, disconnectHangs: true });
    const job = t.cubit.printViewWidget(layout);
    let settled = false;
    void job.then(() => (settled = true));
    // The 12 s bound starts after the capture delay, so the delay is added. At 13.9 s from the
    // start of the bound the job still waits for the hanging disconnect, and at 14.1 s it has
    // given up, which places the limit at 2 s after the bound.
    await vi.advanceTimersByTimeAsync(captureDelayMs + 12_000 + 1_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
    expect(await job).toEqual({ printed: false, messageError: PrintMessages.printerNotFound });
  });

  it('lets go of a printer whose connection completes after the 12 s, writing nothing', async () => {
    const t = setup();
    // Found by the scan after 3 s, connected 9.5 s later: past the bound.
    t.bluetooth.advertiseEveryMs = 3_000;
    t.bluetooth.add({ ...printer, connectMs: 9_500 });
    expect(await run(t.cubit.printViewWidget(layout))).toEqual({
      printed: false,
      messageError: PrintMessages.printerNotFound,
    });
    expect(t.bluetooth.writes).toEqual([]);
    // The connection came up after the job had given up on it. It still has to be closed, or the
    // printer would stay held by a job that is over.
    expect(t.bluetooth.calls.at(-1)).toBe(`disconnect ${printer.deviceId}`);
  });
});

describe('Bluetooth time bound', () => {
  const settledWithin = async <T>(job: Promise<T>, ms: number): Promise<boolean> => {
    let settled = false;
    void job.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };

  it('waits for the whole stream once the first chunk is in, however long after the 12 s it ends', async () => {
    const t = setup();
    // Connected after 9 s, 3 chunks of 1.5 s each: the stream ends after 13.5 s.
    t.bluetooth.add({ ...printer, connectMs: 9_000, writeMs: 1_500 });
    const onSuccess = vi.fn();
    const job = t.cubit.printViewWidget(layout, onSuccess);
    // The first chunk is in after 9 + 1.5 = 10.5 s, inside the 12 s. From then on that bound no
    // longer ends the job, so it is still running here and goes on to succeed.
    expect(await settledWithin(job, 12_500)).toBe(false);
    expect(await run(job)).toEqual({ printed: true, messageError: '' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
    expect(t.preferences.get(StorageKeys.addressPrinter)).toBe(printer.deviceId);
  });

  it('fails a stream the printer takes ever more slowly once its deadline passes, and the next ticket prints', async () => {
    const t = setup();
    // Each write after the first answers within its own 15 s time-out, but only just.
    t.bluetooth.add({ ...printer, firstWriteMs: 0, writeMs: 14_000 });
    const job = t.cubit.printViewWidget(layout);
    // Found after 100 ms, the first chunk in at once: the rest is due by the stream's deadline.
    const due = captureDelayMs + 100 + streamDeadlineMs(stream.length) + 100;
    expect(await settledWithin(job, due)).toBe(true);
    expect(await job).toEqual({ printed: false, messageError: S.current.printerNotResponding });
    // At 14 s a write the 15 s time-out of a single write never fires, so it is the deadline of
    // the whole stream that ends the job, before the third chunk is taken.
    expect(t.bluetooth.writes.length).toBeLessThan(3);

    t.bluetooth.peripherals.splice(0, 1, printer);
    expect(await run(t.cubit.printViewWidget(gap(2)))).toEqual({ printed: true, messageError: '' });
  });

  it('gives every write the stack’s 15 s time-out', async () => {
    const t = setup();
    t.bluetooth.add(printer);
    await run(t.cubit.printViewWidget(layout));
    // Three entries because the rig's stream is sent in three chunks, which the write counts
    // elsewhere rely on too.
    expect(t.bluetooth.writeTimeouts).toEqual([15_000, 15_000, 15_000]);
  });

  it('counts the remembered printer and the scan against one 12 s bound', async () => {
    const t = setup();
    t.preferences.values.set(StorageKeys.addressPrinter, 'OFF');
    // The remembered printer is switched off: its connection times out after 10 s; nothing else is near.
    t.bluetooth.add({ deviceId: 'OFF', name: 'MPT-II', known: true, connectMs: 60_000 });
    t.bluetooth.advertiseEveryMs = 60_000;
    const job = t.cubit.printViewWidget(layout);
    // The remembered printer uses up 10 s, which leaves the scan about 2 s. With a fresh 12 s for
    // the scan the job would end near 22 s and this check would fail.
    expect(await settledWithin(job, captureDelayMs + 12_000 + 100)).toBe(true);
    expect(t.cubit.state.messageError).toBe(PrintMessages.printerNotFound);
    expect(t.bluetooth.calls).toContain('startScan');
  });

  it('does not count the attendant’s time in the web chooser', async () => {
    const t = setup();
    // The pick takes 15 s, longer than the whole 12 s bound. The job still prints, so the bound
    // cannot be running while the chooser is open.
    t.bluetooth.chooser = { pickAfterMs: 15_000 };
    t.bluetooth.add(printer);
    const outcome = await run(t.cubit.printViewWidget(layout));
    expect(outcome).toEqual({ printed: true, messageError: '' });
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
  });

  it('ends the job at once when the chooser is dismissed', async () => {
    const t = setup();
    t.bluetooth.chooser = 'dismissed';
    t.bluetooth.add(printer);
    const job = t.cubit.printViewWidget(layout);
    expect(await settledWithin(job, captureDelayMs + 10)).toBe(true);
    expect(await job).toEqual({ printed: false, messageError: S.current.noPrinterChosen });
    // Dismissing the chooser is the attendant's decision and not an error, so it leaves no log
    // entry.
    expect(t.logs).toEqual([]);
  });
});

describe('Bluetooth scan', () => {
  it('connects to the first printer-like device only and writes through the first writable characteristic of a later service', async () => {
    const t = setup();
    const second = {
      deviceId: 'BB:02',
      name: 'XPrinter XP-58',
      services: [writableService('18f0')],
    };
    t.bluetooth.add(
      { deviceId: 'P0', name: 'Mi Band' },
      {
        ...printer,
        services: [readOnlyService('ff00'), writableService('18f0'), writableService('ae30')],
      },
      second,
    );
    await run(t.cubit.printViewWidget(layout));

    expect(t.cubit.state.messageError).toBe('');
    // Putting the targets in a set folds all chunks into one entry if they went the same way. The
    // read-only service before `18f0` has to be skipped, and `ae30` after it must stay unused
    // although it is writable as well.
    expect(new Set(t.bluetooth.writes.map((w) => `${w.service}/${w.characteristic}`))).toEqual(
      new Set(['18f0/18f0-w']),
    );
    // The prefix `connect` does not match `disconnect`, so this counts connections alone.
    expect(t.bluetooth.calls.filter((c) => c.startsWith('connect'))).toEqual([
      `connect ${printer.deviceId}`,
    ]);
    expect(t.bluetooth.calls).toContain(`disconnect ${printer.deviceId}`);
  });
});

describe('printer memory', () => {
  it('remembers the printer of a good job and prints to it next time without a scan', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, known: true });
    await run(t.cubit.printViewWidget(layout));
    expect(t.preferences.get(StorageKeys.addressPrinter)).toBe(printer.deviceId);

    // Emptied in place so that the log covers the second job alone. `writes` is not emptied, which
    // is why it holds six entries at the end: three chunks for each of the two jobs.
    t.bluetooth.calls.length = 0;
    await run(t.cubit.printViewWidget(gap(2)));
    expect(t.cubit.state.messageError).toBe('');
    expect(t.bluetooth.calls).not.toContain('startScan');
    expect(t.bluetooth.writes).toHaveLength(6);
  });

  const connections = (t: Setup) =>
    t.bluetooth.calls.filter((c) => c.startsWith('connect') || c.startsWith('disconnect'));

  it.each([
    ['the stack says the connection ended', false],
    ['the connection is gone without a word', true],
  ])(
    'keeps the printer connected through a queue of jobs, and connects again after %s',
    async (_, silently) => {
      const t = setup();
      t.bluetooth.add({ ...printer, known: true });
      const jobs = [layout, gap(2), gap(3)].map((l) => t.cubit.printViewWidget(l));
      expect((await run(Promise.all(jobs))).every((o) => o.printed)).toBe(true);
      // One disconnect and one connect for three jobs: the disconnect clears the way before the
      // first connection, and the later jobs reuse that connection.
      expect(connections(t)).toEqual([
        `disconnect ${printer.deviceId}`,
        `connect ${printer.deviceId}`,
      ]);
      expect(t.bluetooth.received(printer.deviceId)).toHaveLength(stream.length * 3);

      t.bluetooth.dropConnection(printer.deviceId, { silently });
      t.bluetooth.calls.length = 0;
      // With `silently` set, no event tells the cubit that the connection is gone, so its own
      // record is out of date. The job still has to connect again and deliver the full stream, not
      // fail on the dead connection.
      expect(await run(t.cubit.printViewWidget(gap(4)))).toEqual({
        printed: true,
        messageError: '',
      });
      expect(connections(t)).toEqual([
        `disconnect ${printer.deviceId}`,
        `connect ${printer.deviceId}`,
      ]);
      expect(t.bluetooth.received(printer.deviceId)).toHaveLength(stream.length * 4);
    },
  );

  it.each<[string, FakePeripheral]>([
    ['no longer known', { deviceId: 'GONE', name: 'MPT-II' }],
    [
      'unreachable',
      { deviceId: 'GONE', name: 'MPT-II', known: true, connectError: new Error('GATT 133') },
    ],
    [
      'without a writable characteristic',
      { deviceId: 'GONE', name: 'MPT-II', known: true, services: [readOnlyService('ff00')] },
    ],
  ])('falls back to a scan when the remembered printer is %s', async (_, remembered) => {
    const t = setup();
    t.preferences.values.set(StorageKeys.addressPrinter, 'GONE');
    // The remembered device is renamed so that the scan does not take it for a printer. It can
    // then be reached by its stored address alone, and the job has to move on to the real printer,
    // whose address replaces the old one.
    t.bluetooth.add({ ...remembered, name: 'Phone' }, printer);
    await run(t.cubit.printViewWidget(layout));
    expect(t.cubit.state.messageError).toBe('');
    expect(t.bluetooth.calls).toContain('startScan');
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
    expect(t.preferences.get(StorageKeys.addressPrinter)).toBe(printer.deviceId);
  });

  it('reports a failed write to the remembered printer', async () => {
    const t = setup();
    t.preferences.values.set(StorageKeys.addressPrinter, printer.deviceId);
    t.bluetooth.add({ ...printer, known: true, failWriteAt: 0 });
    await run(t.cubit.printViewWidget(layout));
    expect(t.cubit.state.messageError).toBe('Mất kết nối máy in');
    expect(t.logs.map(([name]) => name)).toEqual(['print_error _writeLargeData']);
    // Once writing has begun, a failure ends the job. The scan is a way out only while no chunk
    // has been tried, as in the cases above where the remembered printer cannot be reached or
    // written to.
    expect(t.bluetooth.calls).not.toContain('startScan');
  });
});

describe('prepareFirstJob', () => {
  // Differs from the PNG the rig captures for a job, so the converter's calls show whether it was
  // given the warm-up slip or a ticket.
  const slip = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9, 9]);

  it('converts the warm-up slip once and warms the remembered printer, printing and publishing nothing', async () => {
    const rig = setup();
    rig.bluetooth.add({ ...printer, known: true });
    await rig.preferences.set(StorageKeys.addressPrinter, printer.deviceId);
    rig.cubit.setWarmUpHandle(async () => slip);
    const states = rig.states.length;
    // Two calls at once must share one conversion, as the single entry in the converter's calls
    // shows.
    await run(Promise.all([rig.cubit.prepareFirstJob(), rig.cubit.prepareFirstJob()]));
    expect(rig.toEscPos.mock.calls).toEqual([[slip]]);
    // Reading the services means the connection was made and explored ahead of the first ticket,
    // while the empty `writes` shows that no byte was sent.
    expect(rig.bluetooth.calls).toContain(`getServices ${printer.deviceId}`);
    expect(rig.bluetooth.writes).toEqual([]);
    expect(rig.builtinPrinter.printed).toEqual([]);
    expect(rig.states).toHaveLength(states);
  });

  it('does nothing once a job has been asked for, and never fails', async () => {
    const rig = setup();
    rig.cubit.setWarmUpHandle(async () => {
      throw new Error('no canvas');
    });
    // A warm-up that fails is swallowed: the promise still resolves, so a caller may start it
    // without handling errors.
    await expect(run(rig.cubit.prepareFirstJob())).resolves.toBeUndefined();
    const late = setup();
    late.cubit.setWarmUpHandle(async () => slip);
    const job = late.cubit.printViewWidget(layout);
    // Awaited without moving the clock: with a job already asked for, the call has to return by
    // itself and not wait behind that job.
    await late.cubit.prepareFirstJob();
    await run(job);
    expect(late.toEscPos.mock.calls.map(([png]) => png)).not.toContainEqual(slip);
  });
});

describe('what the printer says', () => {
  // The answer for no fault. The fault answers below are this value with more bits set: 0x72 is
  // 0x12 with 0x60 added, and 0x16 is 0x12 with 0x04 added.
  const ready = 0x12;
  /** A printer that answers DLE EOT n with `answers[round]`'s byte for n, ready where none is given. */
  const answering =
    (...rounds: Partial<Record<number, number>>[]) =>
    (n: number, round: number) =>
      rounds[round]?.[n] ?? ready;
  // Uses a service that can notify, which is what makes the job ask for a status at all. `status`
  // is left out, and not set to `undefined`, when none is given.
  const statusPrinter = (status?: FakePeripheral['status']): FakePeripheral => ({
    deviceId: 'AA:02',
    name: 'MPT-II',
    known: true,
    services: [statusService('18f0')],
    ...(status === undefined ? {} : { status }),
  });
  // One inner list for each round of questions, holding the values of n asked in that round. Its
  // length therefore tells how often the printer was asked.
  const requestsTo = (t: Setup) => t.bluetooth.statusRequests.map((r) => r.ns);

  it.each<[string, Partial<Record<number, number>>, () => string]>([
    ['the paper is out', { 4: 0x72 }, () => S.current.printerFaultPaperOut],
    ['the lid is open', { 1: 0x1a, 2: 0x16 }, () => S.current.printerFaultLidOpen],
    ['the head is too hot', { 3: 0x52 }, () => S.current.printerFaultOverheated],
  ])('fails at once, writing nothing, when before the job %s', async (_, answer, reason) => {
    const t = setup();
    t.bluetooth.add(statusPrinter(answering(answer)));
    const outcome = await run(
      t.cubit.printInvoice(new CheckinResponseModel({ plateNumber: '29-B1' })),
    );
    expect(outcome).toEqual({ printed: false, messageError: reason() });
    expect(t.bluetooth.writes).toEqual([]);
    // A single round: the job stops at the answer given before printing, so there is no second
    // round after it.
    expect(requestsTo(t)).toEqual([[1, 2, 3, 4]]);
    expect(t.cubit.state.lastJob?.messageError).toBe(reason());
    expect(t.states.map((s) => s.messageError)).toContain(`Vé 29-B1 chưa in được: ${reason()}`);
  });

  it('fails a job whose stream went out when the printer then says the paper ran out', async () => {
    const t = setup();
    // Round 0 is empty, so each question before the job gets the ready answer. Round 1, after the
    // stream, reports the fault for n = 2 and n = 4.
    t.bluetooth.add(statusPrinter(answering({}, { 2: 0x32, 4: 0x72 })));
    expect(await run(t.cubit.printViewWidget(layout))).toEqual({
      printed: false,
      messageError: S.current.printerFaultPaperOut,
    });
    // The whole stream was delivered and the job still counts as failed: what the printer says
    // afterwards outweighs writes that went through.
    expect(t.bluetooth.received('AA:02')).toEqual(stream);
    expect(requestsTo(t)).toHaveLength(2);
  });

  it('prints to a printer that is ready before and after, asking it both times', async () => {
    const t = setup();
    t.bluetooth.add(statusPrinter(answering()));
    expect(await run(t.cubit.printViewWidget(layout))).toEqual({ printed: true, messageError: '' });
    expect(t.bluetooth.received('AA:02')).toEqual(stream);
    expect(requestsTo(t)).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ]);
  });

  it('prints to a printer that never answers, and asks it no more on the next job', async () => {
    const t = setup();
    t.bluetooth.add(statusPrinter(() => undefined));
    // The stored address takes both jobs straight to the same printer without a scan.
    await t.preferences.set(StorageKeys.addressPrinter, 'AA:02');
    expect(await run(t.cubit.printViewWidget(layout))).toEqual({ printed: true, messageError: '' });
    expect(await run(t.cubit.printViewWidget(gap(2)))).toEqual({ printed: true, messageError: '' });
    expect(t.bluetooth.received('AA:02')).toHaveLength(stream.length * 2);
    // One round over two jobs: silence after the first question also rules out the round after
    // that stream and both rounds of the next job. A printer without status support is thus not
    // asked again and again.
    expect(requestsTo(t)).toHaveLength(1);
  });

  it('never asks a printer whose service does not notify', async () => {
    const t = setup();
    // The printer would report paper out if it were asked, so a successful job proves that it was
    // not.
    t.bluetooth.add({ ...printer, status: answering({ 4: 0x72 }) });
    expect(await run(t.cubit.printViewWidget(layout))).toEqual({ printed: true, messageError: '' });
    expect(requestsTo(t)).toEqual([]);
  });

  it.each(printerFaults.map((fault) => [fault]))(
    'reads the built-in printer’s %s as the attendant’s words, or goes on to Bluetooth for no printer',
    async (fault) => {
      const t = setup();
      t.builtinPrinter.available = true;
      vi.spyOn(t.builtinPrinter, 'printBitmap').mockRejectedValue(
        new BuiltinPrinterFaultError(fault, `printer state ${fault}`),
      );
      t.bluetooth.add(printer);
      const outcome = await run(t.cubit.printViewWidget(layout));
      // `no_printer` means that there is no built-in printer to use, so the Bluetooth printer
      // takes the ticket. Any other fault comes from a printer that is there, and the job ends
      // with its message without touching Bluetooth.
      if (fault === 'no_printer') {
        expect(outcome).toEqual({ printed: true, messageError: '' });
      } else {
        expect(outcome).toEqual({ printed: false, messageError: printerFaultText(fault) });
        expect(t.bluetooth.calls).toEqual([]);
      }
    },
  );
});
