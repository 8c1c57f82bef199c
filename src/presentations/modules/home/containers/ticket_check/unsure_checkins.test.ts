/*
 * Checks how long a possibly stored check-in is remembered, using a clock the tests move by hand
 * and an in-memory preference store. Each test gets its own disk, and opening a second holder over
 * that same disk plays the part of an app reload.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '@/core/storage/app_preferences';
import { MemoryPreferenceStore } from '@/test/fake_storage';
import { UnsureCheckins, unsureCheckinWindowMs } from './unsure_checkins';

const scope = { attendant: 'binh', lotCode: 'BXHK01' };
const minute = 60_000;

async function setUp() {
  const disk = new MemoryPreferenceStore();
  const clock = { now: 1_700_000_000_000 };
  const open = async () => {
    const prefs = await AppPreferences.open(disk);
    return new UnsureCheckins({ backing: () => prefs, now: () => clock.now });
  };
  return { clock, open, unsure: await open() };
}

describe('unsure check-ins', () => {
  it('are kept for ten minutes from the latest failure, across a reload', async () => {
    const { clock, open, unsure } = await setUp();
    const sentAt = clock.now - 60_000;
    await unsure.remember(scope, '29-B1 123.45', sentAt);
    // The record expires at failure time plus 600,000 ms. One millisecond before that it is still
    // found, and at exactly that time it is gone.
    clock.now += unsureCheckinWindowMs - 1;
    const reloaded = await open();
    expect(reloaded.find(scope, '29-B1 123.45')).toEqual({
      plateNumber: '29-B1 123.45',
      sentAt,
      failedAt: clock.now - unsureCheckinWindowMs + 1,
    });
    expect(reloaded.find({ ...scope, attendant: 'an' }, '29-B1 123.45')).toBeUndefined();
    clock.now += 1;
    expect(reloaded.find(scope, '29-B1 123.45')).toBeUndefined();
  });

  it('keep the earliest check-in time when the same plate fails again, with a new window', async () => {
    const { clock, unsure } = await setUp();
    const first = clock.now;
    await unsure.remember(scope, '29-B1 123.45', first);
    clock.now += 8 * minute;
    // The second failure moves the expiry from minute 10 to minute 18, so the lookup at minute 16
    // finds the record only because the window restarted. The time sent stays the smaller of the
    // two, the first.
    await unsure.remember(scope, '29-B1 123.45', clock.now);
    clock.now += 8 * minute;
    expect(unsure.find(scope, '29-B1 123.45')?.sentAt).toBe(first);
  });

  it('are dropped when forgotten', async () => {
    const { clock, unsure } = await setUp();
    await unsure.remember(scope, '29-B1 123.45', clock.now);
    await unsure.forget(scope, '29-B1 123.45');
    expect(unsure.find(scope, '29-B1 123.45')).toBeUndefined();
  });
});
