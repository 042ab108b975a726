import { vi } from 'vitest';
import { RESPONSE_HOLD_MS } from '../src/core/services/http_service';

// The REST client holds every answer back for a second. Tests run on fake timers and pass each hold as
// soon as it starts; the request time limits are never reached, because time only moves for the holds.

let holds = 0;
let passed = 0;
const realSetTimeout = globalThis.setTimeout;

/** Call in beforeEach: fake timers that count the one-second holds; with `now`, the clock starts there too. */
export function installFakeHold(now?: Date): void {
  holds = 0;
  passed = 0;
  vi.useFakeTimers(
    now
      ? { toFake: ['setTimeout', 'clearTimeout', 'Date'], now }
      : { toFake: ['setTimeout', 'clearTimeout'] },
  );
  const fakeSetTimeout = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    if (ms === RESPONSE_HOLD_MS) holds++;
    return fakeSetTimeout(fn, ms, ...args);
  }) as typeof setTimeout);
}

function realTick(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/** Runs `promise` to its end, passing every hold that its requests start. */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 5000 && !done; i++) {
    if (holds > passed) {
      passed++;
      await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS);
    } else {
      await realTick();
    }
  }
  if (!done) throw new Error('The operation did not finish');
  return promise;
}
