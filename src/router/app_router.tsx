// The route table and the router. Navigation is always "go": the new location
// replaces the page stack (`navigate(location, { replace: true })`).
import type { ComponentType, ReactNode } from 'react';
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
import { loadHomePage, loadLaneConfigurationPage } from './screens';
import { StartLink } from './start_link';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

type Guard = (context: GuardContext, state: GuardState) => string | undefined;

/**
 * A page of its own chunk behind a guard, as a route's loader and component:
 * the loader asks the guard first (a redirect is thrown) and only then loads
 * the page's chunk, so a start that is sent on to sign-in never loads the
 * signed-in screens' scripts while the sign-in page starts. (A route's `lazy`
 * would load the chunk alongside the guard.) The navigation waits for both.
 */
function guardedPage(
  guard: Guard,
  context: GuardContext,
  load: () => Promise<ComponentType>,
): Pick<RouteObject, 'loader' | 'Component'> {
  let Page: ComponentType | undefined;
  return {
    loader: async ({ request }: LoaderFunctionArgs): Promise<null> => {
      // The guards decide on the stored sign-in and lot, not on a state still loading.
      await context.storedStateRead();
      const url = new URL(request.url);
      const target = guard(context, { location: `${url.pathname}${url.search}` });
      if (target !== undefined) throw redirect(target);
      Page ??= await load();
      return null;
    },
    Component: function GuardedPage() {
      if (Page === undefined) throw new Error('The page was shown before its loader ran');
      return <Page />;
    },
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
          ...guardedPage(
            AuthGuard.guardLogin,
            context,
            async () => (await loadLaneConfigurationPage()).LaneConfigurationPage,
          ),
        }),
        // One element for the home route, so there is never more than one home page state.
        page({
          path: Routes.home,
          ...guardedPage(AuthGuard.guard, context, async () => (await loadHomePage()).HomePage),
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
  return createBrowserRouter(routes);
}
