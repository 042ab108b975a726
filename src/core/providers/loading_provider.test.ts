/*
 * Checks that LoadingProvider counts overlapping requests at once but announces later, when the
 * count leaves or reaches 0. Fake timers hold each announcement back until a test runs them, and
 * heard records the count read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingProvider } from './loading_provider';

let loading: LoadingProvider;
let heard: number[];

beforeEach(() => {
  vi.useFakeTimers();
  loading = new LoadingProvider();
  heard = [];
  loading.addListener(() => heard.push(loading.count));
});
afterEach(() => vi.useRealTimers());

describe('request count', () => {
  it('announces once when the first request starts and once when the last one ends', async () => {
    loading.startLoading();
    loading.startLoading();
    expect(loading.count).toBe(2);
    expect(heard).toEqual([]);
    await vi.runAllTimersAsync();
    expect(heard).toEqual([2]);
    loading.stopLoading();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([2]);
    loading.stopLoading();
    await vi.runAllTimersAsync();
    expect(loading.count).toBe(0);
    expect(heard).toEqual([2, 0]);
  });

  it('stopLoading at 0 keeps the count at 0 and tells nobody', async () => {
    loading.stopLoading();
    await vi.runAllTimersAsync();
    expect(loading.count).toBe(0);
    expect(heard).toEqual([]);
  });

  it('announces only the state that holds after the frame', async () => {
    // Both calls queue a check. The first wants a count above 0, finds 0 and stays silent; the
    // second finds 0 and announces it, so heard is [0].
    loading.startLoading();
    loading.stopLoading();
    await vi.runAllTimersAsync();
    expect(heard).toEqual([0]);
  });
});
