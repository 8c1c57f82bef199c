/*
 * Drives AppCubit over in-memory stores and checks three things together: the published state, the
 * text left in the stores and the lines written to the console. Most tests go through start, which
 * fills the stores, runs init and waits for its loads; failures are produced by replacing a store
 * method on the harness. The navigation and console spies are renewed or cleared around each test,
 * so the counted calls belong to that test. Nested groups cover session marks from other tabs and
 * a store that may not hold passwords, and the last group covers AppState by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureValueUnreadableError } from '../core/platform/secure_storage/web';
import { LoginModel } from '../data/models/auth/login_model';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';
import { S } from '../generated/l10n';
import { AppNavigator } from '../router/app_navigator';
import { settle, startStorage, type StorageHarness } from '../test/app_harness';
import { fakeJwt } from '../test/jwt';
import { AppCubit } from './app_cubit';
import { AppState } from './app_state';

/**
 * The token carries only a name claim, so this sign-in yields claims but no attendant. The letters
 * outside ASCII make the claims check cover their decoding too.
 */
const login = new LoginModel({
  accessToken: fakeJwt({ name: 'Trần Thị Mai' }),
  password: 'pw',
  iscoped: 'email',
});
const lane = new LaneConfiModel({ lotsId: 2, lotName: 'Bãi B', lotCode: 'LOT-B' });

