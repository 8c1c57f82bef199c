import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import logo from '../../../assets/images/logo_tavoro.png';
import { AppNavigator } from '../../../router/app_navigator';
import { StartLink } from '../../../router/start_link';
import { Routes } from '../../../router/routes';
import './splash_page.css';

export const splashDurationMs = 1000;

/**
 * Opens every run: the white logo on the brand red, then, one second later,
 * home (the guards send the user on to sign-in or lot selection). It does not
 * wait for the stored sign-in to load.
 */
export function SplashPage() {
  useEffect(() => {
    const timer = setTimeout(
      () => AppNavigator.goNamed(StartLink.take() ?? Routes.home),
      splashDurationMs,
    );
    return () => clearTimeout(timer);
  }, []);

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
