/*
 * Registers the ion-refresher-content element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRefresherContent = ionicComponent<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  defineCustomElement,
);
