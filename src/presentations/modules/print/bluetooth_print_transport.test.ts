/*
 * Checks Bluetooth printing against a fake platform under fake timers, from a raw chunked write up
 * to whole jobs and the early connection to a remembered printer. Each test builds its own rig,
 * adds peripherals or sets permissions on it, starts an operation, and moves the clock by hand
 * until it settles. An operation must therefore be started without awaiting it and awaited only
 * after the clock has moved. Jobs resolve to undefined on success and to a message for the user on
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { toBluetoothError } from '@/core/platform/bluetooth/ble_client_connection';
import type { ScanResult } from '@/core/platform/bluetooth';
import { PlatformError } from '@/core/platform/platform_error';
import { readOnlyService, writableService, type FakePeripheral } from '@/test/fake_print_platform';
import { printRig, rigStream as stream, withFakePrintTimers } from '@/test/print_rig';
import { BluetoothPrintTransport, firstWriteTarget } from './bluetooth_print_transport';
import { PrintMessages } from './print_messages';

/**
 * Neither remembered nor marked as known, so a job has to find it by scanning.
 */
const printer: FakePeripheral = {
  deviceId: 'AA:01',
  name: 'MPT-II',
  services: [writableService('18f0')],
};

/**
 * Returns the rig along with a transport built on the same dependencies, so a change made to the
 * fakes after this call still reaches the transport.
 */
function setup(options: Parameters<typeof printRig>[0] = {}) {
  const rig = printRig(options);
  return { ...rig, transport: new BluetoothPrintTransport(rig.deps) };
}

// Called at the top level, so it applies to every test in the file.
withFakePrintTimers();

describe('Bluetooth scan and write', () => {
  it('sends 250 bytes as 124, 124 and 2, pausing 20 ms after each', async () => {
    const t = setup();
    t.bluetooth.add(printer);
    const target = { deviceId: printer.deviceId, service: '18f0', characteristic: '18f0-w' };
    let finished = false;
    const write = t.transport._writeLargeData(target, stream).then(() => (finished = true));
    // Advancing by zero runs the pending promise steps without letting time pass: the first chunk
    // goes out with no wait before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bluetooth.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.bluetooth.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.bluetooth.writes.map((w) => w.bytes.length)).toEqual([124, 124, 2]);
    // All 250 bytes are out at 40 ms, yet the write is still pending: the pause follows the last
    // chunk too, so it ends at 60 ms.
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
    const write = t.transport._writeLargeData(target, stream);
    // The expectation is attached before the clock moves. Attached later, the write would reject
    // with no handler in place and be reported as unhandled.
    const outcome = expect(write).rejects.toThrow('GATT write failed');
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
    // The stream needs three chunks, and a full second was enough for all of them, so a single
    // recorded write shows that the rest were given up.
    expect(t.bluetooth.writes).toHaveLength(1);
  });

  it('lets a second job end the first one’s scan: the first ends with the time-out message', async () => {
    const t = setup();
    // Advertising this slowly keeps the printer unheard when the second job starts after one
    // second, so the first job is still scanning at that point.
    t.bluetooth.advertiseEveryMs = 5_000;
    t.bluetooth.add(printer);
    const first = t.transport._scanAndPrint(stream);
    await vi.advanceTimersByTimeAsync(1_000);
    const second = t.transport._scanAndPrint(stream);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await first).toBe(PrintMessages.printerNotFound);
    expect(await second).toBeUndefined();
    // Exactly one copy of the stream arrived, so the job that lost its scan printed nothing.
    expect(t.bluetooth.received(printer.deviceId)).toEqual(stream);
  });
});

