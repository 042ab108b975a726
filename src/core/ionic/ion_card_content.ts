/*
 * Registers the ion-card-content element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonCardContent = ionicComponent<typeof Ionic.IonCardContent>(
  'ion-card-content',
  defineCustomElement,
);
