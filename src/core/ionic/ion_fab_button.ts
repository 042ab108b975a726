/*
 * Registers the ion-fab-button element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFabButton = ionicComponent<typeof Ionic.IonFabButton>('ion-fab-button', defineCustomElement);
