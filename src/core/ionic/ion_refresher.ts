/*
 * Registers the ion-refresher element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonRefresher = ionicComponent<typeof Ionic.IonRefresher>('ion-refresher', defineCustomElement);
