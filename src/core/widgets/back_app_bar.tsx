import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../services/translation_service';
import { navigatorKey } from '../navigation/navigator';

/**
 * A screen's app bar: the back arrow that closes the page (left out with `back` false, for a page with
 * nothing below it), the title and icon buttons at its end.
 */
export function BackAppBar({
  title,
  color,
  actions,
  back = true,
}: {
  title: string;
  color?: string;
  actions?: ReactNode;
  back?: boolean;
}) {
  const t = useT();
  return (
    <IonHeader>
      <IonToolbar color={color}>
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label={t('common.back')} onClick={() => navigatorKey.maybePop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