describe('AppCubit', () => {
  let storage: StorageHarness;
  let cubit: AppCubit;
  const navigate = vi.fn();
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppNavigator.attach({ navigate, context: {} });
    navigate.mockClear();
  });
  afterEach(() => {
    warn.mockRestore();
    AppNavigator.attach(undefined);
  });

  // init returns a resolved promise while its loads are still running; settle gives them time to
  // publish before a test looks at the state.
  async function start(preferences?: Record<string, unknown>, secure?: Record<string, string>) {
    storage = await startStorage(preferences, secure);
    cubit = new AppCubit();
    await cubit.init();
    await settle();
  }

  it('on a fresh install chooses Vietnamese and the light theme and stores both', async () => {
    await start({}, {});
    expect(cubit.state.locale).toBe('vi');
    expect(cubit.state.themeMode).toBe('light');
    expect(cubit.state.loginModel).toBeUndefined();
    expect(cubit.state.laneModel).toBeUndefined();
    // Preferences hold JSON text, hence the quotes inside the expected string.
    expect(storage.preferences.data.get('languageLocale')).toBe('"vi"');
    expect(storage.preferences.data.get('themeMode')).toBe('"light"');
    expect(S.current.selectLane).toBe('Chọn tuyến đường');
  });

  it('loads the stored language, theme, sign-in with its claims, and lot', async () => {
    await start(
      { hasRunBefore: true, languageLocale: 'en', themeMode: 'dark' },
      { kLoginModel: JSON.stringify(login.toJson()), kLaneModel: JSON.stringify(lane.toJson()) },
    );
    expect(cubit.state.locale).toBe('en');
    expect(cubit.state.themeMode).toBe('dark');
    expect(cubit.state.loginModel?.equals(login)).toBe(true);
    // Claims are not stored separately: they are decoded from the access token whenever a sign-in
    // is stored or resumed.
    expect(cubit.state.tokenModel).toEqual({ name: 'Trần Thị Mai' });
    expect(cubit.state.laneModel?.equals(lane)).toBe(true);
    expect(cubit.state.isSignedIn && cubit.state.hasLane).toBe(true);
    // Loading the stored language also goes through onChangeLanguage, which is what switches the
    // texts in S.
    expect(S.current.selectLane).toBe('Select lane');
  });

  // JSON.parse quotes part of its input in the SyntaxError message, so logging that error
  // unchanged would put stored text on the console.
  it('writes no part of an unreadable stored sign-in to the console', async () => {
    await start({ hasRunBefore: true }, { kLoginModel: 'hunter2-secret' });
    const lines = warn.mock.calls.map((c: unknown[]) => String(c[0]));
    expect(lines).toContainEqual(expect.stringContaining('getStorageLoginModel error'));
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  // The cases fail at different points: the first and last are not valid JSON, while the second
  // parses and is then refused by LoginModel.fromJson because the token is a number.
  it.each([
    ['kLoginModel', 'not json', 'getStorageLoginModel error'],
    ['kLoginModel', '{"access_token": 5}', 'getStorageLoginModel error'],
    ['kLaneModel', '[1,', 'initLane error'],
  ])('treats an unreadable %s as absent and writes "%s"', async (key, text, line) => {
    await start({ hasRunBefore: true }, { [key]: text });
    expect(cubit.state.loginModel).toBeUndefined();
    expect(cubit.state.laneModel).toBeUndefined();
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toContainEqual(
      expect.stringContaining(line),
    );
  });

  it('treats a stored sign-in that cannot be decrypted as absent and says so on the console', async () => {
    await start();
    // Replaced only after start, so the single expected line comes from the direct call below and
    // not from init.
    storage.secure.read = () => Promise.reject(new SecureValueUnreadableError('kLoginModel'));
    expect(await cubit.getStorageLoginModel()).toBeUndefined();
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]).split(':')[0])).toEqual([
      'getStorageLoginModel error',
    ]);
  });

  // Neither value can be decoded into claims. The sign-in is still published, because missing
  // claims are not a storage failure.
  it.each([
    ['a two-part token', 'a.b'],
    ['no token', undefined],
  ])('publishes a login with %s and no claims', async (_label, accessToken) => {
    await start();
    await cubit.setLoginModel(new LoginModel({ accessToken }));
    expect(cubit.state.loginModel?.accessToken).toBe(accessToken);
    expect(cubit.state.tokenModel).toBeUndefined();
    // The key is written even without a token, so toJson has to give null there; JSON.stringify
    // would drop undefined.
    expect(storage.secure.data.get('kLoginModel')).toContain('"access_token"');
  });

  // Both setters write to the store before they emit, so a rejected write leaves nothing
  // published.
  it('leaves the state as it was when the secure store fails', async () => {
    await start();
    storage.secure.write = () => Promise.reject(new Error('keystore'));
    await cubit.setLoginModel(login);
    await cubit.setLane(lane);
    expect(cubit.state.loginModel).toBeUndefined();
    expect(cubit.state.laneModel).toBeUndefined();
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]).split(':')[0])).toEqual([
      'setLoginModel error',
      'setLane error',
    ]);
  });

  it('only writes a console line when the preference store refuses the language and theme writes', async () => {
    storage = await startStorage({ hasRunBefore: true });
    const refused = () => Promise.reject(new Error('quota exceeded'));
    // Both methods have to refuse before init runs, since init itself writes the language and the
    // theme back.
    storage.preferences.set = refused;
    storage.preferences.remove = refused;
    cubit = new AppCubit();
    await cubit.init();
    await settle();
    // changeThemeMode emits before it stores, so the mode is published although the write fails.
    expect(cubit.state.themeMode).toBe('light');
    // Sorted because the two writes run side by side and their order is not part of the
    // expectation. The language gives one line, not two: its failed remove skips the set.
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]).split(':')[0]).sort()).toEqual([
      'changeThemeMode error',
      'onChangeLanguage error',
    ]);
  });

  it('clears the lot when set to none', async () => {
    await start({ hasRunBefore: true }, { kLaneModel: JSON.stringify(lane.toJson()) });
    // None is stored by deleting the key. For the state, copyWith has to tell a field given as
    // undefined from one left out, or the old lot would remain.
    await cubit.setLane(undefined);
    expect(cubit.state.laneModel).toBeUndefined();
    expect(storage.secure.data.has('kLaneModel')).toBe(false);
  });

  it('signs out: forgets sign-in and lot, keeps the rest, and goes to /login', async () => {
    await start({ hasRunBefore: true, kUserName: 'attendant', languageLocale: 'vi' });
    await cubit.setLoginModel(login);
    await cubit.setLane(lane);
    await cubit.setRedirectPath('/lane_configuration');
    await cubit.logout();
    expect(cubit.state.loginModel).toBeUndefined();
    expect(cubit.state.tokenModel).toBeUndefined();
    expect(cubit.state.laneModel).toBeUndefined();
    expect(cubit.state.redirectPath).toBe('/lane_configuration');
    expect(cubit.state.locale).toBe('vi');
    expect([...storage.secure.data.keys()]).toEqual([]);
    // themeMode is here because init stored the default, and kSessionMark because signing in and
    // signing out both write a mark.
    expect([...storage.preferences.data.keys()].sort()).toEqual([
      'hasRunBefore',
      'kSessionMark',
      'kUserName',
      'languageLocale',
      'themeMode',
    ]);
    expect(navigate).toHaveBeenCalledWith('/login', { replace: true });
  });

  describe("following the app's other pages on the device", () => {
    // The user name claim makes the attendant 'binh', the name that marks from other pages are
    // compared with.
    const asBinh = login.copyWith({ accessToken: fakeJwt({ preferred_username: 'binh' }) });
    const ended = vi.fn();
    let stop: () => void;

    // Following starts before the sign-in, so this page's own mark is written while the watcher is
    // active. Both spies are cleared last, leaving only calls caused by the other page's mark.
    async function signedInPage() {
      await start({ hasRunBefore: true, kUserName: 'binh' });
      stop = cubit.followOtherPages(ended);
      await cubit.setLoginModel(asBinh);
      await cubit.setLane(lane);
      await settle();
      navigate.mockClear();
      ended.mockClear();
    }
    beforeEach(() => signedInPage());
    // Ends the watch, so the cubit of a finished test cannot add calls to the shared spies.
    afterEach(() => stop());

    /** Another tab writes the mark, as its sign-in or sign-out does. */
    async function otherPageMarks(text: string) {
      // The mark is JSON text stored as a JSON string, so it is encoded twice: reading the
      // preference undoes the outer layer and readSessionMark the inner one.
      await storage.preferences.besideIt().set('kSessionMark', JSON.stringify(text));
      await settle();
    }
    // The id must differ from the last one this page wrote, or the watcher would take the mark for
    // its own and ignore it.
    const mark = (event: string, attendant: string | null) =>
      JSON.stringify({ event, attendant, id: `other-${Math.random()}` });

    // A sign-out counts whoever is named. A sign-in counts when its attendant differs from 'binh',
    // which holds for both 'an' and null.
    it.each([
      ['a sign-out there', mark('signOut', null)],
      ['a sign-in there as someone else', mark('signIn', 'an')],
      ['a sign-in there by nobody named', mark('signIn', null)],
    ])(
      '%s ends the sign-in here and shows sign-in, leaving the store alone',
      async (_case, text) => {
        const storedBefore = storage.secure.data.get('kLoginModel');
        // Taken beforehand because the watcher reports the old id and moves on: if it is 1 here,
        // ended receives 1 and the cubit continues with 2.
        const signInId = cubit.signInId;
        await otherPageMarks(text);
        expect(cubit.state.isSignedIn).toBe(false);
        expect(cubit.state.laneModel).toBeUndefined();
        expect(navigate).toHaveBeenCalledWith('/login', { replace: true });
        expect(ended.mock.calls).toEqual([[signInId]]);
        expect(cubit.signInId).not.toBe(signInId);
        // The other page wrote the store; this page only follows it.
        expect(storage.secure.data.get('kLoginModel')).toBe(storedBefore);
      },
    );

    // The first mark is readable but names the same attendant; the other two never become a mark,
    // one failing to parse and one having an unknown event.
    it.each([
      ['a sign-in there by the same attendant', mark('signIn', 'binh')],
      ['an unreadable mark', 'not json'],
      ['a mark of another shape', JSON.stringify({ event: 'reboot', id: 'x' })],
    ])('%s changes nothing here', async (_case, text) => {
      await otherPageMarks(text);
      expect(cubit.state.isSignedIn).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
      expect(ended).not.toHaveBeenCalled();
    });

    it("writes no mark for a renewal or a resumed sign-in, and this page's own marks end nothing here", async () => {
      const marked = () => storage.preferences.data.get('kSessionMark');
      // Comparing the text is enough to detect a new mark, since each one carries a fresh id.
      const markOfSignIn = marked();
      expect(await cubit.renewLoginModel(cubit.signInId, asBinh)).toBe(true);
      // Resuming takes a new sign-in id but, like the renewal above, stores the model without
      // calling the step that writes a mark.
      await cubit.initLoginModel();
      expect(marked()).toBe(markOfSignIn);

      // The state already names 'an' when the mark is written, because the model is published
      // first. The mark therefore carries the new attendant, and its id identifies it as this
      // page's own.
      await cubit.setLoginModel(
        login.copyWith({ accessToken: fakeJwt({ preferred_username: 'an' }) }),
      );
      await settle();
      expect(marked()).not.toBe(markOfSignIn);
      expect(cubit.state.isSignedIn).toBe(true);
      expect(ended).not.toHaveBeenCalled();
    });
  });

  describe('where the store cannot keep a password (the web)', () => {
    async function startWeb(secure: Record<string, string> = {}) {
      storage = await startStorage({ hasRunBefore: true }, secure);
      // Set before init, because the flag is read at each write and init writes a resumed sign-in
      // back.
      storage.secure.mayHoldPasswords = false;
      cubit = new AppCubit();
      await cubit.init();
      await settle();
    }

    it('stores the sign-in without its password and keeps the password in memory', async () => {
      await startWeb();
      expect(await cubit.setLoginModel(login)).toBe(true);
      const text = storage.secure.data.get('kLoginModel') ?? '';
      // Only the stored copy loses its password, which toJson writes as null; the model published
      // to the state is the one passed in.
      expect(JSON.parse(text)).toMatchObject({ access_token: login.accessToken, password: null });
      expect(text).not.toContain('"pw"');
      expect(cubit.state.loginModel?.password).toBe('pw');
      // A reload reads the sign-in back without a password.
      const reloaded = new AppCubit();
      await reloaded.initLoginModel();
      await settle();
      expect(reloaded.state.loginModel?.accessToken).toBe(login.accessToken);
      expect(reloaded.state.loginModel?.password).toBeUndefined();
    });

    it('drops the store key at sign-out', async () => {
      await startWeb();
      await cubit.setLoginModel(login);
      await cubit.logout();
      // logout starts forgetting the key after both deletes and does not wait for it.
      await settle();
      expect(storage.secure.forgetKeyCalls).toBe(1);
    });
  });

  // Here the harness store keeps its own setting, which permits passwords, so the model is written
  // whole.
  it('keeps the password in a store that can hold it (the Android Keystore)', async () => {
    await start();
    await cubit.setLoginModel(login);
    expect(storage.secure.data.get('kLoginModel')).toContain('"password":"pw"');
  });

  // Resuming emits a state equal by value to the current one, and listeners are not told of it.
  // The initTheme call then shows that the listener does work: it builds a new AppThemes, which
  // differs by identity.
  it('notifies nobody when the same stored sign-in is loaded again', async () => {
    await start({ hasRunBefore: true }, { kLoginModel: JSON.stringify(login.toJson()) });
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.initLoginModel();
    await settle();
    expect(listener).not.toHaveBeenCalled();
    cubit.initTheme();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppState', () => {
  it('is equal by value, with the claims compared deeply and themes by identity', () => {
    // The two claims objects differ in key order and hold separate arrays, so only a deep
    // comparison that ignores key order finds them equal.
    const a = AppState.initial().copyWith({ tokenModel: { name: 'x', roles: ['a'] } });
    const b = AppState.initial().copyWith({ tokenModel: { roles: ['a'], name: 'x' } });
    expect(a.equals(b)).toBe(true);
    expect(a.copyWith({ redirectPath: '/home' }).equals(a)).toBe(false);
    // Before init the locale is en and the theme follows the system; the Vietnamese and light
    // defaults come from init. Absent values print as null.
    expect(String(AppState.initial())).toBe(
      'AppState(locale: en, themeMode: ThemeMode.system, loginModel: null, tokenModel: null, laneModel: null, redirectPath: , themes: null)',
    );
  });

  // The user name comes first, then the subject. A user name of only spaces counts as missing, and
  // the numeric subject 7 is not accepted as a name.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['the user name', { preferred_username: 'binh', sub: 'u-1' }, 'binh'],
    ['the subject without a user name', { sub: 'u-1' }, 'u-1'],
    ['the subject for a blank user name', { preferred_username: ' ', sub: 'u-1' }, 'u-1'],
    ['nobody for claims without either', { name: 'Bình', sub: 7 }, undefined],
    ['nobody without a sign-in', undefined, undefined],
  ])('names the attendant by %s', (_case, claims, attendant) => {
    expect(AppState.initial().copyWith({ tokenModel: claims }).attendant).toBe(attendant);
  });
});
