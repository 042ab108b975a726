import { IonIcon } from '../ionic';
import { lockClosedOutline } from 'ionicons/icons';
import './feedback_widgets.css';

/** Takes a manager screen's content when the signed-in user lacks its permission. */
export function NoAccessView() {
  return (
    <div className="app-error-widget">
      <IonIcon className="app-error-widget-icon" icon={lockClosedOutline} aria-hidden="true" />
      <h2 className="app-error-widget-title">Erişim İzni Yok</h2>
      <p className="app-error-widget-message">Bu sayfayı görüntüleme yetkiniz bulunmuyor.</p>
    </div>
  );
}
