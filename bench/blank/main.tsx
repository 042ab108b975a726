// A blank Ionic React page, the yardstick of the start-up benchmark.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

// Runs before the first render, so the components take the Material Design mode whatever platform
// the page opens on.
setupIonicReact({ mode: 'md' });

function Blank() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>Blank</IonContent>
      </IonPage>
    </IonApp>
  );
}

// The assertion holds only while the page has an element with id root; createRoot throws when
// given null.
createRoot(document.getElementById('root')!).render(<Blank />);
