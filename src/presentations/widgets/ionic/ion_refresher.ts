/*
 * Wraps Ionic's pull-to-refresh element and the content element shown inside it as two React
 * components. Each hands over its own define function, because they are separate custom elements.
 */
import {
  IonRefresher as Refresher,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as Content,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRefresher = ionicComponent<typeof IonRefresherType>(
  'ion-refresher',
  Refresher,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

/**
 * Without an events map the default empty one applies; refresh events come from the parent.
 */
export const IonRefresherContent = ionicComponent<typeof IonRefresherContentType>(
  'ion-refresher-content',
  Content,
  defineContent,
);
