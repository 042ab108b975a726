import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToast, IonToolbar } from '@ionic/react';
import { useState } from 'react';

/** Stands in for a screen that has not been built yet; names its route. */
export function PlaceholderScreen({ route }: { route: string }) {
  const [toast, setToast] = useState(false);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Velmor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          Yapım aşamasında: <code>{route}</code>
        </p>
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
