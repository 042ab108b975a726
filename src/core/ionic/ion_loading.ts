/*
 * Builds the React component for ion-loading through ionicOverlay, unlike the elements placed
 * inline.
 */
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import type * as Ionic from '@ionic/react';
import { ionicOverlay } from './ionic_overlay';

export const IonLoading = ionicOverlay<typeof Ionic.IonLoading>('ion-loading', defineCustomElement, false);
