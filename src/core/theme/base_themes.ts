// The theme of every screen, as CSS custom properties that the shell puts on
// the app root. `app_theme.css` maps them onto Ionic's own variables and parts.
// Sizes are design units turned into pixels when the theme set is created; a
// later change of screen size does not rebuild it.
import { AppColors, type AppColorSet } from './app_colors';
import { DesignUnits } from './design_units';

/**
 * 'system' is not a theme of its own: themeFor turns it into light or dark with the flag its
 * caller passes, so there is no third ThemeData for it.
 */
export type ThemeMode = 'system' | 'light' | 'dark';
/**
 * Typed as a plain list, so the compiler does not notice a mode that is missing here; a new member
 * of ThemeMode has to be added by hand.
 */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Theme data: the CSS custom properties the shell applies to the app root. */
export type ThemeData = Readonly<Record<`--${string}`, string>>;

/**
 * The inner quotes are part of the CSS value and keep the three words together as one family name;
 * sans-serif takes over when that font is not available.
 */
export const appFontFamily = "'Be Vietnam Pro', sans-serif";

/**
 * These three stay outside AppColorSet and colour parts of the date picker: teal700 on teal100 for
 * today, teal for the range header. A different colour set leaves them as they are.
 */
const teal700 = '#00796B';
const teal100 = '#B2DFDB';
const teal = '#009688';

interface TextStyleSpec {
  readonly size: number;
  /** Undefined: the regular weight. */
  readonly weight?: number;
  readonly color: string;
}

/**
 * As the key type of textTheme's record, this makes a forgotten style a compile error. Each name
 * also becomes part of three CSS property names, so renaming one changes what stylesheets have to
 * read.
 */
type TextStyleName =
  | 'display-large'
  | 'display-medium'
  | 'display-small'
  | 'headline-large'
  | 'headline-medium'
  | 'headline-small'
  | 'title-large'
  | 'title-medium'
  | 'title-small'
  | 'body-large'
  | 'body-medium'
  | 'body-small'
  | 'label-large'
  | 'label-medium'
  | 'label-small';

function textTheme(c: AppColorSet): Readonly<Record<TextStyleName, TextStyleSpec>> {
  return {
    'display-large': { size: 57, color: c.black },
    'display-medium': { size: 45, color: c.black },
    'display-small': { size: 36, color: c.bodyText },
    'headline-large': { size: 32, weight: 600, color: c.black },
    'headline-medium': { size: 28, weight: 600, color: c.black },
    'headline-small': { size: 24, weight: 500, color: c.bodyText },
    'title-large': { size: 22, weight: 500, color: c.black },
    'title-medium': { size: 16, weight: 500, color: c.black },
    'title-small': { size: 14, weight: 500, color: c.titleText },
    'body-large': { size: 16, color: c.bodyText },
    'body-medium': { size: 14, color: c.bodyText },
    'body-small': { size: 12, color: c.bodyText },
    'label-large': { size: 14, color: c.bodyText },
    'label-medium': { size: 12, color: c.bodyText },
    'label-small': { size: 11, color: c.bodyText },
  };
}

/**
 * Rounds to three decimals, and the trip back through Number drops trailing zeros: 48 gives 48px,
 * not 48.000px, and 16 units at a factor of 393 / 437 give 14.389px.
 */
const px = (n: number): string => `${Number(n.toFixed(3))}px`;

/** "#RRGGBB" → "r, g, b", as Ionic's *-rgb variables want it. */
export function rgbTriplet(hex: string): string {
  // Expects a # and six hex digits. The number is parsed once and cut into bytes by shifts:
  // #00796B gives 0, 121, 107. A three-digit colour would land in the wrong channels, #FFF giving
  // 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * Moves each channel the given share of the way to black (0) or white (255); an amount from 0 to 1
 * keeps the result within one byte. #009688 has the channels 0, 150, 136; towards 0 by 0.12 they
 * become 0, 132, 120, that is #008478.
 */
function mix(hex: string, towards: 0 | 255, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((n >> shift) & 255) * (1 - amount) + towards * amount);
  // A channel below 16 has a single hex digit; without padStart the string would be too short and
  // the digits after it would slip into other channels.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function withOpacity(hex: string, opacity: number): string {
  return `rgba(${rgbTriplet(hex)}, ${opacity})`;
}

