/*
 * Registers the ion-button element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonButton = ionicComponent<typeof Ionic.IonButton>('ion-button', defineCustomElement);
