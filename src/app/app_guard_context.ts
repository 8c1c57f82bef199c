// The route guards' view of the application state.
import type { GuardContext } from '../router/auth_guard';
import type { AppCubit } from './app_cubit';

export function appGuardContext(appCubit: AppCubit): GuardContext {
  // These are functions rather than copied values: the router is created once, and each guard call
  // reads the cubit as it stands then.
  return {
    storedStateRead: () => appCubit.storedStateRead,
    isSignedIn: () => appCubit.state.isSignedIn,
    hasLane: () => appCubit.state.hasLane,
    setRedirectPath: (path) => void appCubit.setRedirectPath(path),
  };
}
