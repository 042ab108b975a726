/*
 * Registers the ion-toolbar element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonToolbar = ionicComponent<typeof Ionic.IonToolbar>('ion-toolbar', defineCustomElement);
