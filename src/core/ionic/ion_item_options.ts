/*
 * Registers the ion-item-options element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonItemOptions = ionicComponent<typeof Ionic.IonItemOptions>(
  'ion-item-options',
  defineCustomElement,
);
