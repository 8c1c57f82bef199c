// The route table and the router. Navigation is always "go": the new location
// replaces the page stack (`navigate(location, { replace: true })`).
import type { ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  redirect,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { LoginPage } from '../presentations/modules/login/login_page';
import { SplashPage } from '../presentations/modules/splash/splash_page';
import { PageError } from '../presentations/widgets/page_error';
import { AuthGuard, type GuardContext, type GuardState } from './auth_guard';
import { Routes } from './routes';
import { loadHomePage, loadLaneConfigurationPage, prefetchSignedInScreens } from './screens';
import { StartLink } from './start_link';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

type Guard = (context: GuardContext, state: GuardState) => string | undefined;

/** A route's guard as its loader: a redirect is thrown, a pass loads nothing. */
function guardedBy(guard: Guard, context: GuardContext) {
  return async ({ request }: LoaderFunctionArgs): Promise<null> => {
    // The guards decide on the stored sign-in and lot, not on a state still loading.
    await context.storedStateRead();
    const url = new URL(request.url);
    const target = guard(context, { location: `${url.pathname}${url.search}` });
    if (target !== undefined) throw redirect(target);
    return null;
  };
}

/**
 * The four pages, each shown inside `frame` (the facilities around every page,
 * which renders the page through an <Outlet/>).
 */
export function appRoutes(context: GuardContext, frame: ReactNode): RouteObject[] {
  // Each page has its own error boundary, so a failing page leaves the frame around it standing.
  const page = (route: RouteObject): RouteObject => ({ ...route, errorElement: <PageError /> });
  return [
    {
      element: frame,
      errorElement: <PageError />,
      // A first address whose guard or page is still loading shows nothing until it is ready.
      // The app itself always starts on the splash, which needs neither.
      HydrateFallback: NothingYet,
      children: [
        page({ path: Routes.splash, element: <SplashPage /> }),
        page({ path: Routes.login, element: <LoginPage /> }),
        page({
          path: Routes.laneConfiguration,
          loader: guardedBy(AuthGuard.guardLogin, context),
          lazy: async () => ({
            Component: (await loadLaneConfigurationPage()).LaneConfigurationPage,
          }),
        }),
        // One element for the home route, so there is never more than one home page state.
        page({
          path: Routes.home,
          loader: guardedBy(AuthGuard.guard, context),
          lazy: async () => ({ Component: (await loadHomePage()).HomePage }),
        }),
      ],
    },
  ];
}

function NothingYet() {
  return null;
}

export interface AppRouterOptions {
  readonly context: GuardContext;
  readonly frame: ReactNode;
  /** A memory history with these entries (tests); otherwise the browser's history. */
  readonly initialEntries?: readonly string[];
}

/** The browser router starts every run on the splash and keeps the address it was opened at for it. */
export function createAppRouter({ context, frame, initialEntries }: AppRouterOptions): AppRouter {
  const routes = appRoutes(context, frame);
  if (initialEntries !== undefined)
    return createMemoryRouter(routes, { initialEntries: [...initialEntries] });
  const { pathname, search, hash } = window.location;
  StartLink.remember(StartLink.fromAddress(pathname, search));
  if (pathname !== Routes.splash) window.history.replaceState(null, '', `${Routes.splash}${hash}`);
  // The signed-in screens load during the splash's idle second (and while the
  // attendant types), so neither the splash nor the desk waits for them.
  prefetchSignedInScreens();
  return createBrowserRouter(routes);
}
