import { describe, expect, it } from 'vitest';
import { LostLookups, lostLookupWindowMs } from './lost_lookups';

describe('lost look-ups', () => {
  it.each<[string, number, boolean]>([
    ['just now', 0, true],
    ['just inside the window', lostLookupWindowMs - 1, true],
    ['at the end of the window', lostLookupWindowMs, false],
  ])('a code lost %s is taken once', (_case, later, lost) => {
    const clock = { now: 1_000_000 };
    const lookups = new LostLookups(() => clock.now);
    lookups.remember('QR-1');
    clock.now += later;
    expect([lookups.take('QR-1'), lookups.take('QR-1')]).toEqual([lost, false]);
  });

  it('tells codes apart and forgets one that was answered', () => {
    const lookups = new LostLookups(() => 0);
    lookups.remember('QR-1');
    lookups.remember('QR-2');
    lookups.forget('QR-2');
    expect([lookups.take('QR-2'), lookups.take('QR-3'), lookups.take('QR-1')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
