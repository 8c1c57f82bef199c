/*
 * Runs the sign-in cubit against a started storage harness, a mocked token call and a mocked
 * navigate function. Each test types into the cubit's two text models, calls login, and then
 * compares three outcomes: the states published, what was stored, and where navigation went. The
 * setup hooks rebuild storage and cubit before each test, and storage must come first because the
 * cubit reads the last user name while it is being constructed. The clock stands still unless a
 * test moves it, which makes the double-tap window exact.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import { WrongPasswordException } from '@/data/data_source/remote/exceptions/app_exceptions';
import { LoginModel } from '@/data/models/auth/login_model';
import { LogProvider } from '@/dev_tools/log_provider';
import type { LoginArgs } from '@/domain/repositories/auth_repo';
import { S } from '@/generated/l10n';
import { AppNavigator } from '@/router/app_navigator';
import { settle, startStorage, type StorageHarness } from '@/test/app_harness';
import { fakeJwt } from '@/test/jwt';
import { doubleTapMs } from '@/core/state/one_press';
import { LoginCubit } from './login_cubit';
import { LoginState } from './login_state';

const activationKey = 'tools.check@12345';
/**
 * Spread into the expected login arguments below, so the test also shows that the client's fields
 * travel with the user name and password.
 */
const client = { clientId: 'crm', clientSecret: 'test-secret', grantType: 'password' };
const tokenAnswer = new LoginModel({
  accessToken: fakeJwt({ name: 'Nguyễn Văn An' }),
  refreshToken: 'r',
  expiresIn: 300,
});
/**
 * The exception's constructor takes the failed request; only the headers are filled in, and the
 * cast covers the rest.
 */
const request = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

