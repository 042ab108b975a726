/*
 * Registers the ion-list element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonList = ionicComponent<typeof Ionic.IonList>('ion-list', defineCustomElement);
