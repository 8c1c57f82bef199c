import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../../../app/app_cubit';
import { AppState } from '../../../app/app_state';
import type { ScanResult } from '../../../core/platform/bluetooth';
import { StorageKeys } from '../../../core/storage/storage_keys';
import { LaneConfiModel } from '../../../data/models/lane_configuration/lane_confi_model';
import { CheckinResponseModel } from '../../../data/models/vehicle_ticket/checkin_response_model';
import {
  FakeBluetooth,
  FakeBuiltinPrinter,
  FakePermissions,
  MemoryPreferences,
  readOnlyService,
  writableService,
  type FakePeripheral,
} from '../../../test/fake_print_platform';
import { gap, type ParagraphNode, type PrintNode } from './layout/print_layout';
import { PrintCubit, type CanvasHandle } from './print_cubit';
import { PrintMessages } from './print_messages';
import type { PrintState } from './print_state';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const stream = Uint8Array.from({ length: 250 }, (_, i) => (i * 7) & 0xff);
const printer: FakePeripheral = {
  deviceId: 'AA:01',
  name: 'MPT-II',
  services: [writableService('18f0')],
};

function setup({
  sdk = 33,
  handle = async () => png,
}: { sdk?: number; handle?: CanvasHandle | null } = {}) {
  const bluetooth = new FakeBluetooth();
  const permissions = new FakePermissions();
  const builtinPrinter = new FakeBuiltinPrinter();
  const preferences = new MemoryPreferences();
  const logs: [string, string][] = [];
  const toEscPos = vi.fn(async (_png: Uint8Array) => stream);
  const cubit = new PrintCubit({
    bluetooth,
    permissions,
    builtinPrinter,
    preferences,
    toEscPos,
    log: (name, content) => logs.push([name, content]),
    device: {
      getDeviceInfo: async () => ({
        model: 'T2',
        manufacturer: 'SUNMI',
        platform: 'android',
        ...(sdk === undefined ? {} : { androidSdkVersion: sdk }),
      }),
    },
  });
  const states: PrintState[] = [];
  cubit.subscribe((next) => states.push(next));
  if (handle !== null) cubit.setCanvasHandle(handle);
  return { cubit, bluetooth, permissions, builtinPrinter, preferences, logs, toEscPos, states };
}

type Setup = ReturnType<typeof setup>;

/** Runs a job to its end, timers included. */
async function run(job: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(60_000);
  await job;
}

const layout: PrintNode = gap(10);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
    expect(t.builtinPrinter.printed).toEqual([
      { kind: 'text', value: '' },
      { kind: 'bitmap', value: Buffer.from(png).toString('base64') },
    ]);
    expect(t.bluetooth.calls).toEqual([]);
    expect(t.permissions.requested).toEqual([]);
    expect(t.toEscPos).not.toHaveBeenCalled();
  });

  it('falls back to Bluetooth and sends the converted stream when there is no built-in printer', async () => {
    const t = setup();
    t.bluetooth.add(printer);
    const onSuccess = vi.fn();
    await run(t.cubit.printViewWidget(layout, onSuccess));

    expect(t.toEscPos).toHaveBeenCalledWith(png);
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
    expect(t.states.map(summary)).toEqual([
      [true, '', layout],
      [false, '', layout],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('captures 200 ms after publishing the layout', async () => {
    const t = setup();
    t.builtinPrinter.available = true;
    const handle = vi.fn<CanvasHandle>(async () => png);
    t.cubit.setCanvasHandle(handle);
    const job = t.cubit.printViewWidget(layout);
    await vi.advanceTimersByTimeAsync(199);
    expect(handle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handle).toHaveBeenCalledTimes(1);
    await run(job);
  });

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
    expect(t.bluetooth.calls).toEqual([]);
  });

  it('keeps the layout, reports the transport message and skips onSuccess when Bluetooth fails', async () => {
    const t = setup();
    const onSuccess = vi.fn();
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
    expect(t.states.slice(2).map(summary)).toEqual([
      [true, '', second],
      [false, '', second],
    ]);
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
    const t = setup();
    t.builtinPrinter.available = true;
    const appCubit = new AppCubit(AppState.initial().copyWith({ laneModel }));
    await run(t.cubit.printInvoice(new CheckinResponseModel({ plateNumber: '29-B1' }), appCubit));
    const content = t.cubit.state.viewContent as PrintNode;
    expect(texts(content)).toContain(lotLine);
  });
});

describe('printQrOrImage', () => {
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
    await t.cubit.printQrOrImage('data:image/png;base64,not base64!');
    expect(t.states.map((s) => [s.isLoading, s.messageError, s.viewContent])).toEqual([
      [false, PrintMessages.invalidBase64, undefined],
    ]);
    await t.cubit.printQrOrImage('%%%');
    expect(t.states).toHaveLength(1);
    expect(t.builtinPrinter.printed).toEqual([]);
    expect(t.toEscPos).not.toHaveBeenCalled();
  });
});

