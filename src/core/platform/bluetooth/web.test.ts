/*
 * Checks the web Bluetooth implementation against a mocked `BleClient`, so no real chooser or
 * radio is involved. The scan tests settle `requestDevice` by hand or with a rejection and watch
 * what `startScan` reports and when it settles. The adapter tests replace the global `navigator`
 * and let `initialize` succeed or fail to reach each state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from './definitions';

const requestDevice = vi.fn<() => Promise<{ deviceId: string; name?: string }>>();
const initialize = vi.fn<() => Promise<void>>();
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: { requestDevice, initialize } }));

/**
 * Imported only after the mock functions exist: loading `./web` runs the mock factory, which reads
 * them, and a static import would be hoisted above their declarations.
 */
const { BluetoothWeb } = await import('./web');

describe('BluetoothWeb scan (the device chooser)', () => {
  beforeEach(() => requestDevice.mockReset());

  it('resolves only once the attendant has picked, after reporting the pick', async () => {
    let pick: (device: { deviceId: string; name?: string }) => void = () => undefined;
    requestDevice.mockReturnValueOnce(new Promise((resolve) => (pick = resolve)));
    const reports: (readonly ScanResult[])[] = [];
    let resolved = false;
    const scan = new BluetoothWeb()
      .startScan({ timeoutMs: 12_000 }, (results) => reports.push(results))
      .then(() => (resolved = true));
    // Gives pending callbacks a turn; the scan must still be waiting because `requestDevice` has
    // not settled.
    await Promise.resolve();
    expect(resolved).toBe(false);
    pick({ deviceId: 'D1', name: 'MPT-II' });
    await scan;
    expect(reports).toEqual([
      [{ device: { deviceId: 'D1', name: 'MPT-II' }, localName: 'MPT-II' }],
    ]);
  });

  it('rejects with cancelled when the chooser is dismissed', async () => {
    requestDevice.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled the requestDevice() chooser.'), {
        name: 'NotFoundError',
      }),
    );
    await expect(
      new BluetoothWeb().startScan({ timeoutMs: 12_000 }, () => undefined),
    ).rejects.toMatchObject({
      code: 'cancelled',
    });
  });
});

describe('BluetoothWeb adapter state', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, object, (() => Promise<void>) | undefined, string]>([
    ['a browser without Web Bluetooth', {}, undefined, 'unsupported'],
    [
      'Web Bluetooth without a radio',
      { bluetooth: {} },
      () => Promise.reject(new Error('No Bluetooth radio available.')),
      'unavailable',
    ],
    ['Web Bluetooth with a radio', { bluetooth: {} }, () => Promise.resolve(), 'on'],
  ])('is %s', async (_case, navigator, initializes, state) => {
    vi.stubGlobal('navigator', navigator);
    // The first row sets no behaviour because `getAdapterState` returns before `initialize` when
    // `navigator` has no `bluetooth` key; an empty object under that key is enough to pass the
    // check.
    initialize.mockReset();
    if (initializes !== undefined) initialize.mockImplementation(initializes);
    expect(await new BluetoothWeb().getAdapterState()).toBe(state);
  });
});
