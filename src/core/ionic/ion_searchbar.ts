/*
 * Registers the ion-searchbar element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSearchbar = ionicComponent<typeof Ionic.IonSearchbar>('ion-searchbar', defineCustomElement);
