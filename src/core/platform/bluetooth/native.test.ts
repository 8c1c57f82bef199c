/*
 * Tests the native Bluetooth class against a mocked BleClient, with fake timers in place of real
 * waiting. Before each test the mocks are reset to succeed with the adapter on, and the scan mock
 * captures the listener it is given. Tests then play the radio by calling that listener, and check
 * what reaches the caller and the plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeTimeoutMs, type ScanResult } from './definitions';

type LeScanListener = (result: {
  device: { deviceId: string; name?: string };
  localName?: string;
}) => void;

const BleClient = {
  initialize: vi.fn(),
  isEnabled: vi.fn(),
  requestEnable: vi.fn(),
  requestLEScan: vi.fn(),
  stopLEScan: vi.fn(),
  connect: vi.fn(),
  disconnect: vi.fn(),
  getServices: vi.fn(),
  writeWithoutResponse: vi.fn(),
};
// Vitest moves this call above the imports, but the factory first runs when the plugin is
// imported. The dynamic import below therefore has to come after BleClient is defined.
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient }));

const { BluetoothNative } = await import('./native');

let advertise: LeScanListener = () => undefined;

describe('BluetoothNative', () => {
  beforeEach(() => {
    // Each mock must return a promise again after its reset, because the code under test chains
    // catch on the result of stopLEScan.
    for (const fn of Object.values(BleClient)) fn.mockReset().mockResolvedValue(undefined);
    BleClient.isEnabled.mockResolvedValue(true);
    BleClient.requestLEScan.mockImplementation(
      async (_options: object, listener: LeScanListener) => {
        advertise = listener;
      },
    );
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('sets the stack up once, asking for scans that never locate, then reads the adapter', async () => {
    const bluetooth = new BluetoothNative();
    expect(await bluetooth.getAdapterState()).toBe('on');
    BleClient.isEnabled.mockResolvedValue(false);
    expect(await bluetooth.getAdapterState()).toBe('off');
    expect(BleClient.initialize).toHaveBeenCalledOnce();
    expect(BleClient.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it.each([
    ['a refused permission', 'Permission denied.', 'unauthorized'],
    ['a device without Bluetooth LE', 'BLE not available.', 'unavailable'],
  ])('reads %s (%s) as %s, and sets up again next time', async (_case, message, state) => {
    const bluetooth = new BluetoothNative();
    // Just the first initialize fails. The second call falls back to the resolving default, so the
    // adapter reads 'on' and initialize has run twice.
    BleClient.initialize.mockRejectedValueOnce(new Error(message));
    expect(await bluetooth.getAdapterState()).toBe(state);
    expect(await bluetooth.getAdapterState()).toBe('on');
    expect(BleClient.initialize).toHaveBeenCalledTimes(2);
  });

  it('scans without filters, reports every device seen so far, and stops the stack at the time-out', async () => {
    const bluetooth = new BluetoothNative();
    const reports: ScanResult[][] = [];
    // Each report is copied, so the lists can be compared after the scan has moved on.
    await bluetooth.startScan({ timeoutMs: 12_000 }, (results) => reports.push([...results]));
    expect(BleClient.requestLEScan).toHaveBeenCalledWith({}, expect.any(Function));
    advertise({ device: { deviceId: 'AA', name: 'Headset' } });
    advertise({ device: { deviceId: 'BB' }, localName: 'MPT-II' });
    expect(reports.at(-1)).toEqual([
      { device: { deviceId: 'AA', name: 'Headset' }, localName: undefined },
      { device: { deviceId: 'BB', name: undefined }, localName: 'MPT-II' },
    ]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(BleClient.stopLEScan).toHaveBeenCalledOnce();
    // The session ended at the time-out, so this late device is dropped and the count stays at the
    // two earlier reports.
    advertise({ device: { deviceId: 'CC', name: 'Printer' } });
    expect(reports).toHaveLength(2);
  });

  it('connects with the time-out asked for and writes the bytes without response', async () => {
    const bluetooth = new BluetoothNative();
    await bluetooth.connect('AA', { timeoutMs: 10_000 });
    expect(BleClient.connect).toHaveBeenCalledWith('AA', undefined, { timeout: 10_000 });
    // A view into the middle of a larger buffer: offset 1, length 2. Ignoring the offset and
    // length would send all four bytes, 9 and 7 included, instead of 0x1b 0x40.
    const bytes = new Uint8Array([9, 0x1b, 0x40, 7]).subarray(1, 3);
    await bluetooth.writeWithoutResponse('AA', 'svc', 'chr', bytes);
    const [, , , view] = BleClient.writeWithoutResponse.mock.calls[0] as [
      string,
      string,
      string,
      DataView,
    ];
    expect(BleClient.writeWithoutResponse).toHaveBeenCalledWith(
      'AA',
      'svc',
      'chr',
      expect.any(DataView),
      { timeout: writeTimeoutMs },
    );
    expect([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]).toEqual([
      0x1b, 0x40,
    ]);
  });
});
