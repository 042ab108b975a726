/*
 * Registers the ion-label element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonLabel = ionicComponent<typeof Ionic.IonLabel>('ion-label', defineCustomElement);
