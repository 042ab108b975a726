/*
 * Registers the ion-header element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonHeader = ionicComponent<typeof Ionic.IonHeader>('ion-header', defineCustomElement);
