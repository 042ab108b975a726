import { createRoot, type Root } from 'react-dom/client';
import { createAppScope } from './app_scope';
import { AuthCheck } from './auth_check_page';
import { setupIonic } from './core/theme/ionic_setup';
import { SharedScope } from './core/scope/shared_scope';
import { MyApp } from './my_app';
import { preloadFirstPage } from './routes';

// The app's root under the shared-object scope, with the toolkit it draws with.

// This code has run: with a remembered sign-in, only after that sign-in has gone out.
performance.mark('start:ui');

let root: Root | null = null;

/**
 * Draws the app: the gate's page first, or the named route in its place (the login screen, nothing stored), once
 * that route's code is there.
 */
export async function renderApp(initialRoute: string | undefined): Promise<void> {
  await preloadFirstPage(initialRoute);
  if (!root) {
    setupIonic();
    root = createRoot(document.getElementById('root')!);
  }
  root.render(
    <SharedScope objects={createAppScope()}>
      <MyApp home={() => <AuthCheck />} initialRoute={initialRoute} />
    </SharedScope>,
  );
}

/** Takes the app off the page, so that the start's failure page can take its place. */
export function unmountApp(): void {
  root?.unmount();
  root = null;
}
