/*
 * Runs startOrShowFailure once with a start-up that rejects and once with one that succeeds. The
 * failing run goes through the real Injector on in-memory stores and is checked in the DOM and in
 * the console output.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from './core/di/service_registry';
import { Injector } from './injector';
import { startOrShowFailure } from './startup_failure';
import { MemoryPreferenceStore, MemorySecureStorage } from './test/fake_storage';

describe('a start-up that fails', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('ends on a short message with a retry that reloads, not on a blank page', async () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    sl.reset();
    // The first run's wipe of the secure store is refused.
    const secure = new MemorySecureStorage();
    // The device info below fails with a different message, so the logged text shows that start-up
    // stopped at this refusal.
    secure.deleteAll = () => Promise.reject(new Error('keystore refused'));
    const reload = vi.fn();

    await startOrShowFailure(
      () =>
        Injector.init({
          storage: { preferences: new MemoryPreferenceStore(), secure },
          device: { getDeviceInfo: () => Promise.reject(new Error('not reached')) },
        }),
      () => document.getElementById('root'),
      reload,
    );

    // toContain, because the alert's text also includes the retry button's label.
    expect(screen.getByRole('alert').textContent).toContain('Không khởi động được ứng dụng.');
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(reload).toHaveBeenCalledOnce();
    // Compares the first argument of every console.error call, so a second logged error would fail
    // the test too.
    expect(error.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      'start-up error: Error: keystore refused',
    ]);
  });

  it('leaves the page alone when start-up succeeds', async () => {
    const root = document.createElement('div');
    root.textContent = 'app';
    await startOrShowFailure(
      () => Promise.resolve(),
      () => root,
    );
    expect(root.textContent).toBe('app');
  });
});
