/*
 * Registers the ion-textarea element as this module loads and exports its React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonTextarea = ionicComponent<typeof Ionic.IonTextarea>('ion-textarea', defineCustomElement);
