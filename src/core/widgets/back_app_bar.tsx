import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useT } from '../services/translation_service';
import { navigatorKey } from '../navigation/navigator';

/** A screen's app bar: the back arrow that closes the page, and the title. */
export function BackAppBar({ title, color }: { title: string; color?: string }) {
  const t = useT();
  return (
    <IonHeader>
      <IonToolbar color={color}>
        <IonButtons slot="start">
          <IonButton aria-label={t('common.back')} onClick={() => navigatorKey.maybePop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
