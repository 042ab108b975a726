/*
 * Draws a simple page around a route name, with language controls in the toolbar and the body and
 * any extra content passed in. Its button raises a short toast. The heading is translated, while
 * the other texts are fixed Turkish.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToast,
  IonToolbar,
} from '../ionic';
import { useState, type ReactNode } from 'react';
import { useT } from '../services/translation_service';
import { LanguageButton, LanguageSelector } from './language_selector';

/** Stands in for a screen that has not been built yet; names its route. `children` go below the name. */
export function PlaceholderScreen({ route, children }: { route: string; children?: ReactNode }) {
  // onDidDismiss has to set this back to false after the 3000 ms; otherwise the next tap would set
  // true over true and no toast would open.
  const [toast, setToast] = useState(false);
  const t = useT();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Velmor</IonTitle>
          <IonButtons slot="end">
            <LanguageButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{t('auth.personnelTrackingSystem')}</h1>
        <LanguageSelector />
        <p>
          Yapım aşamasında: <code>{route}</code>
        </p>
        {children}
        <IonButton onClick={() => setToast(true)}>Durum</IonButton>
        <IonToast
          isOpen={toast}
          message="Uygulama hazırlanıyor"
          duration={3000}
          onDidDismiss={() => setToast(false)}
        />
      </IonContent>
    </IonPage>
  );
}
