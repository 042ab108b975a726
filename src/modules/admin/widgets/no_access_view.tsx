import { IonContent, IonIcon } from '../../../core/ionic';
import { lockClosedOutline } from 'ionicons/icons';
import './admin_list.css';

/** What a manager screen shows to a user without its permission. */
export function NoAccessView() {
  return (
    <IonContent>
      <div className="admin-list__center" role="alert">
        <IonIcon icon={lockClosedOutline} className="admin-list__center-icon" aria-hidden="true" />
        <p>Bu sayfaya erişim yetkiniz yok.</p>
      </div>
    </IonContent>
  );
}
