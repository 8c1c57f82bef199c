/*
 * Drives the hold counter and the web wake lock with hand-controlled fakes, so calls to the device
 * can be counted and timed. The first group records device calls in a list and flips visibility by
 * hand; since ScreenAwakeHolds queues its device calls, settled() is awaited before the list is
 * compared. The second group uses a lock whose requests stay pending until grant() is called,
 * which lets a test put allowSleep between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenAwakePlugin } from './definitions';
import { type AppVisibility, ScreenAwakeHolds } from './screen_awake_holds';
import { WebScreenAwake } from './web';

/** A device that records whether the screen is kept on. */
function fakeDevice(fails = false) {
  const calls: string[] = [];
  const plugin: ScreenAwakePlugin = {
    keepAwake: vi.fn(async () => {
      // Recorded before the throw, so a refused attempt still shows in the list.
      calls.push('keepAwake');
      if (fails) throw new Error('not here');
    }),
    allowSleep: vi.fn(async () => {
      calls.push('allowSleep');
    }),
  };
  return { plugin, calls };
}

function fakeVisibility() {
  let visible = true;
  const listeners = new Set<() => void>();
  const visibility: AppVisibility = {
    isVisible: () => visible,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    visibility,
    listeners,
    set(next: boolean) {
      visible = next;
      // The flag changes first because ScreenAwakeHolds reads isVisible() again inside its
      // listener.
      for (const listener of listeners) listener();
    },
  };
}

describe('keeping the screen on while a screen holds it', () => {
  it('keeps it on from the first hold to the last release, asking the device once each way', async () => {
    const { plugin, calls } = fakeDevice();
    const app = fakeVisibility();
    const holds = new ScreenAwakeHolds(plugin, app.visibility);
    const desk = holds.hold();
    const scanPage = holds.hold();
    desk();
    desk(); // a second release of the same hold counts for nothing
    // By the time the first queued step runs, one hold is left; it calls keepAwake, and the later
    // steps find the wanted state already reached.
    await holds.settled();
    expect(calls).toEqual(['keepAwake']);
    scanPage();
    await holds.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
    expect(app.listeners.size).toBe(0);
  });

  it('lets it go in the background and asks again on return', async () => {
    const { plugin, calls } = fakeDevice();
    const app = fakeVisibility();
    const holds = new ScreenAwakeHolds(plugin, app.visibility);
    const release = holds.hold();
    await holds.settled();
    app.set(false);
    await holds.settled();
    app.set(true);
    await holds.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
    release();
    app.set(false);
    app.set(true);
    await holds.settled();
    // The last allowSleep comes from release() alone: ending the only hold also unsubscribed, so
    // the flips to hidden and back reach no listener.
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  });

  it('a hold taken in the background waits for the app to come back', async () => {
    const { plugin, calls } = fakeDevice();
    const app = fakeVisibility();
    app.set(false);
    const holds = new ScreenAwakeHolds(plugin, app.visibility);
    holds.hold();
    await holds.settled();
    expect(calls).toEqual([]);
    app.set(true);
    await holds.settled();
    expect(calls).toEqual(['keepAwake']);
  });

  it('a device that cannot keep it on is no failure, and is asked again next time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { plugin, calls } = fakeDevice(true);
    const app = fakeVisibility();
    const holds = new ScreenAwakeHolds(plugin, app.visibility);
    const release = holds.hold();
    await expect(holds.settled()).resolves.toBeUndefined();
    release();
    await holds.settled();
    holds.hold();
    await holds.settled();
    // No allowSleep between the two: the failed attempt left the state at not kept, so the release
    // had nothing to undo, while the next hold finds a difference and asks again.
    expect(calls).toEqual(['keepAwake', 'keepAwake']);
  });
});

/** A Screen Wake Lock whose requests resolve when told to. */
function fakeWakeLock() {
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  const pending: Array<() => void> = [];
  const wakeLock = {
    request: vi.fn(
      (type?: WakeLockType) =>
        new Promise<WakeLockSentinel>((resolve) => {
          expect(type).toBe('screen');
          const sentinel = {
            released: false,
            release: vi.fn(async () => {
              sentinel.released = true;
            }),
          };
          sentinels.push(sentinel);
          pending.push(() => resolve(sentinel as unknown as WakeLockSentinel));
        }),
    ),
  };
  // Granting answers the oldest waiting request; with none waiting it does nothing.
  return { wakeLock, sentinels, grant: () => pending.shift()?.() };
}

describe('the Screen Wake Lock on the web', () => {
  it('holds one lock, asks again once the browser dropped it, and releases it', async () => {
    const lock = fakeWakeLock();
    const web = new WebScreenAwake(lock.wakeLock);
    const first = web.keepAwake();
    // keepAwake runs synchronously as far as request(), so the request is already pending here;
    // awaiting it before the grant would never finish.
    lock.grant();
    await first;
    await web.keepAwake();
    expect(lock.wakeLock.request).toHaveBeenCalledTimes(1);
    // The page was hidden: the browser released the lock.
    (lock.sentinels[0] as { released: boolean }).released = true;
    const again = web.keepAwake();
    lock.grant();
    await again;
    expect(lock.wakeLock.request).toHaveBeenCalledTimes(2);
    await web.allowSleep();
    expect(lock.sentinels[1]?.released).toBe(true);
  });

  it('gives back a lock granted after the screen was let go', async () => {
    const lock = fakeWakeLock();
    const web = new WebScreenAwake(lock.wakeLock);
    const asked = web.keepAwake();
    // allowSleep finds no sentinel yet and only moves the generation from 1 to 2; the granted
    // request carries 1, sees the mismatch and releases its lock.
    await web.allowSleep();
    lock.grant();
    await asked;
    expect(lock.sentinels[0]?.released).toBe(true);
  });

  it('says unavailable without the API or when the browser refuses', async () => {
    // An explicit undefined still triggers the constructor's default, so this case needs a runtime
    // whose navigator has no wakeLock.
    await expect(new WebScreenAwake(undefined).keepAwake()).rejects.toMatchObject({
      code: 'unavailable',
    });
    const refusing = {
      request: () => Promise.reject(new DOMException('hidden', 'NotAllowedError')),
    };
    await expect(new WebScreenAwake(refusing).keepAwake()).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
