/*
 * Registers the ion-segment element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSegment = ionicComponent<typeof Ionic.IonSegment>('ion-segment', defineCustomElement);
