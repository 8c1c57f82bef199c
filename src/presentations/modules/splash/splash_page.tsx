import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import logo from '@/assets/images/logo_tavoro.png';
import { useCubitSelector } from '@/core/state/use_cubit';
import { AppNavigator } from '@/router/app_navigator';
import { prefetchSignedInScreens } from '@/router/screens';
import { StartLink } from '@/router/start_link';
import { Routes } from '@/router/routes';
import { useAppCubit } from '@/presentations/widgets/app_scope';
import './splash_page.css';

export const splashDurationMs = 1000;

/**
 * How long ago the page first painted. The page paints its own splash before
 * any script has loaded, so the second is counted from then and overlaps the
 * loading of the app instead of following it.
 */
export function sinceFirstPaintMs(): number {
  if (typeof performance.getEntriesByName !== 'function') return 0;
  const firstPaint = performance.getEntriesByName('first-paint')[0];
  return firstPaint === undefined ? 0 : Math.max(0, performance.now() - firstPaint.startTime);
}

/**
 * Opens every run: the white logo on the brand red, then, one second after the
 * first paint, home (the guards send the user on to sign-in or lot selection). It does not
 * wait for the stored sign-in to load.
 */
export function SplashPage() {
  useEffect(() => {
    const timer = setTimeout(
      () => AppNavigator.goNamed(StartLink.take() ?? Routes.home),
      Math.max(0, splashDurationMs - sinceFirstPaintMs()),
    );
    return () => clearTimeout(timer);
  }, []);
  // A stored sign-in goes on to the signed-in screens: they load during this
  // second, so the desk does not wait for them. Without one the sign-in page
  // comes first and loads them once it is idle, so they never compete with its start.
  const appCubit = useAppCubit();
  const signedIn = useCubitSelector(appCubit, (state) => state.isSignedIn);
  useEffect(() => (signedIn ? prefetchSignedInScreens() : undefined), [signedIn]);

  return (
    <IonPage className="splash-page" data-testid="splash-page">
      <IonContent className="splash-content">
        <div className="splash-center">
          <img className="splash-logo" src={logo} alt="" />
        </div>
      </IonContent>
    </IonPage>
  );
}
