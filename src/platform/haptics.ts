import { isNative } from './platform';

// A light tap felt in the hand. Android: the web view's vibration API (the manifest holds VIBRATE), a
// short pulse as a light impact. Browser and Node: `hapticsSimulation` counts the impacts; a browser
// without a vibration motor simply ignores them.

const LIGHT_IMPACT_MS = 10;

export const hapticsSimulation = {
  /** How many light impacts the app asked for. */
  lightImpacts: 0,
  reset(): void {
    this.lightImpacts = 0;
  },
};

/** A light haptic impact; never fails. */
export function lightImpact(): void {
  if (!isNative()) hapticsSimulation.lightImpacts++;
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(LIGHT_IMPACT_MS);
    }
  } catch {
    // No motor, or vibration refused by the page: a tap without feedback is still a tap.
  }
}
