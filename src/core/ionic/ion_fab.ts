/*
 * Registers the ion-fab element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFab = ionicComponent<typeof Ionic.IonFab>('ion-fab', defineCustomElement);
