/*
 * Checks how errors of several shapes get their code and how withTimeout settles. Fake timers run
 * in every test, so the 15-second limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, platformErrorCode, toPlatformError, withTimeout } from './platform_error';

describe('platform errors', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown, string]>([
    ['a coded error', new PlatformError('denied', 'no'), 'denied'],
    ['a plugin’s plain error', new Error('Bluetooth not enabled.'), 'unavailable'],
    ['a thrown text', 'boom', 'unavailable'],
  ])('reads the code of %s', (_, error, code) => {
    expect(platformErrorCode(error)).toBe(code);
  });

  it('codes a plugin’s text by the first rule it matches, keeping the text and the cause', () => {
    // The text matches both rules; timeout stands first in the list and therefore wins over
    // denied.
    const cause = new Error('Write timeout: permission denied');
    const error = toPlatformError(cause, [
      [/timeout/i, 'timeout'],
      [/denied/i, 'denied'],
    ]);
    expect([error.code, error.message, error.cause]).toEqual(['timeout', cause.message, cause]);
  });

  it('rejects with timeout when the work has not settled in time, and passes the outcome through otherwise', async () => {
    const late = withTimeout(new Promise<never>(() => undefined), 15_000, 'A write');
    // The expectation is attached before the clock moves, as the rejection would otherwise find no
    // handler and be reported as unhandled.
    const outcome = expect(late).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    await expect(withTimeout(Promise.resolve(7), 15_000, 'A write')).resolves.toBe(7);
    // A failure of the work itself keeps its own error instead of turning into a timeout.
    await expect(
      withTimeout(Promise.reject(new Error('GATT 133')), 15_000, 'A write'),
    ).rejects.toThrow('GATT 133');
  });
});
