import { createRoot } from 'react-dom/client';
import { BuildSettings, isDemoHost } from './core/constants/build_settings';
import { setupIonic } from './core/theme/ionic_setup';
import { MyApp } from './my_app';
import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { TranslationService } from './core/services/translation_service';
import { SharedScope, SharedScopeObjects, scopeEntry } from './shared_scope';

// The stand-in server answers only while the app talks to demo hosts, so a demo build can be pointed anywhere.
async function startDemoServer(): Promise<void> {
  if (!BuildSettings.isDemoBuild) return;
  const apiHost = localStorage.getItem('CapacitorStorage.api_host') ?? BuildSettings.defaultApiHost;
  if (!isDemoHost(apiHost) && !isDemoHost(BuildSettings.translationBaseUrl)) return;
  const { startBrowserDemo } = await import('../demo/browser');
  await startBrowserDemo();
}

export async function main(): Promise<void> {
  await startDemoServer();
  setupIonic();
  const translation = new TranslationService();
  await translation.initialize();
  const scope = new SharedScopeObjects([scopeEntry(TranslationService, () => translation)]);
  createRoot(document.getElementById('root')!).render(
    <SharedScope objects={scope}>
      <MyApp home={() => <PlaceholderScreen route="/" />} />
    </SharedScope>,
  );
}

void main();
