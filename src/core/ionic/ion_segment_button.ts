/*
 * Registers the ion-segment-button element as this module loads and exports its typed React
 * component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSegmentButton = ionicComponent<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  defineCustomElement,
);
