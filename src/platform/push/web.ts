import type { PushBackend } from './contract';
import { checkOptions, fromPermission } from './messages';
import type { PushSimulation } from './simulation';

// Browser: the firebase web SDK, loaded on first use. Initialisation works offline; a token request needs the
// network and a messaging service worker, so it fails in demo and test builds unless the simulation holds a token.
// Messages come from the simulation only (`pushSimulation`, exposed as `window.velmorSim.push`).
//

type FirebaseApp = import('firebase/app').FirebaseApp;

export function createWebPush(sim: PushSimulation): PushBackend {
  let app: FirebaseApp | null = null;
  return {
    async initialize(options) {
      checkOptions(options);
      const { getApps, initializeApp } = await import('firebase/app');
      app = getApps()[0] ?? initializeApp(options);
      sim.initializedWith = { ...options };
    },
    async getToken() {
      if (sim.token !== null) return sim.token;
      if (!app) throw new Error('Firebase is not initialised');
      // Firebase's web token request would open the browser's permission prompt and hold the caller until it is
      // answered; asking for the permission is the notification set-up's task, so without it there is no token.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
        throw new Error('Notifications are not permitted in this browser');
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported()))
        throw new Error('Push messaging is not supported in this browser');
      const token = await messaging.getToken(messaging.getMessaging(app));
      if (!token) throw new Error('No push token');
      return token;
    },
    async authorizationStatus() {
      return typeof Notification === 'undefined' ? 'denied' : fromPermission(Notification.permission);
    },
    connect() {},
  };
}
