import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { AuthService } from './core/services/auth_service';
import { FirebaseUpdateService } from './core/services/firebase_update_service';
import { PermissionService } from './core/services/permission_service';
import { locator } from './core/services/service_locator';
import { useMounted, type MountedRef } from './core/utils/use_mounted';
import { lazyScreen } from './core/widgets/lazy_screen';
import { navigatorKey } from './core/navigation/navigator';

const MainScreen = lazyScreen(() =>
  import('./modules/dashboard/screens/main_screen').then((m) => m.MainScreen),
);

/** The home screen, opened as a page without a route name. */
export function homeScreen(): ReactElement {
  return <MainScreen />;
}

/**
 * Decides where the app opens: permissions, the sign-in with the remembered credentials, the version
 * check, then the consent screen, the home screen or the login screen in place of the gate.
 */
export async function checkAuthStatus(mounted: MountedRef): Promise<void> {
  // The answers are not used: a refusal only limits what the employee can do later.
  await PermissionService.checkAndRequestPermissions();
  const auth = locator.get(AuthService);
  await auth.initialize();
  // Let the pending frame be drawn first.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (!mounted.current) return;
  // A forced update keeps the gate behind its dialog for good.
  if ((await FirebaseUpdateService.checkForUpdates()) === true) return;
  if (!mounted.current) return;
  if (auth.isLoggedIn) {
    const needsApproval = await auth.needsKvkkApproval();
    if (!mounted.current) return;
    if (needsApproval) void navigatorKey.pushReplacementNamed('/kvkk-consents');
    else void navigatorKey.pushReplacement(homeScreen);
  } else {
    void navigatorKey.pushReplacementNamed('/login');
  }
}

/** The first page of every start: a spinner while the check runs, then replaced by its outcome. */
export function AuthCheck() {
  const mounted = useMounted();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    checkAuthStatus(mounted).catch((e: unknown) => {
      console.error('The start gate failed:', e instanceof Error ? e.message : e);
    });
  }, [mounted]);
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    </IonPage>
  );
}
