// What the HTTP client needs of the attendant's session. The app gives it at
// registration, so the client never reaches into the app state, the router or
// the toasts itself.
import type { LoginModel } from '@/data/models/auth/login_model';

/** The session as it is now. */
export interface SessionSnapshot {
  /**
   * Names one sign-in: it stays the same across the sign-in's silent renewals
   * and changes with every new sign-in and every sign-out.
   */
  readonly signInId: number;
  /** The current login record; undefined when signed out. */
  readonly loginModel: LoginModel | undefined;
  /** When the current token runs out (epoch ms, its "exp" claim); undefined when it does not say. */
  readonly expiresAt?: number;
  /** When it was issued (epoch ms, its "iat" claim); undefined when it does not say. */
  readonly issuedAt?: number;
}

/** A new sign-in that needs the attendant to type the password again. */
export interface PasswordRequest {
  /** The sign-in to renew. */
  readonly signInId: number;
  /** Whose password is asked for; shown, not editable. */
  readonly username: string;
  /**
   * Signs in with a typed password: true once sign-in `signInId` is renewed,
   * false when it can no longer be (it ended meanwhile, or the store refused the
   * renewal). Rejects with the failure to show when the password was refused or
   * the identity server could not be reached; the attendant may try again.
   */
  readonly signIn: (password: string) => Promise<boolean>;
}

export interface HttpSession {
  current(): SessionSnapshot;
  /** The language the attendant chose, as saved; "" when none is. */
  language(): string;
  /** The user name of the last sign-in, as saved; undefined when none is. */
  userName(): string | undefined;
  /** The token request of a password sign-in. */
  requestToken(username: string, password: string): Promise<LoginModel>;
  /**
   * Stores `model` as the renewal of sign-in `signInId`. False, with nothing
   * stored or published, when that sign-in has ended meanwhile (or the store refused).
   */
  storeRefreshed(signInId: number, model: LoginModel): Promise<boolean>;
  /**
   * Asks the attendant for the password when a new sign-in is needed and none
   * is at hand (the web keeps it in memory only, so not after a reload). True
   * once `request.signIn` has renewed the sign-in; false when the attendant
   * chose to sign out instead or the sign-in ended meanwhile. The requests
   * waiting for a new token wait as long as the attendant takes.
   */
  askPassword(request: PasswordRequest): Promise<boolean>;
  /** Ends sign-in `signInId`, telling the attendant why (`reason`); nothing once it has ended. */
  expire(signInId: number, reason: Error): void;
}
