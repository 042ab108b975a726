import { createRoot } from 'react-dom/client';
import { BuildSettings, isDemoHost } from './core/constants/build_settings';
import { setupIonic } from './core/theme/ionic_setup';
import { MyApp } from './my_app';
import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { installSimulations } from './platform/sim';

// The stand-in server answers only while the app talks to demo hosts, so a demo build can be pointed anywhere.
async function startDemoServer(): Promise<void> {
  if (!BuildSettings.isDemoBuild) return;
  const apiHost = localStorage.getItem('CapacitorStorage.api_host') ?? BuildSettings.defaultApiHost;
  if (!isDemoHost(apiHost) && !isDemoHost(BuildSettings.translationBaseUrl)) return;
  const { startBrowserDemo } = await import('../demo/browser');
  await startBrowserDemo();
}

export async function main(): Promise<void> {
  installSimulations();
  await startDemoServer();
  setupIonic();
  createRoot(document.getElementById('root')!).render(<MyApp home={() => <PlaceholderScreen route="/" />} />);
}

void main();
