// What a page shows instead of itself when it fails to render: a short
// message and a way back to the start, inside the frame that keeps the toasts
// and the printer around every page.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useNavigate, useRouteError } from 'react-router';
import { log } from '@/utils/log';
import { Routes } from '@/router/routes';
import { useLocalizations } from './app_scope';
import './page_error.css';
import { PrimaryButton } from './primary_button';

export function PageError() {
  const s = useLocalizations();
  const error = useRouteError();
  const navigate = useNavigate();
  useEffect(() => log.error('a page failed to render', error), [error]);
  return (
    <IonPage data-testid="page-error">
      <IonContent>
        <div className="page-error" role="alert">
          <p>{s.pageFailed}</p>
          <PrimaryButton
            onClick={() => void navigate(Routes.splash, { replace: true })}
            data-testid="page-error-back"
          >
            {s.backToStart}
          </PrimaryButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
