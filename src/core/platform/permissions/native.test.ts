import { beforeEach, describe, expect, it, vi } from 'vitest';

const initialize = vi.fn<(options?: { androidNeverForLocation?: boolean }) => Promise<void>>();
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: { initialize } }));

const { PermissionsNative } = await import('./native');

describe('PermissionsNative', () => {
  beforeEach(() => initialize.mockReset());

  it('may ask again after the attendant refused once, and is granted when the second answer is yes', async () => {
    const permissions = new PermissionsNative();
    initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    expect(await permissions.request('bluetoothConnect')).not.toBe('granted');
    expect(await permissions.status('bluetoothConnect')).toBe('denied');
    initialize.mockResolvedValueOnce();
    expect(await permissions.request('bluetoothConnect')).toBe('granted');
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
  });
});
