import { IonButton, IonIcon } from '../ionic';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import './feedback_widgets.css';

interface CustomErrorWidgetProps {
  message: string;
  onRetry: () => void;
  /** The retry button's text: a screen passes its translated one; "Tekrar Dene" otherwise. */
  retryLabel?: string;
}

/** Takes a screen's content area when loading failed; the retry button runs `onRetry`. */
export function CustomErrorWidget({ message, onRetry, retryLabel = 'Tekrar Dene' }: CustomErrorWidgetProps) {
  return (
    <div className="app-error-widget">
      <IonIcon className="app-error-widget-icon" icon={alertCircleOutline} aria-hidden="true" />
      <h2 className="app-error-widget-title">Bir Hata Oluştu</h2>
      <p className="app-error-widget-message">{message}</p>
      <IonButton onClick={() => onRetry()}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {retryLabel}
      </IonButton>
    </div>
  );
}
