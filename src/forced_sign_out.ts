import { AuthService } from './core/services/auth_service';
import { navigatorKey, removeAll, type AppNavigator } from './core/navigation/navigator';

/**
 * Opens the login screen as soon as a signed-in employee is signed out by force (a 401 answer, a deactivated
 * account, a "force_logout" push), instead of leaving an emptied screen behind. The login screen shows the
 * message once. Returns the function that stops watching.
 */
export function watchForcedSignOut(auth: AuthService, navigator: AppNavigator = navigatorKey): () => void {
  let seen = auth.forcedSignOuts;
  const listener = () => {
    if (auth.forcedSignOuts === seen) return;
    seen = auth.forcedSignOuts;
    if (navigator.currentRoute?.name === '/login') return;
    navigator.pushNamedAndRemoveUntil('/login', removeAll).catch((e: unknown) => {
      console.debug('Opening the login screen failed:', e instanceof Error ? e.message : String(e));
    });
  };
  auth.addListener(listener);
  return () => auth.removeListener(listener);
}
