/*
 * Registers the ion-select element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSelect = ionicComponent<typeof Ionic.IonSelect>('ion-select', defineCustomElement);
