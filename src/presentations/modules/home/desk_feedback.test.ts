/*
 * Checks, against storage started afresh, that the feedback switch gates the signals, that its
 * value reaches a later instance, and that listeners hear of changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSP } from '@/core/storage/app_sp';
import { startStorage } from '@/test/app_harness';
import { DeskFeedback } from './desk_feedback';

describe('DeskFeedback', () => {
  beforeEach(() => startStorage());

  it('signals until switched off, keeps the choice, and signals again once switched on', async () => {
    const signal = vi.fn(() => Promise.resolve());
    const feedback = new DeskFeedback(() => ({ signal }));
    const changes = vi.fn();
    feedback.addListener(changes);
    expect(feedback.enabled).toBe(true);
    feedback.signal('mayLeave');
    await feedback.setEnabled(false);
    feedback.signal('other');
    expect(signal.mock.calls).toEqual([['mayLeave']]);
    expect(AppSP.get('kDeskFeedback', 'bool')).toBe(false);
    // This instance shares only storage with the first one, so the false it reads must have been
    // kept there.
    expect(new DeskFeedback(() => ({ signal })).enabled).toBe(false);
    await feedback.setEnabled(true);
    feedback.signal('other');
    expect(signal.mock.calls).toEqual([['mayLeave'], ['other']]);
    // One notification for each of the two setEnabled calls; signalling notifies nobody.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
