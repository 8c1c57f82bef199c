// The guards of the routes that need a signed-in attendant or a chosen lot.
// Each gives the location to redirect to, or undefined to let the navigation
// through, and remembers where the user was headed.
import type { AppCubit } from '../app/app_cubit';
import { Routes } from './routes';

/** Where a guard finds the application state (the root view provides it). */
export interface GuardContext {
  readonly appCubit: AppCubit;
}

/** The navigation's target. */
export interface GuardState {
  /** Path with any query, e.g. "/lane_configuration?x=1". */
  readonly location: string;
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `AuthGuard` is the name its callers use
export class AuthGuard {
  static guardLogin(context: GuardContext, state: GuardState): string | undefined {
    if (context.appCubit.state.isSignedIn) return undefined;
    // Home is where a sign-in leads anyway.
    if (state.location !== Routes.home) void context.appCubit.setRedirectPath(state.location);
    return Routes.login;
  }

  static guardParking(context: GuardContext, state: GuardState): string | undefined {
    if (context.appCubit.state.hasLane) return undefined;
    void context.appCubit.setRedirectPath(state.location);
    return Routes.laneConfiguration;
  }

  /** The home page's guard: signed in first, then a lot. */
  static guard(context: GuardContext, state: GuardState): string | undefined {
    return AuthGuard.guardLogin(context, state) ?? AuthGuard.guardParking(context, state);
  }
}