describe('Bluetooth failures', () => {
  type Arrange = (t: Setup) => void;
  const cases: [string, Arrange, string, string | undefined][] = [
    [
      'permission refused',
      (t) => {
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
        t.bluetooth.enable = 'refuse';
      },
      PrintMessages.bluetoothOff,
      undefined,
    ],
    ...(['unknown', 'unavailable', 'unauthorized', 'turningOn', 'turningOff'] as const).map(
      (state): [string, Arrange, string, string | undefined] => [
        `adapter ${state}`,
        (t) => {
          t.bluetooth.adapterState = state;
        },
        PrintMessages.bluetoothOff,
        undefined,
      ],
    ),
    [
      'scan fails because the adapter is powered off',
      (t) => {
        t.bluetooth.scanError = new Error('Bluetooth LE not available: CBManagerStatePoweredOff');
      },
      PrintMessages.bluetoothOff,
      undefined,
    ],
    [
      'scan fails otherwise',
      (t) => {
        t.bluetooth.scanError = new Error('Scan failed: too frequent');
      },
      PrintMessages.failed,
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
      'connecting and writing take longer than 12 s',
      (t) => void t.bluetooth.add({ ...printer, connectMs: 9_000, writeMs: 1_500 }),
      PrintMessages.printerNotFound,
      undefined,
    ],
    [
      'a chunk write fails',
      (t) => void t.bluetooth.add({ ...printer, failWriteAt: 1 }),
      PrintMessages.failed,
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

  it('ignores a late write outcome once the 12 s are over', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, connectMs: 9_000, writeMs: 1_500 });
    await run(t.cubit.printViewWidget(layout));
    expect(t.cubit.state.messageError).toBe(PrintMessages.printerNotFound);
    // The writes went on in the background and all arrived, but changed nothing.
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
    expect(t.states).toHaveLength(2);
  });
});

describe('Bluetooth scan and write', () => {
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
    expect(new Set(t.bluetooth.writes.map((w) => `${w.service}/${w.characteristic}`))).toEqual(
      new Set(['18f0/18f0-w']),
    );
    expect(t.bluetooth.calls.filter((c) => c.startsWith('connect'))).toEqual([
      `connect ${printer.deviceId}`,
    ]);
    expect(t.bluetooth.calls).toContain(`disconnect ${printer.deviceId}`);
  });

  it('sends 250 bytes as 124, 124 and 2, pausing 20 ms after each', async () => {
    const t = setup();
    t.bluetooth.add(printer);
    const target = { deviceId: printer.deviceId, service: '18f0', characteristic: '18f0-w' };
    let finished = false;
    const write = t.cubit._writeLargeData(target, stream).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bluetooth.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.bluetooth.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.bluetooth.writes.map((w) => w.bytes.length)).toEqual([124, 124, 2]);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await write;
    expect(finished).toBe(true);
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
  });

  it('stops after the first failed chunk', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, failWriteAt: 1 });
    const target = { deviceId: printer.deviceId, service: '18f0', characteristic: '18f0-w' };
    const write = t.cubit._writeLargeData(target, stream);
    const outcome = expect(write).rejects.toThrow('GATT write failed');
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
    expect(t.bluetooth.writes).toHaveLength(1);
  });

  it('lets a second job end the first one’s scan: the first ends with the time-out message', async () => {
    const t = setup();
    t.bluetooth.advertiseEveryMs = 5_000;
    t.bluetooth.add(printer);
    const first = t.cubit._scanAndPrint(stream);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = t.cubit._scanAndPrint(stream);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await first).toBe(PrintMessages.printerNotFound);
    expect(await second).toBeUndefined();
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
  });
});

describe('printer memory', () => {
  it('remembers the printer of a good job and prints to it next time without a scan', async () => {
    const t = setup();
    t.bluetooth.add({ ...printer, known: true });
    await run(t.cubit.printViewWidget(layout));
    expect(t.preferences.get(StorageKeys.addressPrinter)).toBe(printer.deviceId);

    t.bluetooth.calls.length = 0;
    await run(t.cubit.printViewWidget(gap(2)));
    expect(t.cubit.state.messageError).toBe('');
    expect(t.bluetooth.calls).not.toContain('startScan');
    expect(t.bluetooth.calls).toContain(`connect ${printer.deviceId}`);
    expect(t.bluetooth.writes).toHaveLength(6);
  });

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
    expect(t.cubit.state.messageError).toBe(PrintMessages.failed);
    expect(t.logs.map(([name]) => name)).toEqual(['print_error _writeLargeData']);
    expect(t.bluetooth.calls).not.toContain('startScan');
  });
});

describe('requestBluetoothPermissions', () => {
  it.each<[number | undefined, 'bluetooth' | 'bluetoothConnect']>([
    [30, 'bluetooth'],
    [31, 'bluetoothConnect'],
    [34, 'bluetoothConnect'],
    [undefined, 'bluetoothConnect'],
  ])('on SDK %s asks only for %s', async (sdk, permission) => {
    const t = setup(sdk === undefined ? { sdk: undefined } : { sdk });
    t.permissions.statuses.set('bluetooth', 'denied');
    t.permissions.statuses.set('bluetoothConnect', 'denied');
    expect(await t.cubit.requestBluetoothPermissions()).toBe(true);
    expect(t.permissions.requested).toEqual([permission]);
  });

  it('does not ask again for a permanently denied permission', async () => {
    const t = setup();
    t.permissions.statuses.set('bluetoothConnect', 'permanentlyDenied');
    expect(await t.cubit.requestBluetoothPermissions()).toBe(false);
    expect(t.permissions.requested).toEqual([]);
  });
});

describe('_isPrinter', () => {
  const result = (name?: string, localName?: string): ScanResult => ({
    device: { deviceId: 'X', name },
    localName,
  });

  it.each<[string | undefined, string | undefined, boolean]>([
    ['MPT-II', undefined, true],
    [undefined, 'MPT-II', true],
    ['Printer001', 'Printer001', true],
    ['XP-58IIH', 'RPP02N', true],
    ['BlueTooth PRINTER', undefined, true],
    ['Zebra ZQ220', undefined, true],
    ['unknown', 'EPSON TM-P20', true],
    ['Compose Speaker', undefined, true],
    ['Purpose headset', undefined, true],
    ['Galaxy Buds', 'Galaxy Buds', false],
    ['XP-58', 'Thermo 58', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('platform name %j, advertised name %j → %s', (name, localName, passes) => {
    expect(setup().cubit._isPrinter(result(name, localName))).toBe(passes);
  });
});
