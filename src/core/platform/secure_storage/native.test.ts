/*
 * Checks NativeSecureStorage against a mocked plugin: arguments are passed through, an undecodable
 * entry reads as null, and other failures reach the caller. The mocked functions are shared by the
 * tests and reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = {
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  clear: vi.fn(),
};
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

/**
 * Imported dynamically, after plugin has its value: vi.mock is hoisted, but its factory reads
 * plugin only when the module is first loaded, which a static import would do too early.
 */
const { NativeSecureStorage } = await import('./native');

const storeError = (code: string) => Object.assign(new Error(code), { code });

describe('NativeSecureStorage', () => {
  beforeEach(() => {
    // mockReset also drops a rejection set by the previous test; undefined then stands for a
    // successful void call.
    for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
  });

  it('keeps texts in the Keystore-backed store under their own keys', async () => {
    const store = new NativeSecureStorage();
    plugin.getItem.mockResolvedValueOnce('{"accessToken":"t"}').mockResolvedValueOnce(null);
    await store.write('kLoginModel', '{"accessToken":"t"}');
    expect(await store.read('kLoginModel')).toBe('{"accessToken":"t"}');
    expect(await store.read('kLaneModel')).toBeNull();
    await store.delete('kLaneModel');
    await store.deleteAll();
    expect(plugin.setItem).toHaveBeenCalledWith('kLoginModel', '{"accessToken":"t"}');
    expect(plugin.getItem.mock.calls).toEqual([['kLoginModel'], ['kLaneModel']]);
    expect(plugin.removeItem).toHaveBeenCalledWith('kLaneModel');
    expect(plugin.clear).toHaveBeenCalledOnce();
  });

  it('reads an entry it cannot decode as absent', async () => {
    plugin.getItem.mockRejectedValue(storeError('invalidData'));
    await expect(new NativeSecureStorage().read('kLoginModel')).resolves.toBeNull();
  });

  it('passes on a failure of the store itself', async () => {
    plugin.getItem.mockRejectedValue(storeError('osError'));
    await expect(new NativeSecureStorage().read('kLoginModel')).rejects.toThrow('osError');
    plugin.setItem.mockRejectedValue(storeError('osError'));
    await expect(new NativeSecureStorage().write('kLoginModel', 'x')).rejects.toThrow('osError');
  });
});
