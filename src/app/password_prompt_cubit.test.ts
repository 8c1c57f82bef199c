/*
 * Exercises PasswordPromptCubit without a network or a page. The sign-in handed to the sheet is a
 * stub whose outcome the test settles by hand, so the moments before, during and after an attempt
 * can be checked. Each test opens a sheet with ask, acts on the cubit, then checks both the
 * promise ask returned and the emitted state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleTapMs } from '@/core/state/one_press';
import { WrongPasswordException } from '../data/data_source/remote/exceptions/app_exceptions';
import type { PasswordRequest } from '../data/data_source/remote/http_session';
import type { HttpRequest } from '../data/data_source/remote/http_client';
import { S } from '../generated/l10n';
import { PasswordPromptCubit } from './password_prompt_cubit';

/** A sign-in whose outcome the test settles when it chooses. */
function heldSignIn() {
  // Filled synchronously when signIn is called, so attempts[0] is there as soon as submit has
  // returned its promise.
  const attempts: Array<{ password: string; settle: (renewed: boolean | Error) => void }> = [];
  const signIn = vi.fn(
    (password: string) =>
      new Promise<boolean>((resolve, reject) => {
        attempts.push({
          password,
          // An Error rejects and takes the cubit's catch branch; true or false resolves and closes
          // the sheet with that answer.
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      }),
  );
  return { signIn, attempts };
}

function request(signInId: number, signIn: PasswordRequest['signIn']): PasswordRequest {
  return { signInId, username: 'baove01', signIn };
}

/** Lets the holder react to a settled sign-in. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PasswordPromptCubit', () => {
  let cubit: PasswordPromptCubit;

  beforeEach(async () => {
    // Only Date is faked: the clock stands still between presses until laterTap moves it, while
    // the setTimeout in flush still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    await S.load({ languageCode: 'vi' });
    cubit = new PasswordPromptCubit();
  });
  afterEach(() => vi.useRealTimers());
  /** The attendant taps again later than a double tap would. */
  const laterTap = () => vi.setSystemTime(Date.now() + doubleTapMs);

  it('keeps the sheet open with the refusal, then answers true and forgets the password once one is accepted', async () => {
    const { signIn, attempts } = heldSignIn();
    const answer = cubit.ask(request(1, signIn));
    expect(cubit.state).toMatchObject({ isShown: true, username: 'baove01', isObscureText: true });

    cubit.passwordController.text = 'wrong';
    const first = cubit.submit();
    // Visible without awaiting, because the loading state is emitted before the sign-in is
    // awaited.
    expect(cubit.state.isLoading).toBe(true);
    // A second press while the first is under way sends nothing.
    await cubit.submit();
    expect(signIn).toHaveBeenCalledTimes(1);
    // A rejection leaves the answer promise pending; only closing the sheet settles it.
    attempts[0]?.settle(new WrongPasswordException({ headers: {} } as HttpRequest));
    await first;
    expect(cubit.state).toMatchObject({
      isShown: true,
      isLoading: false,
      messageError: 'Tài khoản hoặc mật khẩu không chính xác',
    });

    cubit.passwordController.text = 'right';
    laterTap();
    const second = cubit.submit();
    attempts[1]?.settle(true);
    await second;

    await expect(answer).resolves.toBe(true);
    expect(attempts.map((a) => a.password)).toEqual(['wrong', 'right']);
    expect(cubit.state.isShown).toBe(false);
    expect(cubit.passwordController.text).toBe('');
  });

  it('answers false when the renewal can no longer be stored', async () => {
    const { signIn, attempts } = heldSignIn();
    const answer = cubit.ask(request(1, signIn));
    cubit.passwordController.text = 'right';
    const submitted = cubit.submit();
    // False is an outcome, not an error: the sheet closes without a message instead of staying
    // open for another try.
    attempts[0]?.settle(false);
    await submitted;
    await expect(answer).resolves.toBe(false);
    expect(cubit.state.isShown).toBe(false);
  });

  it('signs out at once, even while a sign-in is under way, whose late outcome changes nothing', async () => {
    const { signIn, attempts } = heldSignIn();
    const answer = cubit.ask(request(1, signIn));
    cubit.passwordController.text = 'slow';
    const submitted = cubit.submit();

    cubit.signOut();
    await expect(answer).resolves.toBe(false);
    // The cubit compares the open prompt with the one it submitted; after signOut they differ, so
    // this rejection is caught and dropped, and submitted still resolves.
    attempts[0]?.settle(new Error('late'));
    await submitted;
    await flush();
    expect(cubit.state.isShown).toBe(false);
    expect(cubit.state.messageError).toBe('');
  });

  it('closes a sheet whose sign-in ended some other way, and one replaced by a newer sign-in', async () => {
    const first = cubit.ask(request(1, heldSignIn().signIn));
    // Sign-in 2 is not the one the open sheet asks for, so nothing closes.
    cubit.dismiss(2);
    expect(cubit.state.isShown).toBe(true);
    cubit.dismiss(1);
    await expect(first).resolves.toBe(false);

    const older = cubit.ask(request(3, heldSignIn().signIn));
    // The second ask answers the first with false before showing its own sheet, so no caller is
    // left waiting.
    const newer = cubit.ask(request(4, heldSignIn().signIn));
    await expect(older).resolves.toBe(false);
    expect(cubit.state).toMatchObject({ isShown: true, username: 'baove01' });
    cubit.signOut();
    await expect(newer).resolves.toBe(false);
  });
});
