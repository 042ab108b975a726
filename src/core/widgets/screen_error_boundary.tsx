import { IonButton, IonContent, IonIcon, IonPage } from '../ionic';
import { alertCircleOutline, arrowBack, refresh } from 'ionicons/icons';
import { Component, type ReactElement, type ReactNode } from 'react';
import { navigatorKey } from '../navigation/navigator';
import { debugError } from '../utils/debug_log';
import { BackAppBar } from './back_app_bar';
import './feedback_widgets.css';

interface Props {
  /** Makes the screen; called while rendering, so that whatever it throws is caught here too. */
  render: () => ReactElement;
}

/** What shows in place of a screen that failed to draw: the error, and the way back (or a retry on the first page). */
function ScreenErrorView({ onRetry }: { onRetry: () => void }) {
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

/** A boundary catches only what its children throw: the screen is made in one. */
function Screen({ render }: Props) {
  return render();
}

/**
 * One page's error boundary: a screen that throws while drawing (an odd server record) shows its error view
 * and leaves the other pages and the navigator working.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugError('A screen failed to draw:', error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ScreenErrorView onRetry={() => this.setState({ failed: false })} />;
    return <Screen render={this.props.render} />;
  }
}

export const framedInErrorBoundary = (render: () => ReactElement) => <ScreenErrorBoundary render={render} />;
