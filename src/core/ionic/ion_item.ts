/*
 * Registers the ion-item element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonItem = ionicComponent<typeof Ionic.IonItem>('ion-item', defineCustomElement);
