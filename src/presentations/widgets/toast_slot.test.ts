/*
 * Checks the toast slot without a view, using fake timers. A slot holds one entry, while every
 * show starts its own timer that clears whatever is there, so the tests step the clock to the
 * millisecond around those timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastColors } from '@/utils/toast_util';
import { ToastSlot, toastDurationMs } from './toast_slot';

const toast = (message: string) => ({ message, colors: toastColors.error });

describe('ToastSlot', () => {
  let slot: ToastSlot;
  const shown = () => slot.entry?.toast.message;

  beforeEach(() => {
    vi.useFakeTimers();
    slot = new ToastSlot();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a toast for 3 seconds', () => {
    slot.show(toast('A'));
    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(shown()).toBe('A');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  // A's timer is due at 3000 ms and B arrives at 2000. At 2999 B is still up, at 3000 A's timer
  // removes it, and B's own timer at 5000 changes nothing.
  it('replaces the toast on screen, and the first timer takes the second toast down', () => {
    slot.show(toast('A'));
    vi.advanceTimersByTime(2000);
    slot.show(toast('B'));
    expect(shown()).toBe('B');
    vi.advanceTimersByTime(999);
    expect(shown()).toBe('B');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
    // The second toast's own timer finds the slot empty.
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeUndefined();
  });

  // The view uses the id as its React key, so equal ids would keep the old element.
  it('tells the same message shown twice apart, so the view draws it anew', () => {
    slot.show(toast('A'));
    const first = slot.entry;
    slot.show(toast('A'));
    expect(slot.entry?.id).not.toBe(first?.id);
  });

  it('notifies its listeners on every show and removal', () => {
    const listener = vi.fn();
    slot.addListener(listener);
    slot.show(toast('A'));
    slot.show(toast('B'));
    vi.advanceTimersByTime(toastDurationMs * 2);
    // Two shows and one removal make three; the second timer finds the slot empty and returns
    // without notifying.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
