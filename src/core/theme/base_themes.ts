import { AppColors, type AppColorSet } from './app_colors';

export type ThemeMode = 'system' | 'light' | 'dark';
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Theme data: the CSS custom properties the shell applies to the document. */
export type ThemeData = Readonly<Record<`--${string}`, string>>;

function createBaseThemeData(colors: AppColorSet): ThemeData {
  return Object.freeze({
    '--ion-color-primary': colors.primary,
    '--ion-background-color': colors.white,
    '--ion-text-color': colors.bodyText,
    '--app-hint-color': colors.hint,
    '--app-divider-color': colors.divider,
    '--app-disabled-color': colors.border,
    '--ion-font-family': "'Be Vietnam Pro', sans-serif",
  });
}

/** The light and the dark theme: built alike from one colour set, so switching changes nothing visible. */
export class BaseThemes {
  readonly light: ThemeData;
  readonly dark: ThemeData;
  readonly lightColors: AppColorSet = AppColors;
  readonly darkColors: AppColorSet = AppColors;

  constructor() {
    this.light = this.createLightTheme();
    this.dark = this.createDarkTheme();
  }

  createLightTheme(): ThemeData {
    return createBaseThemeData(this.lightColors);
  }

  createDarkTheme(): ThemeData {
    return createBaseThemeData(this.darkColors);
  }

  currentColor(isDark: boolean): AppColorSet {
    return isDark ? this.darkColors : this.lightColors;
  }
}

/** The theme set the app uses. */
export class AppThemes extends BaseThemes {}
