/*
 * Renders the sign-in view with a real cubit and a mocked token call, then works it through clicks
 * and key presses. It covers what the view adds to the cubit: refusing blank fields, the loading
 * overlay, failure toasts, the password eye and the Enter key. Toasts are captured into a list,
 * and overlay visibility is read from shared state, so both are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { LoginModel } from '@/data/models/auth/login_model';
import type { LoginArgs } from '@/domain/repositories/auth_repo';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { captureToasts } from '@/test/fake_toasts';
import { LoadingOverlay } from '@/presentations/widgets/loading_overlay';
import { LoginCubit } from './login_cubit';
import { LoginView } from './login_page';

const blankMessage = 'Tên đăng nhập hoặc mật khẩu không được để trống';

describe('LoginView', () => {
  let toasts: ReturnType<typeof captureToasts>;
  let login: ReturnType<typeof vi.fn<(args: LoginArgs) => Promise<LoginModel>>>;
  let cubit: LoginCubit;

  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    toasts = captureToasts();
    // Has no default answer; a test that expects a request to go out sets one before pressing.
    login = vi.fn<(args: LoginArgs) => Promise<LoginModel>>();
    cubit = new LoginCubit({
      appCubit: new AppCubit(),
      authRepo: { login },
      client: { clientId: 'c', clientSecret: 's', grantType: 'password' },
    });
    render(<LoginView cubit={cubit} />);
  });
  afterEach(() => {
    // Overlay visibility is kept outside the rendered view, so a test ending mid-sign-in would
    // otherwise leave it showing for the next.
    act(() => LoadingOverlay.hide());
    toasts.restore();
    cleanup();
  });

  function press(username: string, password: string) {
    // The click handler uses the texts of the last render. Setting them inside act makes the view
    // render again first; otherwise the click would still see empty fields.
    act(() => {
      cubit.userNameController.text = username;
      cubit.passwordController.text = password;
    });
    fireEvent.click(screen.getByTestId('login-button'));
  }

  // The check trims both texts, so " \t " counts as blank just as an empty string does.
  it.each([
    ['an empty user name', '', 'secret'],
    ['a user name of blanks', '   ', 'secret'],
    ['a password of blanks', 'baove01', ' \t '],
  ])('refuses %s with the blank-field toast and sends nothing', (_name, username, password) => {
    press(username, password);
    expect(toasts.toasts).toEqual([{ kind: 'error', message: blankMessage }]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends a user name with surrounding blanks as typed', async () => {
    login.mockResolvedValue(new LoginModel({ accessToken: '' }));
    press('  baove01 ', 'secret');
    // Lets the pending promise steps of the sign-in run, with their state updates applied, before
    // anything is checked.
    await act(() => Promise.resolve());
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ username: '  baove01 ', password: 'secret' }),
    );
    // Only the blank-field message is ruled out here; the test says nothing about other toasts.
    expect(toasts.toasts.filter((t) => t.message === blankMessage)).toEqual([]);
  });

  it('shows the overlay while signing in, then the failure once, not again when the eye is toggled', async () => {
    // Assigned inside the promise executor, which runs at once, so it is set before the button is
    // pressed.
    let fail!: (error: Error) => void;
    login.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    press('baove01', 'wrong');
    await act(() => Promise.resolve());
    expect(LoadingOverlay.isVisible).toBe(true);
    await act(async () => fail(new Error('rejected')));
    expect(LoadingOverlay.isVisible).toBe(false);
    expect(toasts.toasts).toEqual([{ kind: 'error', message: 'Exception: rejected' }]);
    // The toggle publishes a new state that still carries the failure text. A toast shown for each
    // state, not for a new failure, would appear a second time here.
    fireEvent.click(screen.getByTestId('password-visibility'));
    expect(toasts.toasts).toHaveLength(1);
  });

  it('shows the crossed-out eye while the password is hidden, the open eye once shown', () => {
    const eye = screen.getByTestId('password-visibility');
    // Counts the icon's path elements: the outline is always one, and the slash drawn while the
    // text is hidden makes it two.
    const strokes = () => eye.querySelectorAll('path').length;
    expect([cubit.state.isObscureText, strokes()]).toEqual([true, 2]);
    fireEvent.click(eye);
    expect([cubit.state.isObscureText, strokes()]).toEqual([false, 1]);
  });

  it('signs in on Enter in the password field', async () => {
    login.mockResolvedValue(new LoginModel({ accessToken: '' }));
    act(() => {
      cubit.userNameController.text = 'baove01';
      cubit.passwordController.text = 'secret';
    });
    fireEvent.keyDown(screen.getByTestId('password-input'), { key: 'Enter' });
    await act(() => Promise.resolve());
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'baove01', password: 'secret' }),
    );
  });

  it('on Enter with a blank field shows the blank-field toast, and Enter while composing does nothing', () => {
    const field = screen.getByTestId('password-input');
    // While an input method is composing, Enter confirms the composed text and must not submit.
    // The plain Enter that follows does give the toast, so the handler was in place all along.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(toasts.toasts).toEqual([]);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(toasts.toasts).toEqual([{ kind: 'error', message: blankMessage }]);
    expect(login).not.toHaveBeenCalled();
  });
});
