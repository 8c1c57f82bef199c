// The writes the backend may have stored without saying so: check-ins kept on
// the device, look-ups and extra tickets for the page's life.
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '@/core/storage/app_preferences';
import { MemoryPreferenceStore } from '@/test/fake_storage';
import { lostLookupWindowMs, UnsureWrites, unsureCheckinWindowMs } from './unsure_writes';

/**
 * Kept check-ins are looked up by this pair plus the plate, so changing either field hides them.
 */
const scope = { attendant: 'binh', lotCode: 'BXHK01' };
const minute = 60_000;

/**
 * The clock is an object so that a test can move time after an instance has captured it. Each
 * `open` builds a new instance over the same `disk`, which stands for a page reload.
 */
async function setUp() {
  const disk = new MemoryPreferenceStore();
  const clock = { now: 1_700_000_000_000 };
  const open = async () => {
    const prefs = await AppPreferences.open(disk);
    return new UnsureWrites({ backing: () => prefs, now: () => clock.now });
  };
  return { clock, open, unsure: await open() };
}

describe('unsure check-ins', () => {
  it('are kept for ten minutes from the latest failure, across a reload', async () => {
    const { clock, open, unsure } = await setUp();
    const sentAt = clock.now - 60_000;
    await unsure.rememberCheckin(scope, '29-B1 123.45', sentAt);
    // The record ends at its failure time plus 600,000 ms; this stops one millisecond short of
    // that, where it must still be found.
    clock.now += unsureCheckinWindowMs - 1;
    const reloaded = await open();
    expect(reloaded.unsureCheckin(scope, '29-B1 123.45')).toEqual({
      plateNumber: '29-B1 123.45',
      sentAt,
      failedAt: clock.now - unsureCheckinWindowMs + 1,
    });
    // The window is still open here, so only the other attendant explains the missing record.
    expect(reloaded.unsureCheckin({ ...scope, attendant: 'an' }, '29-B1 123.45')).toBeUndefined();
    // Now exactly ten minutes after the failure: the end itself no longer belongs to the window.
    clock.now += 1;
    expect(reloaded.unsureCheckin(scope, '29-B1 123.45')).toBeUndefined();
  });

  it('keep the earliest check-in time when the same plate fails again, with a new window', async () => {
    const { clock, unsure } = await setUp();
    const first = clock.now;
    await unsure.rememberCheckin(scope, '29-B1 123.45', first);
    clock.now += 8 * minute;
    await unsure.rememberCheckin(scope, '29-B1 123.45', clock.now);
    // Sixteen minutes after the first failure but eight after the second, so the record is found
    // only because the second failure restarted the window. Its `sentAt` is the smaller of the two
    // times, the first.
    clock.now += 8 * minute;
    expect(unsure.unsureCheckin(scope, '29-B1 123.45')?.sentAt).toBe(first);
  });

  it('are dropped when forgotten', async () => {
    const { clock, unsure } = await setUp();
    await unsure.rememberCheckin(scope, '29-B1 123.45', clock.now);
    await unsure.forgetCheckin(scope, '29-B1 123.45');
    expect(unsure.unsureCheckin(scope, '29-B1 123.45')).toBeUndefined();
  });
});

describe('lost look-ups', () => {
  // Failure is at 1,000,000. After 119,999 ms the pruning limit is 999,999 and the mark survives;
  // after 120,000 ms the limit equals the failure time and the mark goes.
  it.each<[string, number, number | undefined]>([
    ['just now', 0, 999_000],
    ['just inside the window', lostLookupWindowMs - 1, 999_000],
    ['at the end of the window', lostLookupWindowMs, undefined],
  ])('a code lost %s is taken once, with the time it was sent', (_case, later, sentAt) => {
    const clock = { now: 1_000_000 };
    const lookups = new UnsureWrites({ now: () => clock.now });
    lookups.rememberLookup('QR-1', 999_000);
    clock.now += later;
    // Array elements are evaluated left to right, so the second take runs after the first has
    // deleted the mark.
    expect([lookups.takeLookup('QR-1'), lookups.takeLookup('QR-1')]).toEqual([sentAt, undefined]);
  });

  it('tells codes apart', () => {
    const lookups = new UnsureWrites({ now: () => 0 });
    lookups.rememberLookup('QR-1', 0);
    // Taking an unknown code must leave the other mark alone. The expected 0 is a real sending
    // time, distinct from `undefined`.
    expect([lookups.takeLookup('QR-2'), lookups.takeLookup('QR-1')]).toEqual([undefined, 0]);
  });
});

describe('unsure extra tickets', () => {
  it('are told apart by ticket and forgotten one by one or all at once', () => {
    const unsure = new UnsureWrites({ now: () => 0 });
    unsure.rememberExtraTicket('m-1');
    unsure.rememberExtraTicket('m-2');
    expect(['m-1', 'm-2', 'm-3'].map((id) => unsure.isExtraTicketUnsure(id))).toEqual([
      true,
      true,
      false,
    ]);
    unsure.forgetExtraTicket('m-1');
    expect(unsure.isExtraTicketUnsure('m-1')).toBe(false);
    // Without an id the whole set is cleared; `m-2` is still in it at this point.
    unsure.forgetExtraTicket();
    expect(unsure.isExtraTicketUnsure('m-2')).toBe(false);
  });
});
