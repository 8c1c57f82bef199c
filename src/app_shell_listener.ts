// The app shell is rebuilt only when the language, the theme mode or the theme
// set changes; a sign-in or a chosen lot does not touch it.
import { useEffect, useState } from 'react';
import type { AppCubit } from './app/app_cubit';
import type { AppState } from './app/app_state';
import type { BaseThemes, ThemeMode } from './core/theme/base_themes';

export interface ShellSettings {
  readonly locale: string;
  readonly themeMode: ThemeMode;
  readonly themes: BaseThemes | undefined;
}

export function shellSettingsOf(state: AppState): ShellSettings {
  return Object.freeze({ locale: state.locale, themeMode: state.themeMode, themes: state.themes });
}

/** Themes are compared by identity: a new theme set always rebuilds. */
export function shellNeedsRebuild(previous: ShellSettings, next: ShellSettings): boolean {
  return (
    previous.locale !== next.locale ||
    previous.themeMode !== next.themeMode ||
    previous.themes !== next.themes
  );
}

/** The shell's settings; the calling view re-renders only when `shellNeedsRebuild` says so. */
export function useAppShellSettings(appCubit: AppCubit): ShellSettings {
  const [settings, setSettings] = useState(() => shellSettingsOf(appCubit.state));
  useEffect(() => {
    const update = (state: AppState) =>
      setSettings((current) => {
        const next = shellSettingsOf(state);
        return shellNeedsRebuild(current, next) ? next : current;
      });
    // A state published between the first render and this subscription is not lost.
    update(appCubit.state);
    return appCubit.subscribe((next) => update(next));
  }, [appCubit]);
  return settings;
}
