/*
 * Draws one notification with its title, full message and time of arrival. The notification comes
 * in as an unknown value and is drawn only if it is a NotificationModel; with any other value the
 * page keeps its app bar and an empty content area.
 */
import { IonContent, IonIcon, IonPage } from '../../../core/ionic';
import { timeOutline } from 'ionicons/icons';
import { NotificationModel } from '../../../core/models/notification_model';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useWatch } from '../../../core/scope/shared_scope';
import { formatNotificationTime } from '../logic/notification_time';
import './notification_list_screen.css';

/** The whole text of one notification. */
export function NotificationDetailScreen({ notification }: { notification: unknown }) {
  const t = useT();
  const language = useWatch(TranslationService).currentLanguage;
  // The instanceof test also narrows the type for the fields below. A plain object with the same
  // fields does not pass it, so callers must hand over the model itself, as the inbox does.
  return (
    <IonPage>
      <BackAppBar title={t('notification.detail')} color="primary" />
      <IonContent className="ion-padding">
        {notification instanceof NotificationModel && (
          <article className="inbox-detail">
            <h1 className="inbox-detail__title" dir="auto">
              {notification.title}
            </h1>
            <hr className="inbox-detail__divider" />
            <p className="inbox-detail__message" dir="auto">
              {notification.message}
            </p>
            <p className="inbox-row__time">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>{formatNotificationTime(notification.createdAt, language)}</span>
            </p>
          </article>
        )}
      </IonContent>
    </IonPage>
  );
}
