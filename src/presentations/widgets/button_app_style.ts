import type { CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { du } from '@/core/theme/design_units';

/** Styles shared by the buttons of every screen (for `IonButton`'s `style`). */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `ButtonAppStyle` is the name its callers use
export class ButtonAppStyle {
  /** The primary raised button's background: corners rounded at 6 r, red gradient from top to bottom. */
  static readonly backgroundBuilderPrimary: CSSProperties = Object.freeze({
    '--background': `linear-gradient(to bottom, ${AppColors.gradientStart}, ${AppColors.gradientMiddle}, ${AppColors.gradientEnd})`,
    '--border-radius': du.r(6),
    '--box-shadow': 'none',
    '--color': AppColors.white,
  } as CSSProperties);
}