describe('requestBluetoothPermissions', () => {
  // The choice changes at SDK 31, where Android introduced the separate connect permission. An
  // unknown SDK is treated like a recent one.
  it.each<[number | undefined, 'bluetooth' | 'bluetoothConnect']>([
    [30, 'bluetooth'],
    [31, 'bluetoothConnect'],
    [34, 'bluetoothConnect'],
    [undefined, 'bluetoothConnect'],
  ])('on SDK %s asks only for %s', async (sdk, permission) => {
    const t = setup(sdk === undefined ? { sdk: undefined } : { sdk });
    // Both start as denied, so a request for the wrong permission, or for both, would show up in
    // the requested list.
    t.permissions.statuses.set('bluetooth', 'denied');
    t.permissions.statuses.set('bluetoothConnect', 'denied');
    expect(await t.transport.requestBluetoothPermissions()).toBe(true);
    expect(t.permissions.requested).toEqual([permission]);
  });

  // The answer is false straight away, without a prompt.
  it('does not ask again for a permanently denied permission', async () => {
    const t = setup();
    t.permissions.statuses.set('bluetoothConnect', 'permanentlyDenied');
    expect(await t.transport.requestBluetoothPermissions()).toBe(false);
    expect(t.permissions.requested).toEqual([]);
  });
});

describe('_isPrinter', () => {
  const result = (name?: string, localName?: string): ScanResult => ({
    device: { deviceId: 'X', name },
    localName,
  });

  // Either name is enough to pass, and letter case does not matter. The match is loose, since
  // "Compose Speaker" and "Purpose headset" pass as well, so passing does not prove that a device
  // is a printer. Two empty or two missing names fail.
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
    expect(setup().transport._isPrinter(result(name, localName))).toBe(passes);
  });
});

describe('prepare', () => {
  it('reads the device description once, ahead of the first job, and loads the stack', async () => {
    const t = setup();
    const getDeviceInfo = vi.spyOn(t.deps.device, 'getDeviceInfo');
    const prepare = vi.fn(async () => undefined);
    // Puts a prepare function on the fake so the test can see the transport call it.
    Object.assign(t.bluetooth, { prepare });
    await t.transport.prepare();
    expect(prepare).toHaveBeenCalledOnce();
    t.bluetooth.add(printer);
    const job = t.transport._printBluetooth(stream);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await job).toBeUndefined();
    // One call in total, counting both prepare and the job: the job reuses the description read
    // earlier.
    expect(getDeviceInfo).toHaveBeenCalledOnce();
  });
});

// The read-only service is skipped, and the later writable one loses to the earlier, so the order
// of the services decides. With no writable characteristic at all the result is undefined.
describe('firstWriteTarget', () => {
  it('takes the first write-without-response characteristic of the first service that has one', () => {
    expect(
      firstWriteTarget('D', [
        readOnlyService('ff00'),
        writableService('18f0'),
        writableService('ae30'),
      ]),
    ).toEqual({ deviceId: 'D', service: '18f0', characteristic: '18f0-w' });
    expect(firstWriteTarget('D', [readOnlyService('ff00')])).toBeUndefined();
  });
});

// The plugin's errors carry only text, so the code is derived from the message. One that matches
// no known wording, such as "GATT 133", becomes unavailable.
describe('Bluetooth error codes', () => {
  it.each<[string, string]>([
    ['Bluetooth not enabled.', 'off'],
    ['Bluetooth LE not available: CBManagerStatePoweredOff', 'off'],
    ['Permission denied.', 'denied'],
    ['Connection timeout', 'timeout'],
    ['Write timeout.', 'timeout'],
    ['User cancelled the requestDevice() chooser.', 'cancelled'],
    ['GATT 133', 'unavailable'],
  ])('reads the plugin’s %j as %s', (message, code) => {
    expect(toBluetoothError(new Error(message)).code).toBe(code);
  });

  it('keeps a coded error as it is', () => {
    // The message would read as denied if it were examined; getting the same object back shows
    // that an existing code wins over the text.
    const error = new PlatformError('cancelled', 'Permission denied while choosing');
    expect(toBluetoothError(error)).toBe(error);
  });
});

