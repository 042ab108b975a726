import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type * as Ionic from '@ionic/react';
import { ionicOverlay } from './ionic_overlay';

export const IonPopover = ionicOverlay<typeof Ionic.IonPopover>('ion-popover', defineCustomElement, false);
