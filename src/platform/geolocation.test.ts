/*
 * Checks the position functions against the in-memory simulation, and the mapping from plugin
 * error codes to the app's own. Cases steer the outcome by setting fields of the shared
 * `locationSimulation` before a request, so it is reset ahead of each case. Time is faked where a
 * timestamp or a time limit matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fromPluginError,
  GeolocationError,
  getCurrentPosition,
  getLastKnownPosition,
  isLocationServiceEnabled,
  locationSimulation,
} from './geolocation';

beforeEach(() => locationSimulation.reset());
afterEach(() => vi.useRealTimers());

// The location step picks its message by these words in the error's text.
function classify(error: unknown): string {
  const text = String(error);
  if (text.includes('timeout') || text.includes('TimeoutException')) return 'timeout';
  if (text.includes('denied') || text.includes('izin')) return 'permission';
  // Matches the Turkish "servisi" in the message; the English "service" does not contain this
  // word, so dropping the Turkish part would turn the result into "other".
  if (text.includes('servis')) return 'service';
  return 'other';
}

describe('error texts', () => {
  it.each([
    ['timeout', 'timeout'],
    ['permissionDenied', 'permission'],
    ['serviceDisabled', 'service'],
    ['unavailable', 'other'],
  ] as const)('%s reads as %s', async (code, kind) => {
    // Stays set after the failure, unlike a one-shot switch; the next reset clears it.
    locationSimulation.failWith = code;
    const error = await getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(GeolocationError);
    expect((error as GeolocationError).code).toBe(code);
    expect(classify(error)).toBe(kind);
  });

  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0007', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0017', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    [undefined, 'unavailable'],
  ])('the Android code %s becomes %s', (code, expected) => {
    const error = Object.assign(new Error('native text'), { code });
    const mapped = fromPluginError(error);
    expect(mapped.code).toBe(expected);
    expect(mapped.message).toContain('native text');
  });
});

describe('simulated position (Node)', () => {
  it('answers a fresh fix, which becomes the last known one', async () => {
    // The faked clock stands still, so the `Date.now()` expected below equals the one stamped on
    // the fix.
    vi.useFakeTimers({ now: new Date('2026-12-21T09:00:00Z') });
    expect(await getLastKnownPosition()).toBeNull();
    const fix = await getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 });
    expect(fix).toEqual({ latitude: 41.0082, longitude: 28.9784, accuracy: 15, timestamp: Date.now() });
    expect(await getLastKnownPosition()).toEqual(fix);
  });

  it('with the location service off: reports it, has no last fix and refuses a new one', async () => {
    // With a stored fix in place, the null below can only come from the switched-off service.
    locationSimulation.lastKnown = { latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 };
    locationSimulation.serviceEnabled = false;
    expect(await isLocationServiceEnabled()).toBe(false);
    expect(await getLastKnownPosition()).toBeNull();
    await expect(getCurrentPosition({ highAccuracy: false, timeoutMs: 1000 })).rejects.toMatchObject({
      code: 'serviceDisabled',
    });
  });

  it('times out after the time limit when no fix comes', async () => {
    vi.useFakeTimers();
    locationSimulation.position = null;
    let settled: unknown = null;
    // The rejection handler is attached before the clock moves, so the time-out is never an
    // unhandled rejection.
    const pending = getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 }).catch(
      (e: unknown) => (settled = e),
    );
    // At 9,999 ms the request is still pending; one more millisecond reaches the 10,000 ms limit
    // and rejects it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toMatchObject({ code: 'timeout' });
  });

  it('refuses a time limit that is not positive', async () => {
    // Zero is refused before the backend is asked, with a `RangeError` rather than a
    // `GeolocationError`.
    await expect(getCurrentPosition({ highAccuracy: true, timeoutMs: 0 })).rejects.toThrow(RangeError);
  });
});
