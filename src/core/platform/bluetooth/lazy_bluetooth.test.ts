/*
 * Checks that `lazyBluetooth` puts off its loader until the first call, runs it once however many
 * calls follow, and passes arguments and results through. A plugin that logs its calls as strings
 * is what the loader yields, so one ordered list shows both what arrived and in which order. A
 * second case covers a loader that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BluetoothPlugin } from './definitions';
import { lazyBluetooth } from './lazy_bluetooth';

function recordingPlugin(calls: string[]): BluetoothPlugin {
  return {
    getAdapterState: async () => 'on',
    requestEnable: async () => void calls.push('requestEnable'),
    startScan: async (options) => void calls.push(`startScan ${options.timeoutMs}`),
    stopScan: async () => void calls.push('stopScan'),
    getKnownDevice: async (id) => ({ deviceId: id, name: 'MPT-II' }),
    connect: async (id, options) => void calls.push(`connect ${id} ${options.timeoutMs}`),
    disconnect: async (id) => void calls.push(`disconnect ${id}`),
    getServices: async () => [],
    // The log keeps the length of the value, not its bytes, so a 124-byte array shows up as `write
    // AA s c 124`.
    writeWithoutResponse: async (id, service, characteristic, value) =>
      void calls.push(`write ${id} ${service} ${characteristic} ${value.length}`),
    startNotifications: async (id, service, characteristic, onValue) => {
      calls.push(`notify ${id} ${service} ${characteristic}`);
      // Sends one value before the call resolves, so a listener handed on by the wrapper has heard
      // it once `startNotifications` is awaited.
      onValue(Uint8Array.from([0x12]));
    },
    stopNotifications: async (id) => void calls.push(`stop notifying ${id}`),
  };
}

describe('lazyBluetooth', () => {
  it('loads the implementation once, on first use, and hands every call to it unchanged', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingPlugin(calls));
    const bluetooth = lazyBluetooth(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so they must share one pending promise; a
    // wrapper that stored only the loaded plugin would load twice here. This plugin has no
    // `prepare`, so that call merely loads.
    await Promise.all([bluetooth.prepare?.(), bluetooth.getAdapterState()]);
    expect(await bluetooth.getAdapterState()).toBe('on');
    expect(await bluetooth.getKnownDevice('AA')).toEqual({ deviceId: 'AA', name: 'MPT-II' });
    await bluetooth.startScan({ timeoutMs: 9000 }, () => undefined);
    await bluetooth.connect('AA', { timeoutMs: 5000 });
    await bluetooth.writeWithoutResponse('AA', 's', 'c', new Uint8Array(124));
    const heard: number[][] = [];
    await bluetooth.startNotifications('AA', 's', 'n', (value) => heard.push([...value]));
    await bluetooth.stopNotifications('AA', 's', 'n');
    await bluetooth.disconnect('AA');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'startScan 9000',
      'connect AA 5000',
      'write AA s c 124',
      'notify AA s n',
      'stop notifying AA',
      'disconnect AA',
    ]);
    expect(heard).toEqual([[0x12]]);
  });

  it('rejects each call with the failure of a load that failed', async () => {
    // The load's own error must reach the caller, since the wrapper awaits the plugin before it
    // can call `getAdapterState`.
    const bluetooth = lazyBluetooth(() => Promise.reject(new Error('chunk missing')));
    await expect(bluetooth.getAdapterState()).rejects.toThrow('chunk missing');
  });
});
