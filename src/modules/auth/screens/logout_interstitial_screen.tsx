import { IonContent, IonPage } from '../../../core/ionic';
import { AuthService } from '../../../core/services/auth_service';
import { locator } from '../../../core/services/service_locator';
import { useMounted, useStartOnce, type MountedRef } from '../../../core/utils/use_mounted';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey, removeAll } from '../../../core/navigation/navigator';
import { debugError } from '../../../core/utils/debug_log';

async function _performLogoutAndRedirect(mounted: MountedRef): Promise<void> {
  try {
    await locator.get(AuthService).logout();
  } catch (e) {
    // The local sign-in is cleared even when the server's logout failed: go on to the login screen.
    debugError('Logout failed:', e);
  }
  if (!mounted.current) return;
  try {
    void navigatorKey.pushNamedAndRemoveUntil('/login', removeAll);
  } catch (e) {
    debugError('No navigator to open the login screen:', e);
  }
}

/** Signs the employee out and leads to the login screen with nothing to go back to. */
export function LogoutInterstitialScreen() {
  const mounted = useMounted();
  useStartOnce(() => {
    void _performLogoutAndRedirect(mounted);
  });

  return (
    <IonPage>
      <IonContent>
        <LoadingWidget size={40} message="Oturum kapatılıyor..." />
      </IonContent>
    </IonPage>
  );
}
