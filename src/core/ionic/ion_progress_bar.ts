/*
 * Registers the ion-progress-bar element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonProgressBar = ionicComponent<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  defineCustomElement,
);
