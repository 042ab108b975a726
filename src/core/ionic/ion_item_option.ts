/*
 * Registers the ion-item-option element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonItemOption = ionicComponent<typeof Ionic.IonItemOption>(
  'ion-item-option',
  defineCustomElement,
);
