// Navigation for code without a view: the router attaches itself when the
// shell mounts. "go" replaces the page stack with the new location.
import type { Routes } from './routes';

/** What the shell hands over: the router's navigation and its view context. */
export interface NavigatorHost {
  navigate(location: string, options: { replace: true }): void | Promise<void>;
  /** The root view's context (hosts for toasts and the overlay). */
  readonly context: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `AppNavigator` is the name its callers use
export class AppNavigator {
  static #host: NavigatorHost | undefined;

  static attach(host: NavigatorHost | undefined): void {
    AppNavigator.#host = host;
  }

  static get context(): unknown {
    return AppNavigator.host.context;
  }

  static go(route: Routes): void {
    AppNavigator.goNamed(route);
  }

  /** Goes to a location given as text (a remembered return location). */
  static goNamed(location: string): void {
    void AppNavigator.host.navigate(location, { replace: true });
  }

  private static get host(): NavigatorHost {
    if (AppNavigator.#host === undefined) throw new Error('Navigator is not initialized');
    return AppNavigator.#host;
  }
}
