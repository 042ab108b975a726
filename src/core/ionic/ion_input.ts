/*
 * Registers the ion-input element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonInput = ionicComponent<typeof Ionic.IonInput>('ion-input', defineCustomElement);
