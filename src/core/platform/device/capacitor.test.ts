/*
 * Checks how the raw device info is narrowed to the app's description, with the Capacitor module
 * mocked.
 */
import { describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

const { CapacitorDevice } = await import('./capacitor');

describe('CapacitorDevice', () => {
  it.each([
    [
      'an Android handheld, with its SDK level',
      { model: 'V2s', manufacturer: 'SUNMI', platform: 'android', androidSDKVersion: 30 },
      { model: 'V2s', manufacturer: 'SUNMI', platform: 'android', androidSdkVersion: 30 },
    ],
    [
      'a browser, without one',
      { model: 'X11', manufacturer: 'Google Inc.', platform: 'web' },
      { model: 'X11', manufacturer: 'Google Inc.', platform: 'web' },
    ],
  ])('describes %s', async (_case, info, description) => {
    // The row is spread last so its fields win. toStrictEqual proves that operatingSystem and
    // osVersion are dropped, and would also fail on an androidSdkVersion key holding undefined.
    getInfo.mockResolvedValueOnce({ operatingSystem: 'android', osVersion: '11', ...info });
    expect(await new CapacitorDevice().getDeviceInfo()).toStrictEqual(description);
  });
});