describe('warming up ahead of the first job', () => {
  // Marked as known so that the fake can hand the device back by its id without a scan.
  const remembered: FakePeripheral = { ...printer, known: true };

  it('connects to the remembered printer and reads its services, asking nothing, and the first job waits for it and writes over that connection', async () => {
    const t = setup();
    t.bluetooth.add({ ...remembered, connectMs: 500 });
    await t.preferences.set('kAddressPrinter', remembered.deviceId);
    const warming = t.transport.warmUp();
    // The connection takes 500 ms, so at 100 ms it is still being made when the job arrives.
    await vi.advanceTimersByTimeAsync(100);
    // A job asked for while the connection is being made does not cut into it.
    const job = t.transport._printBluetooth(stream);
    await vi.advanceTimersByTimeAsync(5_000);
    await warming;
    expect(await job).toBeUndefined();
    // Adapter state queries are left out of the comparison. What remains shows one connect for
    // both, services read once by the warm-up and once by the job, and no scan.
    expect(t.bluetooth.calls.filter((c) => !c.startsWith('getAdapterState'))).toEqual([
      `getKnownDevice ${remembered.deviceId}`,
      `connect ${remembered.deviceId}`,
      `getServices ${remembered.deviceId}`,
      `getServices ${remembered.deviceId}`,
    ]);
    expect(t.permissions.requested).toEqual([]);
    expect(t.bluetooth.received(remembered.deviceId)).toEqual(stream);
  });

  // Each row takes away one precondition and keeps the other two, so each is shown to be enough to
  // stop the warm-up by itself.
  it.each([
    ['no printer is remembered', null, 'granted', 'on'],
    ['the permission is not granted yet', 'AA:01', 'denied', 'on'],
    ['the adapter is off', 'AA:01', 'granted', 'off'],
  ] as const)('does nothing when %s', async (_, address, permission, adapter) => {
    const t = setup();
    t.bluetooth.add(remembered);
    t.bluetooth.adapterState = adapter;
    t.permissions.statuses.set('bluetoothConnect', permission);
    if (address !== null) await t.preferences.set('kAddressPrinter', address);
    await t.transport.warmUp();
    // The pattern covers connecting, scanning and switching the adapter on; reading the adapter
    // state is still allowed.
    expect(t.bluetooth.calls.filter((c) => /connect|scan|enable/i.test(c))).toEqual([]);
    expect(t.permissions.requested).toEqual([]);
  });

  it('ends quietly when the printer does not answer, and a later job still prints', async () => {
    const t = setup();
    // Connecting would take a minute, far longer than the warm-up is given here.
    t.bluetooth.add({ ...remembered, connectMs: 60_000 });
    await t.preferences.set('kAddressPrinter', remembered.deviceId);
    const warming = t.transport.warmUp();
    await vi.advanceTimersByTimeAsync(3_000);
    // Time moves only by hand, so this await returns only if the warm-up gave up within those
    // three seconds, and without rejecting.
    await warming;
    expect(t.bluetooth.calls).toContain(`connect ${remembered.deviceId}`);
    // Replaces the slow peripheral with one that has no connection delay, as if the printer had
    // come back within reach.
    t.bluetooth.peripherals[0] = { ...remembered };
    const job = t.transport._printBluetooth(stream);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await job).toBeUndefined();
  });

  it('does nothing once a job has asked for the printer', async () => {
    const t = setup();
    t.bluetooth.add(remembered);
    await t.preferences.set('kAddressPrinter', remembered.deviceId);
    const job = t.transport._printBluetooth(stream);
    await vi.advanceTimersByTimeAsync(10_000);
    await job;
    // Counted after the job has finished; an equal count later means the warm-up made no platform
    // call, not even an adapter state query.
    const calls = t.bluetooth.calls.length;
    await t.transport.warmUp();
    expect(t.bluetooth.calls).toHaveLength(calls);
  });
});
