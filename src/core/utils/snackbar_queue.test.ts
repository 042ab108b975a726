/*
 * Drives the snackbar queue with fake time, then checks what the two sets of snackbar functions
 * put into it. The queue cases each make their own queue and attach a host by hand, since no
 * display time runs without one. The function cases go through the shared queue, which gets no
 * host here, so a bar stays current until the cleanup after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, snackBarQueue, type SnackBarRequest } from './snackbar_queue';
import * as helper from './snackbar_helper';
import * as plain from './snackbar_utils';

const shown = { current: true };
const gone = { current: false };

function request(message: string, durationMs = 3000): SnackBarRequest {
  return { message, backgroundColor: '#000000', bold: false, durationMs, behavior: 'fixed' };
}

beforeEach(() => vi.useFakeTimers());
// The shared queue outlives each test: a bar left in it would stay current, and the next test's
// message would only wait behind it.
afterEach(() => {
  snackBarQueue.clear();
  vi.useRealTimers();
});

describe('SnackBarQueue', () => {
  it('shows one bar at a time, in order, each for its own time', () => {
    const queue = new SnackBarQueue();
    queue.attach();
    queue.enqueue(request('a', 3000));
    queue.enqueue(request('b', 1000));
    queue.enqueue(request('c', 2000));
    expect(queue.current?.message).toBe('a');
    // The count leaves out the bar on show, so three requests give two.
    expect(queue.waiting).toBe(2);

    vi.advanceTimersByTime(2999);
    expect(queue.current?.message).toBe('a');
    vi.advanceTimersByTime(1);
    expect(queue.current?.message).toBe('b');
    vi.advanceTimersByTime(1000);
    expect(queue.current?.message).toBe('c');
    vi.advanceTimersByTime(2000);
    expect(queue.current).toBeNull();
  });

  it('gives every bar a new id, so equal texts in a row are separate bars', () => {
    const queue = new SnackBarQueue();
    queue.enqueue(request('same'));
    queue.enqueue(request('same'));
    // With no host yet the first bar keeps its place, so its id can be read before the display
    // time starts to run.
    const first = queue.current?.id;
    queue.attach();
    vi.advanceTimersByTime(3000);
    expect(queue.current?.message).toBe('same');
    expect(queue.current?.id).not.toBe(first);
  });

  it('runs the display time only while a host shows the bar', () => {
    const queue = new SnackBarQueue();
    queue.enqueue(request('early', 1000));
    vi.advanceTimersByTime(5000);
    expect(queue.current?.message).toBe('early');

    const detach = queue.attach();
    vi.advanceTimersByTime(500);
    detach();
    vi.advanceTimersByTime(5000);
    expect(queue.current?.message).toBe('early');

    // A new host starts the full 1000 ms again, not the 500 ms left over: at 999 ms the bar is
    // still there.
    queue.attach();
    vi.advanceTimersByTime(999);
    expect(queue.current?.message).toBe('early');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it('notifies its host on every change of the shown bar', () => {
    const queue = new SnackBarQueue();
    const listener = vi.fn();
    queue.addListener(listener);
    queue.attach();
    queue.enqueue(request('a', 1000));
    queue.enqueue(request('b', 1000));
    // Attaching to an empty queue and adding b behind a change no shown bar. The three calls are a
    // appearing, a giving way to b at 1000 ms and b to nothing at 2000 ms.
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('snackbar functions', () => {
  it.each([
    ['helper error', () => helper.showErrorSnackBar(shown, 'm'), '#ff5252', '#ffffff', true, 3000, 'fixed'],
    [
      'helper success',
      () => helper.showSuccessSnackBar(shown, 'm'),
      '#4caf50',
      '#ffffff',
      true,
      3000,
      'fixed',
    ],
    ['helper info', () => helper.showInfoSnackBar(shown, 'm'), '#448aff', '#ffffff', true, 3000, 'fixed'],
    [
      'helper info, 1 s',
      () => helper.showInfoSnackBar(shown, 'm', { durationSeconds: 1 }),
      '#448aff',
      '#ffffff',
      true,
      1000,
      'fixed',
    ],
    [
      'helper warning',
      () => helper.showWarningSnackBar(shown, 'm'),
      '#ffab40',
      'rgba(0, 0, 0, 0.87)',
      true,
      3000,
      'fixed',
    ],
    ['plain error', () => plain.showErrorSnackBar(shown, 'm'), '#f44336', undefined, false, 3000, 'floating'],
    [
      'plain success',
      () => plain.showSuccessSnackBar(shown, 'm'),
      '#4caf50',
      undefined,
      false,
      3000,
      'floating',
    ],
    ['plain info', () => plain.showInfoSnackBar(shown, 'm'), '#2196f3', undefined, false, 1000, 'floating'],
  ])('%s', (_name, call, backgroundColor, textColor, bold, durationMs, behavior) => {
    call();
    expect(snackBarQueue.current).toMatchObject({
      message: 'm',
      backgroundColor,
      bold,
      durationMs,
      behavior,
    });
    // The plain functions leave the text colour out of their request; reading it on its own gives
    // undefined for them, as the table expects.
    expect(snackBarQueue.current?.textColor).toBe(textColor);
  });

  // Each function tests the mounted flag before it enqueues, so neither a current nor a waiting
  // bar may appear.
  it.each([
    helper.showErrorSnackBar,
    helper.showSuccessSnackBar,
    helper.showInfoSnackBar,
    helper.showWarningSnackBar,
    plain.showErrorSnackBar,
    plain.showSuccessSnackBar,
    plain.showInfoSnackBar,
  ])('shows nothing for a caller that is gone (%#)', (fn) => {
    expect(() => fn(gone, 'late answer')).not.toThrow();
    expect(snackBarQueue.current).toBeNull();
    expect(snackBarQueue.waiting).toBe(0);
  });
});
