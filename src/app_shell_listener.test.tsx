/*
 * Checks which state changes make the shell render again. The first group compares the settings
 * taken from two states directly; the second mounts a small component on a real AppCubit and
 * records its renders. Both hold the same rule: locale, theme mode and theme set count, while the
 * sign-in, the lot and the return location do not.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCubit } from './app/app_cubit';
import { AppState, LanguageSetting } from './app/app_state';
import { shellNeedsRebuild, shellSettingsOf, useAppShellSettings } from './app_shell_listener';
import { AppThemes } from './core/theme/base_themes';
import { LoginModel } from './data/models/auth/login_model';
import { LaneConfiModel } from './data/models/lane_configuration/lane_confi_model';
import { startStorage } from './test/app_harness';
import { fakeJwt } from './test/jwt';

const base = AppState.initial();
const themes = new AppThemes();

describe('shellNeedsRebuild', () => {
  it.each([
    ['the language', base.copyWith({ locale: 'vi' }), true],
    ['the theme mode', base.copyWith({ themeMode: 'dark' }), true],
    ['a new theme set', base.copyWith({ themes }), true],
    [
      'the sign-in',
      base.copyWith({
        loginModel: new LoginModel({ accessToken: 't' }),
        tokenModel: { name: 'x' },
      }),
      false,
    ],
    ['the lot', base.copyWith({ laneModel: new LaneConfiModel({ lotsId: 1 }) }), false],
    ['the return location', base.copyWith({ redirectPath: '/home' }), false],
  ])('a change of %s → %s', (_name, next, rebuild) => {
    // Each row differs from base in the named part only, so the result can be put down to that
    // part.
    expect(shellNeedsRebuild(shellSettingsOf(base), shellSettingsOf(next))).toBe(rebuild);
  });

  it('compares theme sets by identity', () => {
    const withThemes = base.copyWith({ themes });
    expect(
      shellNeedsRebuild(
        shellSettingsOf(withThemes),
        shellSettingsOf(withThemes.copyWith({ themes: new AppThemes() })),
      ),
    ).toBe(true);
    // The copy carries the same AppThemes instance, so only redirectPath differs, which is no
    // shell setting.
    expect(
      shellNeedsRebuild(
        shellSettingsOf(withThemes),
        shellSettingsOf(withThemes.copyWith({ redirectPath: '/x' })),
      ),
    ).toBe(false);
  });
});

describe('useAppShellSettings', () => {
  beforeEach(async () => {
    await startStorage();
  });

  function renderShellProbe(appCubit: AppCubit) {
    const renders: string[] = [];
    function Probe() {
      const settings = useAppShellSettings(appCubit);
      // One entry per render, so the array's length counts renders and its content shows what each
      // one saw.
      renders.push(
        `${settings.locale}/${settings.themeMode}/${settings.themes === undefined ? '-' : 'themes'}`,
      );
      return null;
    }
    render(<Probe />);
    return renders;
  }

  it('re-renders the shell for language, theme mode and themes, never for sign-in or lot', async () => {
    const appCubit = new AppCubit();
    const renders = renderShellProbe(appCubit);
    expect(renders).toEqual(['en/system/-']);

    await act(async () => {
      await appCubit.setLoginModel(new LoginModel({ accessToken: fakeJwt({ name: 'An' }) }));
      await appCubit.setLane(new LaneConfiModel({ lotsId: 1, lotName: 'Bãi A' }));
      await appCubit.setRedirectPath('/home');
    });
    // Three published changes have added no entry to the first render's.
    expect(renders).toHaveLength(1);

    // Each change has an act of its own. Inside a single one React could batch them into one
    // render, and the intermediate entries expected below would be missing.
    act(() => appCubit.changeThemeMode('light'));
    act(() => appCubit.initTheme());
    await act(() => appCubit.onChangeLanguage(LanguageSetting.vi));
    expect(renders).toEqual(['en/system/-', 'en/light/-', 'en/light/themes', 'vi/light/themes']);
  });

  it('does not miss a change published before it subscribed', () => {
    const appCubit = new AppCubit();
    appCubit.changeThemeMode('dark');
    const renders = renderShellProbe(appCubit);
    // Looks at the last render only, so the test does not depend on how many renders it takes to
    // reach the current state.
    expect(renders.at(-1)).toBe('en/dark/-');
  });
});
