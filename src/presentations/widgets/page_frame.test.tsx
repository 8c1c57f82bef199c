/*
 * Drives the page frame's reactions through a real in-memory router and the DOM. The first group
 * turns the loading overlay on and off through its static calls and watches how it treats browser
 * back, the app's own navigation and the hardware back event. The second mounts the print listener
 * with a fake cubit and reads the captured toasts. The overlay is reached through static calls,
 * not through the rendered tree, so both groups hide it before unmounting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider, Outlet } from 'react-router';
import { Cubit } from '@/core/state/cubit';
import { PrintState } from '../modules/print/print_state';
import { captureToasts } from '@/test/fake_toasts';
import { LoadingOverlay, LoadingOverlayHost, overlayBackButtonPriority } from './loading_overlay';
import { PrintReactions } from './page_frame';

class FakePrintCubit extends Cubit<PrintState> {
  constructor() {
    super(PrintState.initial());
  }
  /**
   * Limits the changes to the two fields these tests drive, so a test can push a print state
   * without running a job.
   */
  override publish(changes: Partial<{ isLoading: boolean; messageError: string }>) {
    super.publish(changes);
  }
}

/**
 * The history holds /a then /b and starts at index 1, so a step of -1 has a page to go back to.
 * `extra` sits beside the outlet, inside the overlay host.
 */
function renderFrame(extra?: React.ReactNode) {
  const router = createMemoryRouter(
    [
      {
        element: (
          <LoadingOverlayHost>
            {extra}
            <Outlet />
          </LoadingOverlayHost>
        ),
        children: [
          { path: '/a', element: <p>page a</p> },
          { path: '/b', element: <p>page b</p> },
        ],
      },
    ],
    { initialEntries: ['/a', '/b'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

describe('loading overlay', () => {
  afterEach(() => {
    // Some tests end with the overlay still up; hiding it while the host is mounted keeps that
    // state out of the next test.
    act(() => LoadingOverlay.hide());
    cleanup();
  });

  it('shows and hides at once over the page', () => {
    renderFrame();
    expect(overlayShown()).toBe(false);
    act(() => LoadingOverlay.show());
    expect(overlayShown()).toBe(true);
    expect(screen.getByText('page b')).toBeDefined();
    act(() => LoadingOverlay.hide());
    expect(overlayShown()).toBe(false);
  });

  it('swallows the browser back step while shown, and lets it through afterwards', async () => {
    const router = renderFrame();
    act(() => LoadingOverlay.show());
    await act(() => router.navigate(-1));
    // The back step is refused, so the location is still /b; after the hide, the same step reaches
    // /a.
    expect(router.state.location.pathname).toBe('/b');
    act(() => LoadingOverlay.hide());
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/a');
  });

  it('lets the app\'s own "go" through while shown', async () => {
    const router = renderFrame();
    act(() => LoadingOverlay.show());
    await act(() => router.navigate('/a', { replace: true }));
    expect(router.state.location.pathname).toBe('/a');
  });

  it('takes the hardware back button above every other handler while shown', () => {
    renderFrame();
    // Stands in for Ionic's back event: a handler claims the press by calling `register`, so the
    // returned spy tells whether the overlay did.
    const pressBack = () => {
      const register = vi.fn();
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return register;
    };
    expect(pressBack()).not.toHaveBeenCalled();
    act(() => LoadingOverlay.show());
    const register = pressBack();
    expect(register).toHaveBeenCalledOnce();
    expect(register.mock.calls[0]?.[0]).toBe(overlayBackButtonPriority);
    // Ionic's own overlays register at 100, so a higher number is needed to win over an open
    // modal.
    expect(overlayBackButtonPriority).toBeGreaterThan(100);
  });
});

describe('print reactions', () => {
  let toasts: ReturnType<typeof captureToasts>;
  let printCubit: FakePrintCubit;

  // The capture starts before the listener mounts, and a fresh cubit starts from the initial
  // state, so no message carries over between tests.
  beforeEach(() => {
    toasts = captureToasts();
    printCubit = new FakePrintCubit();
    renderFrame(<PrintReactions printCubit={printCubit} />);
  });
  afterEach(() => {
    act(() => LoadingOverlay.hide());
    toasts.restore();
    cleanup();
  });

  it('lays no overlay over the page while a job prints, and shows a new failure as an error toast', () => {
    act(() => printCubit.publish({ isLoading: true, messageError: '' }));
    expect(overlayShown()).toBe(false);
    act(() => printCubit.publish({ isLoading: false, messageError: 'Không tìm thấy máy in' }));
    expect(toasts.toasts).toEqual([{ kind: 'error', message: 'Không tìm thấy máy in' }]);
  });

  // The toast compares the new message with the previous one. The two isLoading changes leave "Lỗi
  // in" equal to itself, so nothing shows; clearing it to "" shows nothing either, but makes the
  // second "Lỗi in" a change again, giving two toasts.
  it('shows a failure once, not again when isLoading changes, and again after it was cleared', () => {
    act(() => printCubit.publish({ messageError: 'Lỗi in' }));
    act(() => printCubit.publish({ isLoading: true }));
    act(() => printCubit.publish({ isLoading: false }));
    expect(toasts.toasts.map((t) => t.message)).toEqual(['Lỗi in']);
    act(() => printCubit.publish({ isLoading: true, messageError: '' }));
    act(() => printCubit.publish({ isLoading: false, messageError: 'Lỗi in' }));
    expect(toasts.toasts.map((t) => t.message)).toEqual(['Lỗi in', 'Lỗi in']);
  });

  it('ignores a cleared failure', () => {
    act(() => printCubit.publish({ isLoading: true }));
    act(() => printCubit.publish({ isLoading: false }));
    expect(toasts.toasts).toEqual([]);
  });
});
