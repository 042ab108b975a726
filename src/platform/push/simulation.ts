import type { AuthorizationStatus, FirebaseOptions, PushBackend, PushMessage } from './contract';
import { foregroundMessages, getBackgroundHandler, tokenRefreshes } from './events';
import { checkOptions, toPushMessage } from './messages';

// The simulation (exposed as `window.velmorSim.push`): the token, and messages to deliver.

/** What tests and the demo control: the token, and messages to deliver. */
export class PushSimulation {
  /** The token that `getPushToken` answers; null lets the browser ask the real SDK (which fails offline). */
  token: string | null = null;
  /** What Node tests answer for the notification settings (the browser asks the real permission). */
  authorizationStatus: AuthorizationStatus = 'authorized';
  /** The options of the last `initializeFirebase`. */
  initializedWith: FirebaseOptions | null = null;

  /** Delivers a message as if it arrived while the app is in the foreground. */
  foreground(message: Partial<PushMessage>): void {
    foregroundMessages.emit(toPushMessage(message));
  }

  /** Runs the background handler with a message; false when no handler is registered. */
  async background(message: Partial<PushMessage>): Promise<boolean> {
    const handler = getBackgroundHandler();
    if (!handler) return false;
    await handler(toPushMessage(message));
    return true;
  }

  /** Issues a new token: `getPushToken` answers it from now on and the refresh listeners hear it. */
  refreshToken(token: string): void {
    this.token = token;
    tokenRefreshes.emit(token);
  }

  reset(): void {
    this.token = null;
    this.authorizationStatus = 'authorized';
    this.initializedWith = null;
  }
}

export const pushSimulation = new PushSimulation();

/** Node tests: the simulation alone. */
export function createMemoryPush(sim: PushSimulation): PushBackend {
  return {
    async initialize(options) {
      checkOptions(options);
      sim.initializedWith = { ...options };
    },
    async getToken() {
      if (sim.token === null) throw new Error('No push token');
      return sim.token;
    },
    async authorizationStatus() {
      return sim.authorizationStatus;
    },
    connect() {},
  };
}
