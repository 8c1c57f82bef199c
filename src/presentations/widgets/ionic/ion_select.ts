/*
 * Wraps Ionic's select and its option as two React components, each with its own element class and
 * define function, since they are separate custom elements.
 */
import {
  IonSelect as Select,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as Option,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-select-option.js';
import type {
  IonSelect as IonSelectType,
  IonSelectOption as IonSelectOptionType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSelect = ionicComponent<typeof IonSelectType>('ion-select', Select, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * Takes no events map: a choice is reported by the surrounding select, through onIonChange.
 */
export const IonSelectOption = ionicComponent<typeof IonSelectOptionType>(
  'ion-select-option',
  Option,
  defineOption,
);
