/*
 * Registers the ion-content element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonContent = ionicComponent<typeof Ionic.IonContent>('ion-content', defineCustomElement);
