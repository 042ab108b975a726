/*
 * Builds the React component for ion-toast through ionicOverlay, with false as last argument.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type * as Ionic from '@ionic/react';
import { ionicOverlay } from './ionic_overlay';

export const IonToast = ionicOverlay<typeof Ionic.IonToast>('ion-toast', defineCustomElement, false);
