import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type * as Ionic from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonIcon = ionicComponent<typeof Ionic.IonIcon>('ion-icon', defineCustomElement);
