import { setupWorker } from 'msw/browser';
import { navigatorKey, type AppNavigator } from '../src/core/navigation/navigator';
import { CHAOS_STORAGE_KEY, ChaosMonkey, chaosHandler, readChaosSettings, type ChaosSettings } from './chaos';
import { handlers } from './handlers';
import { placeDemoRadio } from './nearby_devices';
import { demoStore, scenarios } from './store';

declare global {
  interface Window {
    velmorDemo?: {
      reset: (scenario?: string) => void;
      scenarios: string[];
      scenario: () => string;
      /** The app's navigator, to open a screen by its route name from the console or a test. */
      navigator: AppNavigator;
      /** Turns the chaos switch on (a seeded share of broken answers) or off (null); off by default. */
      chaos: (settings: ChaosSettings | null) => void;
      /** The faults dealt so far while the switch is on. */
      chaosDealt: () => { url: string; fault: string }[];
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
  // The beacons that the demo data places in range, so that a check-in and a break find theirs.
  placeDemoRadio();
  // A test turns chaos on before the app starts (so that the start itself meets it) or at any moment after.
  const initial = readChaosSettings(localStorage.getItem(CHAOS_STORAGE_KEY));
  let monkey: ChaosMonkey | null = initial ? new ChaosMonkey(initial) : null;
  window.velmorDemo = {
    reset: (name) => demoStore.reset(name),
    scenarios: Object.keys(scenarios),
    scenario: () => demoStore.scenario,
    navigator: navigatorKey,
    chaos: (settings) => {
      monkey = settings ? new ChaosMonkey(settings) : null;
    },
    chaosDealt: () => [...(monkey?.dealt ?? [])],
  };
  const worker = setupWorker(
    chaosHandler(() => monkey),
    ...handlers,
  );
  await worker.start({ onUnhandledFrame: 'bypass', quiet: true });
}
