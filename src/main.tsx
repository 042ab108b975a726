import { BuildSettings, isDemoHost } from './core/constants/build_settings';
import { PREF_API_HOST } from './core/constants/storage_keys';
import { defaultStartSteps, showStartFailure } from './app_start';
import { runStartOrder } from './start_order';
import { silenceDebugLog } from './release_logging';
import { installDemoExtras } from '../demo/extras';

// The stand-in server answers only while the app talks to demo hosts, so a demo build can be pointed anywhere.
async function startDemoServer(): Promise<void> {
  // Tested on the build-time value itself, so that a release build drops the stand-in's chunk altogether.
  if (import.meta.env.VITE_DEMO !== '1') return;
  installDemoExtras();
  const apiHost = localStorage.getItem(`CapacitorStorage.${PREF_API_HOST}`) ?? BuildSettings.defaultApiHost;
  if (!isDemoHost(apiHost) && !isDemoHost(BuildSettings.translationBaseUrl)) return;
  const { startBrowserDemo } = await import('../demo/browser');
  await startBrowserDemo();
}

// The simulated phone of demo builds; a release build carries none of its code.
async function installDemoSimulations(): Promise<void> {
  if (import.meta.env.VITE_DEMO !== '1') return;
  const { installSimulations } = await import('./platform/sim');
  installSimulations();
}

export async function main(): Promise<void> {
  silenceDebugLog(import.meta.env.PROD && import.meta.env.VITE_DEMO !== '1');
  try {
    await installDemoSimulations();
    await startDemoServer();
    await runStartOrder(defaultStartSteps);
  } catch (error) {
    showStartFailure(error);
  }
}

void main();
