import { PlatformError } from '../platform_error';
import type { ScreenAwakePlugin } from './definitions';

type ScreenWakeLock = Pick<WakeLock, 'request'>;

/**
 * The Screen Wake Lock API. The browser drops the lock by itself when the
 * page is hidden; the caller asks again when it is shown (see ScreenAwakeHolds).
 */
export class WebScreenAwake implements ScreenAwakePlugin {
  #sentinel: WakeLockSentinel | undefined;
  // Bumped by every call, so a request that resolves after allowSleep is given back at once.
  #generation = 0;

  constructor(
    private readonly wakeLock: ScreenWakeLock | undefined = globalThis.navigator?.wakeLock,
  ) {}

  async keepAwake(): Promise<void> {
    if (this.wakeLock === undefined)
      throw new PlatformError('unavailable', 'Screen Wake Lock is unavailable in this browser');
    if (this.#sentinel !== undefined && !this.#sentinel.released) return;
    const generation = ++this.#generation;
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await this.wakeLock.request('screen');
    } catch (error) {
      // Refused while the page is hidden, or by a permissions policy.
      throw new PlatformError('unavailable', `The screen wake lock was refused: ${String(error)}`, {
        cause: error,
      });
    }
    if (generation !== this.#generation) {
      await sentinel.release();
      return;
    }
    this.#sentinel = sentinel;
  }

  async allowSleep(): Promise<void> {
    this.#generation++;
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release();
  }
}
