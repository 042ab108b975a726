import { IonContent, IonPage } from '../../../core/ionic';
import { VelmorMark } from '../../../core/widgets/velmor_logo';
import { useMounted, useStartOnce, type MountedRef } from '../../../core/utils/use_mounted';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey, removeAll } from '../../../core/navigation/navigator';
import './splash_screen.css';

/** How long the splash stays before the login screen replaces it. */
export const SPLASH_DURATION_MS = 2000;

async function _checkAuthStatus(mounted: MountedRef): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
  // The splash always ends on the login screen; it looks at no sign-in state.
  if (mounted.current) void navigatorKey.pushNamedAndRemoveUntil('/login', removeAll);
}

/** The branded start screen: logo, name and a spinner fading in, then the login screen. */
export function SplashScreen() {
  const mounted = useMounted();
  useStartOnce(() => {
    void _checkAuthStatus(mounted);
  });

  return (
    <IonPage>
      <IonContent className="splash-screen">
        <div className="splash-screen__column" data-testid="splash-content">
          <VelmorMark size={120} />
          <h1 className="splash-screen__title">
            <span className="splash-screen__name">Velmor </span>
            <span className="splash-screen__hr">HR</span>
          </h1>
          <p className="splash-screen__subtitle">Personel Takip Sistemi</p>
          <div className="splash-screen__spinner">
            <LoadingWidget size={40} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
