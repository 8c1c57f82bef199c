/*
 * Runs the lost look-up store on a clock set by hand, to pin when a code can still be taken.
 */
import { describe, expect, it } from 'vitest';
import { LostLookups, lostLookupWindowMs } from './lost_lookups';

describe('lost look-ups', () => {
  it.each<[string, number, number | undefined]>([
    ['just now', 0, 999_000],
    ['just inside the window', lostLookupWindowMs - 1, 999_000],
    ['at the end of the window', lostLookupWindowMs, undefined],
  ])('a code lost %s is taken once, with the time it was sent', (_case, later, sentAt) => {
    const clock = { now: 1_000_000 };
    const lookups = new LostLookups(() => clock.now);
    lookups.remember('QR-1', 999_000);
    // The window counts from the failure at 1_000_000, not the sending at 999_000: 1_119_999 is
    // still inside, 1_120_000 is out.
    clock.now += later;
    expect([lookups.take('QR-1'), lookups.take('QR-1')]).toEqual([sentAt, undefined]);
  });

  it('tells codes apart', () => {
    const lookups = new LostLookups(() => 0);
    lookups.remember('QR-1', 0);
    expect([lookups.take('QR-2'), lookups.take('QR-1')]).toEqual([undefined, 0]);
  });
});
