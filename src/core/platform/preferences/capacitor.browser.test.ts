/*
 * Runs the store against real browser localStorage, since the quota refusal has to come from the
 * browser itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformErrorCode } from '../platform_error';
import { CapacitorPreferenceStore } from './capacitor';

describe('the web preference store', () => {
  afterEach(() => localStorage.clear());

  it('refuses a write past the browser quota as full, keeping what it held', async () => {
    const store = new CapacitorPreferenceStore();
    await store.set('kept', 'a text');
    // The catch turns the rejection into a value; a write that succeeded would give undefined,
    // which reads as "unavailable" and fails the check.
    const refused = await store.set('big', 'x'.repeat(6_000_000)).catch((error: unknown) => error);
    expect(platformErrorCode(refused)).toBe('full');
    expect(await store.entries()).toEqual([['kept', 'a text']]);
  });
});
