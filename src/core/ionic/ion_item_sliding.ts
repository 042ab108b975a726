/*
 * Registers the ion-item-sliding element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonItemSliding = ionicComponent<typeof Ionic.IonItemSliding>(
  'ion-item-sliding',
  defineCustomElement,
);
