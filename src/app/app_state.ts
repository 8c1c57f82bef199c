import { deepEquals, defineRecord, nested, required, text, value } from '../core/record';
import type { BaseThemes, ThemeMode } from '../core/theme/base_themes';
import { LoginModel } from '../data/models/auth/login_model';
import { LaneConfiModel } from '../data/models/lane_configuration/lane_confi_model';

export type TokenClaims = Readonly<Record<string, unknown>>;

/** The selectable languages; their names are what is stored and what `locale` holds. */
export enum LanguageSetting {
  vi = 'vi',
  en = 'en',
}

export class AppState extends defineRecord('AppState', {
  locale: required(text()),
  themeMode: required(value<ThemeMode>({ show: (mode) => `ThemeMode.${mode}` })),
  loginModel: nested(LoginModel),
  tokenModel: value<TokenClaims>({ equals: deepEquals }),
  laneModel: nested(LaneConfiModel),
  redirectPath: required(text()),
  // Compared by identity: a new theme set is a change even if it looks alike.
  themes: value<BaseThemes>({ show: () => 'Instance of AppThemes' }),
}) {
  static initial(): AppState {
    return new AppState({ locale: 'en', themeMode: 'system', redirectPath: '' });
  }

  /** Signed in: a login record whose access token is not empty. */
  get isSignedIn(): boolean {
    const token = this.loginModel?.accessToken;
    return token !== undefined && token !== '';
  }

  /**
   * Who is signed in, as the token names them (its user name, else its
   * subject); undefined without a sign-in. Records kept per attendant use it.
   */
  get attendant(): string | undefined {
    for (const claim of ['preferred_username', 'sub']) {
      const name = this.tokenModel?.[claim];
      if (typeof name === 'string' && name.trim() !== '') return name;
    }
    return undefined;
  }

  /** A lot is chosen when its id is present. */
  get hasLane(): boolean {
    return this.laneModel?.lotsId !== undefined;
  }
}
