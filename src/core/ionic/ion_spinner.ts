/*
 * Registers the ion-spinner element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSpinner = ionicComponent<typeof Ionic.IonSpinner>('ion-spinner', defineCustomElement);
