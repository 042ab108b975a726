/*
 * Registers the ion-select-option element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSelectOption = ionicComponent<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  defineCustomElement,
);
