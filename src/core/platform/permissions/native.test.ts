/*
 * Checks how the outcome of the Bluetooth plugin's initialize becomes a permission status, and
 * that status reports the last outcome. The mock is reset before each test, which drops recorded
 * calls and queued results alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const initialize = vi.fn<(options?: { androidNeverForLocation?: boolean }) => Promise<void>>();
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: { initialize } }));

/**
 * Imported only once initialize exists: the mock factory reads it when the plugin module loads,
 * and a hoisted static import would come too early.
 */
const { PermissionsNative } = await import('./native');

describe('PermissionsNative', () => {
  beforeEach(() => initialize.mockReset());

  it('may ask again after the attendant refused once, and is granted when the second answer is yes', async () => {
    const permissions = new PermissionsNative();
    initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    expect(await permissions.request('bluetoothConnect')).not.toBe('granted');
    // The refusal is remembered as 'denied' rather than 'permanentlyDenied', which leaves the app
    // free to request again.
    expect(await permissions.status('bluetoothConnect')).toBe('denied');
    initialize.mockResolvedValueOnce();
    expect(await permissions.request('bluetoothConnect')).toBe('granted');
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
  });

  // The Bluetooth plugin asks for what the device's Android version needs;
  // for the connect permission it promises never to derive a location from scans.
  it.each([
    ['bluetooth', false],
    ['bluetoothConnect', true],
  ] as const)(
    'asks for %s through the plugin (neverForLocation: %s)',
    async (permission, never) => {
      initialize.mockResolvedValueOnce();
      expect(await new PermissionsNative().request(permission)).toBe('granted');
      expect(initialize).toHaveBeenCalledWith({ androidNeverForLocation: never });
    },
  );

  it('counts a permission as not yet granted before it was asked for', async () => {
    expect(await new PermissionsNative().status('bluetooth')).toBe('denied');
    expect(initialize).not.toHaveBeenCalled();
  });
});
