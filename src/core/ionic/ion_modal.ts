/*
 * Builds the React component for ion-modal through ionicOverlay, with true as last argument.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type * as Ionic from '@ionic/react';
import { ionicOverlay } from './ionic_overlay';

export const IonModal = ionicOverlay<typeof Ionic.IonModal>('ion-modal', defineCustomElement, true);
