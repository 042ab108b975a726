import { isNative } from './platform';

// The phone's launch screen (the brand on a plain background), shown by Android until the app hides it.

export interface SplashBackend {
  hide(): Promise<void>;
}

const nativeSplash: SplashBackend = {
  async hide() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 200 });
  },
};

const noSplash: SplashBackend = { hide: async () => {} };

let backend: SplashBackend = isNative() ? nativeSplash : noSplash;
let hidden = false;

/** Hides the launch screen, once; later calls do nothing. A failure is logged: the app is on screen anyway. */
export async function hideSplashScreen(): Promise<void> {
  if (hidden) return;
  hidden = true;
  try {
    await backend.hide();
  } catch (e) {
    console.debug('The launch screen could not be hidden:', e instanceof Error ? e.message : e);
  }
}

/** Replaces the backend (tests) and lets the launch screen be hidden again; answers the previous one. */
export function setSplashBackend(next: SplashBackend): SplashBackend {
  const previous = backend;
  backend = next;
  hidden = false;
  return previous;
}
