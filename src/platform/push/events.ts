import { Emitter } from '../emitter';
import type { PushMessage } from './contract';

// Where every side delivers: token refreshes, foreground messages and the one background handler.

export const tokenRefreshes = new Emitter<string>();
export const foregroundMessages = new Emitter<PushMessage>();
let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

export function getBackgroundHandler(): ((m: PushMessage) => Promise<void>) | null {
  return backgroundHandler;
}

export function setBackgroundHandler(h: (m: PushMessage) => Promise<void>): void {
  backgroundHandler = h;
}

/** Runs the background handler, if any; its failure is logged and goes no further. */
export async function runBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await backgroundHandler?.(message);
  } catch (error) {
    console.error('Background message handler failed', error);
  }
}
