/*
 * Checks at which millisecond the opening of the beacon list reads the adapter and starts the
 * scan. The clock is faked, so each test moves time forward itself and compares the recorded
 * moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterState } from '../../../../platform/ble';
import { wait, waitForBluetoothAndScan } from './wait_for_bluetooth';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the opening with adapter reads answered from `states` ('fail' throws); records when things happen. */
function open(states: (AdapterState | 'fail')[], shown = { value: true }) {
  const start = Date.now();
  const reads: number[] = [];
  const scans: number[] = [];
  const done = waitForBluetoothAndScan({
    isShown: () => shown.value,
    readAdapterState: async () => {
      reads.push(Date.now() - start);
      // Takes the answers off the front of the array; once it is empty, further reads answer
      // "off".
      const next = states.shift() ?? 'off';
      if (next === 'fail') throw new Error('read failed');
      return next;
    },
    startScanning: async () => {
      scans.push(Date.now() - start);
    },
    wait,
  });
  return { reads, scans, done, shown };
}

describe('opening the beacon list', () => {
  it('scans 200 ms after the adapter reports on', async () => {
    const run = open(['off', 'fail', 'on']);
    // The async form lets promise callbacks run between timers, which the opening needs to set its
    // next wait.
    await vi.advanceTimersByTimeAsync(2000);
    await run.done;
    // 300 ms at first, then 500 ms after each check that fails. The adapter is on at 1300, and 200
    // ms of settling give 1500.
    expect(run.reads).toEqual([300, 800, 1300]);
    expect(run.scans).toEqual([1500]);
  });

  it('scans all the same after six checks without the adapter on, with no pause after the sixth', async () => {
    const run = open(['off', 'unknown', 'fail', 'unauthorized', 'off', 'off']);
    await vi.advanceTimersByTimeAsync(5000);
    await run.done;
    // 300 plus five pauses of 500 is 2800, and the scan starts at that same moment.
    expect(run.reads).toEqual([300, 800, 1300, 1800, 2300, 2800]);
    expect(run.scans).toEqual([2800]);
  });

  it.each([
    ['during the first wait', 100, []],
    ['between two checks', 1000, [300, 800]],
    ['while the adapter settles', 1400, [300, 800, 1300]],
  ])('starts nothing when the screen closes %s', async (_when, closeAt, reads) => {
    const run = open(['off', 'off', 'on']);
    await vi.advanceTimersByTimeAsync(closeAt);
    // isShown reads this same object, so the opening sees the change after its current wait.
    run.shown.value = false;
    await vi.advanceTimersByTimeAsync(5000);
    await run.done;
    expect(run.reads).toEqual(reads);
    expect(run.scans).toEqual([]);
  });
});
