/*
 * Registers the ion-title element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonTitle = ionicComponent<typeof Ionic.IonTitle>('ion-title', defineCustomElement);
