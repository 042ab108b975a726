import { test, vi } from 'vitest';
import { checkedIn, placeBeacons, prepareCheckIn } from './checkin_setup';
import { bleSimulation } from '../src/platform/ble';
import { installMemoryPreferences as memoryPreferences } from '../src/platform/preferences';

// The client's own time in one check-in: the beacon list, 5 s of scan results (a round every 100 ms), the
// QR code check, the position, the request with the device information, the answers and the snackbars.
// The fixed waits (the scan, the one-second holds, the adapter's settle pause) run on fake time, so they
// do not count; the stand-in server answers in process and its share is counted too (an upper bound).

const STEP_MS = 100;

function realTick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs `promise` to its end, moving fake time on whenever the code waits. */
async function drive(promise: Promise<unknown>): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  while (!done) {
    await realTick();
    if (!done) await vi.advanceTimersByTimeAsync(STEP_MS);
  }
  await promise;
}

function prepare(scenario: string): Promise<() => Promise<void>> {
  memoryPreferences();
  return prepareCheckIn(scenario, drive);
}

test('check-in, fixed waits excluded', async ({ bench }) => {
  console.debug = () => {};
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  placeBeacons();
  let checkIn: () => Promise<void> = async () => {};
  try {
    await bench.compare(
      bench(
        'beacon, QR code and position (5 s scan, 3 holds on fake time)',
        { beforeEach: async () => void (checkIn = await prepare('default')), afterEach: checkedIn },
        () => checkIn(),
      ),
      bench(
        'no proof needed (no beacons, no location requirement)',
        { beforeEach: async () => void (checkIn = await prepare('attendance-open')), afterEach: checkedIn },
        () => checkIn(),
      ),
    );
  } finally {
    vi.useRealTimers();
    bleSimulation.reset();
  }
});
