import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../services/translation_service';
import { navigatorKey } from '../navigation/navigator';

/** A screen's app bar: the back arrow that closes the page, the title, and optional buttons at its end. */
export function BackAppBar({
  title,
  color,
  actions,
}: {
  title: string;
  color?: string;
  actions?: ReactNode;
}) {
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
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
