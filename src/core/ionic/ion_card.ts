/*
 * Registers the ion-card element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonCard = ionicComponent<typeof Ionic.IonCard>('ion-card', defineCustomElement);
