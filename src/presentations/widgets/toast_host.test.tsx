/*
 * Mounts the toast host and raises toasts through the shared `toast` helper, which reaches the
 * host only while it is mounted. Fake timers stand in for the three seconds a toast stays up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@/utils/toast_util';
import { ToastHost } from './toast_host';

describe('ToastHost', () => {
  // The clock is faked before rendering, so timers started by the host or its slot are under the
  // test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['error', () => toast.error('Lỗi'), 'rgb(218, 1, 46), rgb(236, 6, 53)'],
    ['success', () => toast.success('Thành công'), 'rgb(76, 175, 80), rgb(76, 175, 80)'],
    ['warning', () => toast.warning('Chú ý'), 'rgb(223, 134, 31), rgb(223, 134, 31)'],
    ['info', () => toast.info('Đã sao chép'), 'rgb(30, 136, 229), rgb(30, 136, 229)'],
  ])('draws the %s toast on its gradient and takes it down after 3 s', (_kind, showIt, stops) => {
    act(showIt);
    const toast = screen.getByTestId('toast');
    // The stops are compared as rgb() text inside a longer gradient string, hence `toContain`.
    expect(toast.style.background).toContain(stops);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows only the newer of two toasts', () => {
    act(() => toast.error('first'));
    act(() => toast.success('second'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['second']);
  });

  it('stops serving toasts once unmounted', () => {
    // Unmounting clears the registered host; the cleanup in `afterEach` then finds nothing left to
    // unmount.
    cleanup();
    expect(() => toast.error('nobody listens')).not.toThrow();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