function createBaseThemeData(c: AppColorSet): ThemeData {
  // Each helper reads the current DesignUnits factors when it is called and returns a finished
  // pixel string. DesignUnits.update must therefore have run before a theme is built; until then
  // the factors are 1 and a design unit counts as one pixel.
  const { w, h, r, sp } = {
    w: (n: number) => px(DesignUnits.w(n)),
    h: (n: number) => px(DesignUnits.h(n)),
    r: (n: number) => px(DesignUnits.r(n)),
    sp: (n: number) => px(DesignUnits.sp(n)),
  };
  const theme: Record<`--${string}`, string> = {
    // General: one brand colour, white surfaces.
    '--ion-color-primary': c.primary,
    '--ion-color-primary-rgb': rgbTriplet(c.primary),
    '--ion-color-primary-contrast': c.white,
    '--ion-color-primary-contrast-rgb': rgbTriplet(c.white),
    '--ion-color-primary-shade': mix(c.primary, 0, 0.12),
    '--ion-color-primary-tint': mix(c.primary, 255, 0.1),
    '--ion-background-color': c.white,
    '--ion-background-color-rgb': rgbTriplet(c.white),
    '--ion-text-color': c.bodyText,
    '--ion-text-color-rgb': rgbTriplet(c.bodyText),
    '--ion-item-background': c.white,
    '--ion-card-background': c.white,
    '--ion-font-family': appFontFamily,
    '--app-scaffold-background': c.white,
    '--app-canvas-color': c.white,
    '--app-hint-color': c.hint,
    '--app-divider-color': c.divider,
    '--app-disabled-color': c.border,
    '--app-selection-color': withOpacity(c.grey, 0.3),
    '--app-button-color': c.primary,
  };

  // Writes three properties per text style. At a factor of 1, title-large yields a size of 22px, a
  // weight of 500 and the set's black; body-large names no weight and gets 400.
  for (const [name, style] of Object.entries(textTheme(c))) {
    theme[`--app-text-${name}-size`] = sp(style.size);
    theme[`--app-text-${name}-weight`] = String(style.weight ?? 400);
    theme[`--app-text-${name}-color`] = style.color;
  }

  // Object.assign does not check these keys against the -- pattern as the typed literal above
  // does, so the prefix has to be kept by hand. A name already present in theme would be replaced
  // without notice.
  Object.assign(theme, {
    // App bar
    '--app-toolbar-background': c.white,
    '--app-toolbar-height': h(48),
    '--app-toolbar-title-color': c.white,
    '--app-toolbar-title-size': sp(16),
    '--app-toolbar-title-weight': '500',
    '--app-toolbar-icon-color': c.white,
    '--app-toolbar-icon-size': sp(24),
    // Dialog (elevation 8)
    '--app-dialog-background': c.white,
    '--app-dialog-radius': r(16),
    '--app-dialog-shadow':
      '0 5px 5px -3px rgba(0, 0, 0, 0.2), 0 8px 10px 1px rgba(0, 0, 0, 0.14), 0 3px 14px 2px rgba(0, 0, 0, 0.12)',
    '--app-dialog-title-color': c.black,
    '--app-dialog-title-size': sp(20),
    '--app-dialog-title-weight': '600',
    '--app-dialog-content-color': c.bodyText,
    '--app-dialog-content-size': sp(16),
    '--app-dialog-content-weight': '400',
    // Card
    '--app-card-background': c.white,
    '--app-card-radius': r(12),
    // Divider
    '--app-divider-thickness': '1px',
    // Navigation bar
    '--app-nav-background': c.white,
    '--app-nav-label-size': sp(12),
    '--app-nav-selected-color': c.primary,
    '--app-nav-selected-weight': '700',
    '--app-nav-color': c.grey,
    '--app-nav-weight': '500',
    '--app-nav-selected-icon-size': sp(26),
    '--app-nav-icon-size': sp(24),
    // Checkbox and radio
    '--app-checkbox-color': c.checkbox,
    '--app-checkbox-border-width': r(2),
    '--app-radio-color': c.primary,
    // Raised (primary) button
    '--app-button-text-color': c.white,
    '--app-button-background': c.primary,
    '--app-button-min-height': r(52),
    '--app-button-text-size': sp(18),
    '--app-button-text-weight': '500',
    '--app-button-padding-x': w(15),
    '--app-button-padding-y': h(6),
    '--app-button-radius': r(6),
    // Outlined button
    '--app-outlined-button-border-color': c.border,
    '--app-outlined-button-border-width': r(2),
    '--app-outlined-button-text-color': c.bodyText,
    // Input fields
    '--app-input-fill': c.inputFill,
    '--app-input-padding-x': w(16),
    '--app-input-padding-y': h(16),
    '--app-input-label-color': c.label,
    '--app-input-label-size': sp(16),
    '--app-input-label-weight': '400',
    '--app-input-hint-color': c.hint,
    '--app-input-hint-size': sp(16),
    '--app-input-error-color': c.error,
    '--app-input-error-size': sp(13),
    '--app-input-radius': r(6),
    '--app-input-border-color': c.border,
    '--app-input-border-width': '1px',
    '--app-input-focused-border-color': c.black,
    '--app-input-error-border-color': c.error,
    '--app-input-focused-error-border-width': r(1),
    // Bottom sheet
    '--app-sheet-background': c.white,
    '--app-sheet-radius': r(32),
    // Date picker (its corner radius is not scaled)
    '--app-datepicker-background': c.white,
    '--app-datepicker-radius': '24px',
    '--app-datepicker-header-background': c.primary,
    '--app-datepicker-header-color': c.white,
    '--app-datepicker-day-color': c.primary,
    '--app-datepicker-day-weight': '600',
    '--app-datepicker-selected-day-color': c.white,
    '--app-datepicker-selected-day-background': c.primary,
    '--app-datepicker-today-color': teal700,
    '--app-datepicker-today-background': teal100,
    '--app-datepicker-range-header-color': teal,
  });
  // themeFor hands out this same object again and again, so it is frozen; its values are all
  // strings, which makes the shallow freeze complete.
  return Object.freeze(theme);
}

/** The light and the dark theme: built alike from one colour set, so switching changes nothing visible. */
export class BaseThemes {
  readonly light: ThemeData;
  readonly dark: ThemeData;
  /**
   * Field initialisers run before the constructor body, so both colour sets are there when the
   * themes are built. A subclass that redeclares these fields sets them after this constructor has
   * finished, too late for light and dark.
   */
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

  /** The theme data the shell shows for a theme mode; `systemIsDark` answers for "system". */
  themeFor(mode: ThemeMode, systemIsDark: boolean): ThemeData {
    // An explicit choice wins over the system: light with systemIsDark true still gives light,
    // while system with true gives dark.
    return mode === 'dark' || (mode === 'system' && systemIsDark) ? this.dark : this.light;
  }
}

/** The theme set the app uses. */
export class AppThemes extends BaseThemes {}
