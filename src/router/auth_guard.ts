// The guards of the routes that need a signed-in attendant or a chosen lot.
// Each gives the location to redirect to, or undefined to let the navigation
// through, and remembers where the user was headed.
import { Routes } from './routes';

/** What the guards read and remember of the application state; given when the router is made. */
export interface GuardContext {
  /** Settles once the stored sign-in and lot have been read. */
  storedStateRead(): Promise<void>;
  isSignedIn(): boolean;
  hasLane(): boolean;
  /** Remembers where the attendant was headed, for after the sign-in or the lot choice. */
  setRedirectPath(path: string): void;
}

/** The navigation's target. */
export interface GuardState {
  /** Path with any query, e.g. "/lane_configuration?x=1". */
  readonly location: string;
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `AuthGuard` is the name its callers use
export class AuthGuard {
  static guardLogin(context: GuardContext, state: GuardState): string | undefined {
    if (context.isSignedIn()) return undefined;
    // Home is where a sign-in leads anyway.
    if (state.location !== Routes.home) context.setRedirectPath(state.location);
    return Routes.login;
  }

  static guardParking(context: GuardContext, state: GuardState): string | undefined {
    if (context.hasLane()) return undefined;
    context.setRedirectPath(state.location);
    return Routes.laneConfiguration;
  }

  /** The home page's guard: signed in first, then a lot. */
  static guard(context: GuardContext, state: GuardState): string | undefined {
    return AuthGuard.guardLogin(context, state) ?? AuthGuard.guardParking(context, state);
  }
}
