// What the HTTP client needs of the attendant's session. The app gives it at
// registration, so the client never reaches into the app state, the router or
// the toasts itself.
import type { LoginModel } from '../../models/auth/login_model';

/** The session as it is now. */
export interface SessionSnapshot {
  /**
   * Names one sign-in: it stays the same across the sign-in's silent renewals
   * and changes with every new sign-in and every sign-out.
   */
  readonly signInId: number;
  /** The current login record; undefined when signed out. */
  readonly loginModel: LoginModel | undefined;
}

export interface HttpSession {
  current(): SessionSnapshot;
  /** The token request of a password sign-in. */
  requestToken(username: string, password: string): Promise<LoginModel>;
  /**
   * Stores `model` as the renewal of sign-in `signInId`. False, with nothing
   * stored or published, when that sign-in has ended meanwhile (or the store refused).
   */
  storeRefreshed(signInId: number, model: LoginModel): Promise<boolean>;
  /** Ends sign-in `signInId` with `message` for the attendant; nothing once it has ended. */
  expire(signInId: number, message: string): void;
}
