import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../services/translation_service';
import { navigatorKey } from '../navigation/navigator';

/** A screen's app bar: the back arrow that closes the page, and the title; `children` go below it (tab bars). */
export function BackAppBar({
  title,
  color,
  children,
}: {
  title: string;
  color?: string;
  children?: ReactNode;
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
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
