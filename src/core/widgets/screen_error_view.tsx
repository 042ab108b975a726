/*
 * Fills a failed screen's place with a full page of its own, app bar included, so the user can
 * still navigate. Going back pops the failed screen through the navigator; retrying calls onRetry,
 * with which ScreenErrorBoundary clears its failed flag and renders the screen again.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic';
import { alertCircleOutline, arrowBack, refresh } from 'ionicons/icons';
import { navigatorKey } from '../navigation/navigator';
import { BackAppBar } from './back_app_bar';
import './feedback_widgets.css';

/** What shows in place of a screen that failed to draw: the error, and the way back (or a retry on the first page). */
export function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
  // Read once per render so that the app bar's arrow and the button below agree: both offer back,
  // or there is no arrow and the button retries.
  const canPop = navigatorKey.canPop();
  return (
    <IonPage>
      <BackAppBar title="Velmor" leading={canPop ? 'back' : 'none'} />
      <IonContent>
        <div className="app-error-widget" role="alert">
          <IonIcon className="app-error-widget-icon" icon={alertCircleOutline} aria-hidden="true" />
          <h2 className="app-error-widget-title">Bir Hata Oluştu</h2>
          <p className="app-error-widget-message">Bu sayfa gösterilemedi.</p>
          {canPop ? (
            <IonButton onClick={() => navigatorKey.maybePop()}>
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              Geri Dön
            </IonButton>
          ) : (
            <IonButton onClick={onRetry}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Tekrar Dene
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
