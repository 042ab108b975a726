/*
 * Registers the ion-buttons element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonButtons = ionicComponent<typeof Ionic.IonButtons>('ion-buttons', defineCustomElement);
