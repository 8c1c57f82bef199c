/*
 * Checks what each guard returns and what it leaves in the app state as the return location, using
 * a real AppCubit behind the guard context. A second group covers StartLink, which filters the
 * address the app was opened at and hands the kept location out once.
 */
import { describe, expect, it } from 'vitest';
import { AppCubit } from '../app/app_cubit';
import { appGuardContext } from '../app/app_guard_context';
import { AppState } from '../app/app_state';
import { LoginModel } from '../data/models/auth/login_model';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';
import { AuthGuard } from './auth_guard';
import { StartLink } from './start_link';

/**
 * Enough for the guards to see a sign-in; the next model differs only in its empty token, which
 * they refuse.
 */
const signedIn = new LoginModel({ accessToken: 'a.b.c' });
const emptyToken = new LoginModel({ accessToken: '' });
const lot = new LaneConfiModel({ lotsId: 2, lotName: 'Bãi B', lotCode: 'LOT-B' });
/**
 * Has a name and a code but no lotsId, to show that the id decides whether a lot counts as chosen.
 */
const lotWithoutId = new LaneConfiModel({ lotName: 'Bãi ?', lotCode: 'LOT-X' });

/**
 * A fresh cubit for each case, because the guards write the return location into its state.
 */
function cubitWith(login?: LoginModel, lane?: LaneConfiModel, redirectPath = ''): AppCubit {
  return new AppCubit(
    AppState.initial().copyWith({ loginModel: login, laneModel: lane, redirectPath }),
  );
}

type GuardName = 'guardLogin' | 'guardParking' | 'guard';

describe('AuthGuard', () => {
  // The explicit tuple keeps the guard column typed as GuardName, so it can index AuthGuard below,
  // and lets the sign-in, lot and redirect be undefined.
  it.each<
    [
      string,
      GuardName,
      LoginModel | undefined,
      LaneConfiModel | undefined,
      string,
      string | undefined,
      string,
    ]
  >([
    // name, guard, sign-in, lot, target, redirect, remembered afterwards
    [
      'signed out, going home: to sign-in, nothing remembered',
      'guard',
      undefined,
      undefined,
      '/home',
      '/login',
      '',
    ],
    [
      'signed out, going to the lot choice: remembered',
      'guardLogin',
      undefined,
      undefined,
      '/lane_configuration',
      '/login',
      '/lane_configuration',
    ],
    [
      'the remembered location keeps its query',
      'guardLogin',
      undefined,
      undefined,
      '/lane_configuration?x=1',
      '/login',
      '/lane_configuration?x=1',
    ],
    [
      'signed in without a lot, going home: home remembered',
      'guard',
      signedIn,
      undefined,
      '/home',
      '/lane_configuration',
      '/home',
    ],
    ['signed in with a lot: home opens', 'guard', signedIn, lot, '/home', undefined, ''],
    [
      'signed in without a lot may open the lot choice',
      'guardLogin',
      signedIn,
      undefined,
      '/lane_configuration',
      undefined,
      '',
    ],
    ['an empty access token is not a sign-in', 'guard', emptyToken, lot, '/home', '/login', ''],
    [
      'a lot without an id is no lot',
      'guard',
      signedIn,
      lotWithoutId,
      '/home',
      '/lane_configuration',
      '/home',
    ],
    [
      'guardParking remembers whatever the target is',
      'guardParking',
      signedIn,
      undefined,
      '/home?tab=2',
      '/lane_configuration',
      '/home?tab=2',
    ],
  ])('%s', (_name, guard, login, lane, location, redirect, remembered) => {
    const appCubit = cubitWith(login, lane);
    // Signed in without a lot and going to '/home', guard gets undefined from guardLogin and falls
    // through to guardParking, which stores '/home' and returns '/lane_configuration'.
    expect(AuthGuard[guard](appGuardContext(appCubit), { location })).toBe(redirect);
    expect(appCubit.state.redirectPath).toBe(remembered);
  });

  it('going home while signed out leaves an earlier return location in place', () => {
    // guardLogin doesn't store '/home', so the location set here must survive; storing every
    // target would overwrite it.
    const appCubit = cubitWith(undefined, undefined, '/lane_configuration');
    expect(AuthGuard.guard(appGuardContext(appCubit), { location: '/home' })).toBe('/login');
    expect(appCubit.state.redirectPath).toBe('/lane_configuration');
  });
});

describe('StartLink', () => {
  // Only exact route paths other than the splash are kept, so '/' and '/elsewhere' give undefined.
  // A query is appended after the match.
  it.each([
    ['/', '', undefined],
    ['/splash', '', undefined],
    ['/home', '', '/home'],
    ['/lane_configuration', '?x=1', '/lane_configuration?x=1'],
    ['/login', '', '/login'],
    ['/elsewhere', '', undefined],
  ])('an app opened at %s%s goes on to %s after the splash', (pathname, search, expected) => {
    expect(StartLink.fromAddress(pathname, search)).toBe(expected);
  });

  it('gives the kept location once', () => {
    StartLink.remember('/home');
    expect(StartLink.take()).toBe('/home');
    // The first take cleared the module-level value, so the location can't be used twice.
    expect(StartLink.take()).toBeUndefined();
  });
});
