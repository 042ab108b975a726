import type { AdapterState } from '../../../../platform/ble';

// The beacon list's opening: give the adapter a moment (it may be switching on, or the permission dialog may
// just have closed), then scan as soon as it reports on; after six checks scan all the same, so that the
// scan itself says what is wrong.

const FIRST_WAIT_MS = 300;
const CHECKS = 6;
const CHECK_PAUSE_MS = 500;
const SETTLE_MS = 200;

export interface OpeningSteps {
  /** Whether the screen is still shown. */
  isShown(): boolean;
  readAdapterState(): Promise<AdapterState>;
  startScanning(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export async function waitForBluetoothAndScan(steps: OpeningSteps): Promise<void> {
  await steps.wait(FIRST_WAIT_MS);
  if (!steps.isShown()) return;
  for (let check = 1; check <= CHECKS; check++) {
    if (!steps.isShown()) return;
    let on = false;
    try {
      on = (await steps.readAdapterState()) === 'on';
    } catch {
      // A failed read counts as an adapter that is not on, for this check.
    }
    if (on) {
      await steps.wait(SETTLE_MS);
      if (steps.isShown()) await steps.startScanning();
      return;
    }
    if (check < CHECKS) await steps.wait(CHECK_PAUSE_MS);
  }
  if (steps.isShown()) await steps.startScanning();
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
