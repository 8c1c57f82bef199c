/*
 * Runs the password sheet against a real prompt cubit and a mocked sign-in. Each test opens the
 * sheet by asking the cubit for a password, then acts through the DOM or the cubit's text
 * controller and checks the sheet, the mock or the promise that the ask returned. The language is
 * loaded before rendering, since the labels are looked up by their translated text.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PasswordPromptCubit } from '@/app/password_prompt_cubit';
import { doubleTapMs } from '@/core/state/one_press';
import { S } from '@/generated/l10n';
import { PasswordSheet } from './password_sheet';

/**
 * The pending `answer` is returned inside an object on purpose: an async function that returned
 * the promise itself would wait for it, and it settles only after the test has acted. `act` runs
 * its callback synchronously, so `answer` is assigned before the return.
 */
async function openSheet(language: 'vi' | 'en') {
  await S.load({ languageCode: language });
  const cubit = new PasswordPromptCubit();
  const signIn = vi.fn((_password: string) => Promise.resolve(true));
  render(<PasswordSheet cubit={cubit} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = cubit.ask({ signInId: 1, username: 'baove01', signIn });
  });
  // Presented as an overlay, which takes a moment.
  await screen.findByTestId('password-sheet');
  return { cubit, signIn, answer };
}

afterEach(cleanup);

describe('PasswordSheet', () => {
  it('is drawn only while a sign-in waits for it', async () => {
    const { cubit } = await openSheet('vi');
    expect(screen.getByRole('dialog', { name: 'Phiên đăng nhập hết hạn' })).toBeTruthy();
    act(() => cubit.signOut());
    // The modal's removal is polled for, since the sheet need not leave the DOM in the same step
    // as the state change.
    await waitFor(() => expect(screen.queryByTestId('password-sheet')).toBeNull());
  });

  it.each([
    ['vi', 'Phiên đăng nhập hết hạn', 'Đăng nhập', 'Đăng xuất'],
    ['en', 'Login session expired', 'Sign in', 'Sign out'],
  ] as const)(
    'in %s reads %s with %s and %s',
    async (language, title, signInLabel, signOutLabel) => {
      await openSheet(language);
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByTestId('password-sheet-sign-in').textContent).toBe(signInLabel);
      expect(screen.getByTestId('password-sheet-sign-out').textContent).toBe(signOutLabel);
    },
  );

  it("toggles the eye and signs in on the keyboard's Enter", async () => {
    const { cubit, signIn, answer } = await openSheet('vi');
    const eye = screen.getByRole('button', { name: 'password visibility' });
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(eye);
    // aria-pressed is the opposite of the obscured flag, so showing the text gives "true" and
    // false together.
    expect([eye.getAttribute('aria-pressed'), cubit.state.isObscureText]).toEqual(['true', false]);
    const password = screen.getByTestId('password-sheet-password');

    act(() => cubit.passwordController.setText('typed'));
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(signIn).toHaveBeenCalledWith('typed');
    await expect(answer).resolves.toBe(true);
  });

  it('a double tap of "Đăng nhập" sends one sign-in, even when the first is refused at once', async () => {
    // Only Date is faked, so the taps can be placed at exact times while the real timers still
    // drive the sheet's opening and the polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { cubit, signIn } = await openSheet('vi');
      signIn.mockImplementation(() => Promise.reject(new Error('refused')));
      act(() => cubit.passwordController.setText('wrong'));
      const button = screen.getByTestId('password-sheet-sign-in');
      // The async `act` lets the rejected promise settle, so the refusal is rendered before the
      // next line reads it.
      await act(async () => fireEvent.click(button));
      expect(screen.getByRole('alert').textContent).toBe('Exception: refused');
      // The second tap of the double tap, after the refusal is already on screen.
      vi.setSystemTime(Date.now() + doubleTapMs - 50);
      await act(async () => fireEvent.click(button));
      // The second tap comes 50 ms before the double-tap window ends, so it is dropped although
      // the first sign-in has already finished.
      expect(signIn).toHaveBeenCalledTimes(1);
      // A tap later than a double tap is a new attempt.
      vi.setSystemTime(Date.now() + doubleTapMs);
      await act(async () => fireEvent.click(button));
      expect(signIn).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so a frozen Date can't leak into later tests.
      vi.useRealTimers();
    }
  });
});
