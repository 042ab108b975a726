/*
 * Checks that the settings parser gives null for missing, unparsable, incomplete or out-of-range
 * input, and that a seed deals a repeatable sequence of faults.
 */
import { describe, expect, it } from 'vitest';
import { CHAOS_FAULTS, ChaosMonkey, readChaosSettings } from './chaos';

describe('the chaos switch', () => {
  it.each([
    [null, null],
    ['', null],
    ['{"share":0,"seed":1}', null],
    ['{"share":1.5,"seed":1}', null],
    ['{"share":0.2}', null],
    ['{"share":0.2,"seed":7}', { share: 0.2, seed: 7 }],
  ])('stays off unless clearly turned on: %j', (raw, settings) => {
    expect(readChaosSettings(raw)).toEqual(settings);
  });

  it('deals about its share of faults, every kind, the same for the same seed', () => {
    const deal = (seed: number) => {
      const monkey = new ChaosMonkey({ share: 0.25, seed });
      return Array.from({ length: 4000 }, (_, i) => monkey.next(`GET /${i}`));
    };
    const faults = deal(42);
    const share = faults.filter((f) => f !== null).length / faults.length;
    // A share of 0.25 predicts about 1,000 faults in 4,000 draws, and the bounds accept more than
    // 880 and fewer than 1,120. The fixed seed keeps the result the same on every run.
    expect(share).toBeGreaterThan(0.22);
    expect(share).toBeLessThan(0.28);
    expect(new Set(faults.filter((f) => f !== null))).toEqual(new Set(CHAOS_FAULTS));
    expect(deal(42)).toEqual(faults);
    expect(deal(43)).not.toEqual(faults);
  });
});
