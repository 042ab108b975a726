import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser and in Node tests. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** True where a DOM exists (browser, web view); false in Node tests. */
export const hasDom = typeof window !== 'undefined' && typeof document !== 'undefined';