describe('LoginCubit', () => {
  let storage: StorageHarness;
  let appCubit: AppCubit;
  let login: Mock<(args: LoginArgs) => Promise<LoginModel>>;
  let cubit: LoginCubit;
  // Every state emitted after the subscription, in order. The initial state is not among them, so
  // a normal attempt starts with the loading state.
  let published: LoginState[];
  const navigate = vi.fn();

  beforeEach(() => {
    // Only Date is faked. Real timers and promises keep running, while the time between two taps
    // changes only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  beforeEach(async () => {
    storage = await startStorage({ hasRunBefore: true }, {});
    await S.load({ languageCode: 'vi' });
    LogProvider.init(true, activationKey);
    AppNavigator.attach({ navigate, context: {} });
    // The navigate mock is created once for the whole suite, so calls from an earlier test have to
    // be wiped here.
    navigate.mockClear();
    appCubit = new AppCubit();
    login = vi.fn<(args: LoginArgs) => Promise<LoginModel>>(() => Promise.resolve(tokenAnswer));
    cubit = new LoginCubit({ appCubit, authRepo: { login }, client });
    published = [];
    cubit.subscribe((state) => published.push(state));
  });
  afterEach(() => {
    AppNavigator.attach(undefined);
    vi.useRealTimers();
  });
  /** The attendant taps again later than a double tap would. */
  const laterTap = () => vi.setSystemTime(Date.now() + doubleTapMs);

  // Sets the models directly, without a view, so the blank-field check made by the view plays no
  // part in these tests.
  function type(username: string, password: string) {
    cubit.userNameController.text = username;
    cubit.passwordController.text = password;
  }

  // Blanks around and inside the texts are part of what was typed. Trimming at any step, from the
  // request to the stored record, would break one of these expectations.
  it('signs in with the texts as typed, keeps the user name and the password in the stored record', async () => {
    type(' baove01 ', ' pass word ');
    await cubit.login();

    expect(login).toHaveBeenCalledWith({
      ...client,
      username: ' baove01 ',
      password: ' pass word ',
    });
    // Preferences hold values as JSON, so the stored user name has quotes around it.
    expect(storage.preferences.data.get('kUserName')).toBe(JSON.stringify(' baove01 '));
    const stored = JSON.parse(storage.secure.data.get('kLoginModel') ?? '{}') as Record<
      string,
      unknown
    >;
    expect(stored['password']).toBe(' pass word ');
    expect(stored['access_token']).toBe(tokenAnswer.accessToken);
    expect(appCubit.state.loginModel?.password).toBe(' pass word ');
    // The token model comes from the claims of the access token, here the single name claim put
    // into the fake token.
    expect(appCubit.state.tokenModel).toEqual({ name: 'Nguyễn Văn An' });
    // A successful attempt publishes exactly two states; clearing the return location changes the
    // app cubit, not this one.
    expect(published.map((s) => [s.isLoading, s.messageError])).toEqual([
      [true, ''],
      [false, ''],
    ]);
  });

  it('stays on the screen with the error text when the sign-in cannot be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The token request still succeeds; only the secure write fails. setLoginModel then answers
    // false instead of throwing, and login returns before it reaches navigation.
    storage.secure.failWrites = true;
    type('baove01', 'pw');
    await cubit.login();

    expect(published.map((s) => [s.isLoading, s.messageError])).toEqual([
      [true, ''],
      [false, 'Có lỗi xảy ra, vui lòng thử lại'],
    ]);
    expect(appCubit.state.loginModel).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    // Only the label before the first colon is compared, which leaves the error detail free to
    // vary. The list having one entry also shows that saving the user name wrote no warning.
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]).split(':')[0])).toEqual([
      'setLoginModel error',
    ]);
    warn.mockRestore();
  });

  it('signs in even when saving the user name fails, writing only a console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failedSaves: unknown[] = [];
    const onRejection = (reason: unknown) => failedSaves.push(reason);
    // The cubit does not wait for this save, so a rejection nobody caught would appear only at
    // process level. The listener collects such rejections, and settle gives them time to arrive
    // before the check.
    process.on('unhandledRejection', onRejection);
    try {
      // Just one write is made to fail. The user name is the first preference saved after the
      // token arrives, so it is the one hit.
      vi.spyOn(storage.preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
      type('baove01', 'secret');
      await cubit.login();
      await settle();

      expect(navigate).toHaveBeenCalledExactlyOnceWith('/home', { replace: true });
      expect(appCubit.state.loginModel?.password).toBe('secret');
      expect(failedSaves).toEqual([]);
      expect(warn).toHaveBeenCalledWith('save kUserName error: Error: disk full');
    } finally {
      process.off('unhandledRejection', onRejection);
      warn.mockRestore();
    }
  });

  // An empty return location counts as none and leads to the home route. A remembered one is used
  // whole, query string included, and is emptied so that the next sign-in does not go there again.
  it.each([
    ['no return location: home', '', '/home'],
    ['the location a guard interrupted', '/lane_configuration?x=1', '/lane_configuration?x=1'],
  ])('then goes to %s and forgets the return location', async (_name, remembered, target) => {
    await appCubit.setRedirectPath(remembered);
    type('baove01', 'secret');
    await cubit.login();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(target, { replace: true });
    expect(appCubit.state.redirectPath).toBe('');
  });

  // A known exception brings its own localized text, while a plain error shows its message after
  // "Exception: ".
  it.each([
    [
      'a rejected password',
      new WrongPasswordException(request),
      'Tài khoản hoặc mật khẩu không chính xác',
    ],
    ['a plain failure', new Error('identity server down'), 'Exception: identity server down'],
  ])('shows %s and stores nothing', async (_name, failure, message) => {
    // Stored beforehand so that the test can tell "left alone" from "never written": after the
    // failure this record must still be the current one.
    const earlier = new LoginModel({ accessToken: fakeJwt({ name: 'earlier' }), password: 'old' });
    await appCubit.setLoginModel(earlier);
    login.mockRejectedValueOnce(failure);
    type('baove01', 'wrong');
    await cubit.login();

    expect(published.map((s) => [s.isLoading, s.messageError])).toEqual([
      [true, ''],
      [false, message],
    ]);
    expect(appCubit.state.loginModel?.equals(earlier)).toBe(true);
    // The user name is saved only once the token call has succeeded, so a rejected name is not
    // offered at the next start.
    expect(storage.preferences.data.has('kUserName')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect([cubit.userNameController.text, cubit.passwordController.text]).toEqual([
      'baove01',
      'wrong',
    ]);
  });

  // The expected texts alternate between empty and the message. Without the empty one in between,
  // the second failure would carry the same text as the first and look like no change.
  it('clears the last failure when the next attempt starts, so a repeated failure shows again', async () => {
    login.mockRejectedValue(new WrongPasswordException(request));
    type('baove01', 'wrong');
    await cubit.login();
    laterTap();
    await cubit.login();
    expect(published.map((s) => s.messageError)).toEqual([
      '',
      'Tài khoản hoặc mật khẩu không chính xác',
      '',
      'Tài khoản hoặc mật khẩu không chính xác',
    ]);
  });

  it('sends one token request for taps made while a sign-in is under way, and another after it', async () => {
    const answers: ((model: LoginModel) => void)[] = [];
    // Each call leaves its resolver in the list and stays pending, which keeps the first sign-in
    // under way while the other taps arrive.
    login.mockImplementation(() => new Promise((done) => answers.push(done)));
    type('baove01', 'pw');
    const taps = [cubit.login(), cubit.login(), cubit.login()];
    // Checked before anything is awaited: the first tap reaches the token call synchronously and
    // the other two do not add one.
    expect(login).toHaveBeenCalledTimes(1);
    for (const answer of answers) answer(tokenAnswer);
    await Promise.all(taps);
    login.mockRejectedValue(new WrongPasswordException(request));
    laterTap();
    await cubit.login();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('takes a double tap as one attempt when the first was refused at once; a later tap or another password is another', async () => {
    login.mockRejectedValue(new WrongPasswordException(request));
    type('baove01', 'wrong');
    await cubit.login();
    // One millisecond short of the window, so the same two texts still count as the same press and
    // no request goes out.
    vi.setSystemTime(Date.now() + doubleTapMs - 1);
    await cubit.login();
    expect(login).toHaveBeenCalledTimes(1);
    laterTap();
    await cubit.login();
    expect(login).toHaveBeenCalledTimes(2);
    // Another password typed is another attempt, however soon it is sent.
    type('baove01', 'wrong-again');
    // The clock has not moved since the last attempt. The request goes out because the typed texts
    // are part of what identifies a press.
    await cubit.login();
    expect(login).toHaveBeenCalledTimes(3);
  });

  // The key is compared before the loading state is emitted, which is why not even one state is
  // published.
  it('turns the developer log on when the password is its key, and sends nothing', async () => {
    type('anyone', activationKey);
    await cubit.login();
    expect(LogProvider.isActivated).toBe(true);
    expect(login).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the last signed-in user name', { kUserName: ' baove01 ' }, ' baove01 '],
    ['an empty user name before any sign-in', {}, ''],
  ])('starts with %s and an empty password', async (_label, preferences, username) => {
    // Starts storage again with this row's preferences. The cubit from the setup hook has already
    // read its user name, so a new one is needed to see them.
    await startStorage({ hasRunBefore: true, ...preferences }, {});
    const fresh = new LoginCubit({ appCubit, authRepo: { login }, client });
    expect([fresh.userNameController.text, fresh.passwordController.text]).toEqual([username, '']);
  });

  it('toggles whether the password is hidden and keeps the rest', () => {
    cubit.onChangeObscureText();
    expect(cubit.state.isObscureText).toBe(false);
    cubit.onChangeObscureText();
    // Two toggles must give back a state equal to the initial one, which also shows that the
    // loading flag and message were not touched.
    expect(cubit.state.equals(LoginState.initial())).toBe(true);
  });
});
