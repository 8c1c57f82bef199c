import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { AppCubit } from './app/app_cubit';
import { sl } from './core/di/service_registry';
import { useCubitState } from './core/state/use_cubit';
import { LogProvider } from './dev_tools/log_provider';
import { F, Flavor } from './flavor';

/** The root view: starts loading the application state and hosts every page. */
export function App() {
  const appCubit = sl.get(AppCubit);
  const state = useCubitState(appCubit);

  useEffect(() => {
    void appCubit.init();
    LogProvider.init(true, F.logActivationKey);
    const frame = requestAnimationFrame(() => {
      appCubit.initTheme();
      if (F.appFlavor !== Flavor.prod) LogProvider.activate(F.logActivationKey);
    });
    return () => cancelAnimationFrame(frame);
  }, [appCubit]);

  useEffect(() => {
    document.title = F.title;
    document.documentElement.lang = state.locale;
  }, [state.locale]);

  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="app-title">{F.title}</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
