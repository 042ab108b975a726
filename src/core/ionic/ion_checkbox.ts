/*
 * Registers the ion-checkbox element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonCheckbox = ionicComponent<typeof Ionic.IonCheckbox>('ion-checkbox', defineCustomElement);
