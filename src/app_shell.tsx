// The app shell: themes, language and the router, rebuilt only when the
// language, the theme mode or the theme set changes.
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { RouterProvider } from 'react-router';
import type { AppCubit } from './app/app_cubit';
import { appGuardContext } from './app/app_guard_context';
import type { PasswordPromptCubit } from './app/password_prompt_cubit';
import { useAppShellSettings } from './app_shell_listener';
import { AppColors } from './core/theme/app_colors';
import './core/theme/app_theme.css';
import { AppLocalizationDelegate } from './generated/l10n';
import type { PrintCubit } from './presentations/modules/print/print_cubit';
import { ShellSettingsContext } from './presentations/widgets/app_scope';
import { PageFrame } from './presentations/widgets/page_frame';
import { createAppRouter, type AppRouter } from './router/app_router';
import { AppNavigator } from './router/app_navigator';

export interface AppShellProps {
  readonly appCubit: AppCubit;
  readonly printCubit?: PrintCubit;
  /** The password sheet's holder; without it no sheet is drawn (tests). */
  readonly passwordPrompt?: PasswordPromptCubit;
  readonly title: string;
  /** The developer log's activation key (a setting). */
  readonly logActivationKey: string;
  /** A memory history with these entries instead of the browser's (tests). */
  readonly initialEntries?: readonly string[];
}

const delegate = new AppLocalizationDelegate();
const appColor = AppColors.white;

function systemIsDark(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches
  );
}

export function AppShell({
  appCubit,
  printCubit,
  passwordPrompt,
  title,
  logActivationKey,
  initialEntries,
}: AppShellProps) {
  const settings = useAppShellSettings(appCubit);
  const [router] = useState<AppRouter>(() =>
    createAppRouter({
      context: appGuardContext(appCubit),
      frame: (
        <PageFrame
          printCubit={printCubit}
          passwordPrompt={passwordPrompt}
          logActivationKey={logActivationKey}
        />
      ),
      initialEntries,
    }),
  );

  useEffect(() => {
    AppNavigator.attach({
      navigate: (location, options) => router.navigate(location, options),
      context: router,
    });
    return () => AppNavigator.attach(undefined);
  }, [router]);

  // The texts of the shell's language are in place before any page renders.
  useMemo(() => void delegate.load({ languageCode: settings.locale }), [settings.locale]);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = settings.locale;
  }, [title, settings.locale]);

  // The app colour (the task switcher's and the browser bar's).
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = appColor;
  }, []);

  // Until the theme set exists (after the first frame) Ionic's own look applies.
  const theme = settings.themes?.themeFor(settings.themeMode, systemIsDark());
  return (
    <ShellSettingsContext.Provider value={settings}>
      <IonApp
        className={theme === undefined ? undefined : 'app-themed'}
        style={theme as CSSProperties | undefined}
      >
        <RouterProvider router={router} />
      </IonApp>
    </ShellSettingsContext.Provider>
  );
}
