// Every run starts on the splash. When the app is opened at another of its
// locations (the browser's address bar, a reload), that location is kept
// here and the splash goes there instead of home, so the guards decide on it
// with the stored sign-in already loaded.
import { Routes } from './routes';

const linkable: readonly string[] = Object.values(Routes).filter((path) => path !== Routes.splash);

let pending: string | undefined;

export const StartLink = Object.freeze({
  /** The location to keep for an address the app was opened at, if it is one of the app's own. */
  fromAddress(pathname: string, search = ''): string | undefined {
    return linkable.includes(pathname) ? `${pathname}${search}` : undefined;
  },

  remember(location: string | undefined): void {
    pending = location;
  },

  /** The kept location, once. */
  take(): string | undefined {
    const location = pending;
    pending = undefined;
    return location;
  },
});
