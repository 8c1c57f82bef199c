/*
 * Runs WebScreenAwake against the real navigator.wakeLock, through a wrapper that keeps the
 * granted sentinel so the test can read its released flag, which the class holds privately.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenAwake } from './web';

describe('the Screen Wake Lock in Chromium', () => {
  it('takes the lock and gives it back', async () => {
    let taken: WakeLockSentinel | undefined;
    const wakeLock = navigator.wakeLock;
    const watched = {
      request: async (type?: WakeLockType) => {
        taken = await wakeLock.request(type);
        return taken;
      },
    };
    const web = new WebScreenAwake(watched);
    await web.keepAwake();
    expect(taken?.type).toBe('screen');
    expect(taken?.released).toBe(false);
    await web.allowSleep();
    expect(taken?.released).toBe(true);
  });
});
