import { setupWorker } from 'msw/browser';
import { navigatorKey, type AppNavigator } from '../src/core/navigation/navigator';
import { placeDemoBeacons } from './attendance_data';
import { handlers } from './handlers';
import { demoStore, scenarios } from './store';

declare global {
  interface Window {
    velmorDemo?: {
      reset: (scenario?: string) => void;
      scenarios: string[];
      scenario: () => string;
      /** The app's navigator, to open a screen by its route name from the console or a test. */
      navigator: AppNavigator;
    };
  }
}

/** Starts the stand-in server in a service worker. `?demo-scenario=NAME` resets its data to a scenario. */
export async function startBrowserDemo(): Promise<void> {
  demoStore.persist = true;
  demoStore.restore();
  const url = new URL(window.location.href);
  const scenario = url.searchParams.get('demo-scenario');
  if (scenario) {
    demoStore.reset(scenario);
    url.searchParams.delete('demo-scenario');
    window.history.replaceState(null, '', url);
  }
  // The branch beacons that the demo data places in range, so that a check-in finds one.
  placeDemoBeacons();
  window.velmorDemo = {
    reset: (name) => demoStore.reset(name),
    scenarios: Object.keys(scenarios),
    scenario: () => demoStore.scenario,
    navigator: navigatorKey,
  };
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledFrame: 'bypass', quiet: true });
}
