/*
 * Pins how toPushMessage turns raw messages of several shapes into the app's one shape, as a table
 * of name, raw input and expected result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pushSimulation, toPushMessage } from './index';

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((off) => off());
  pushSimulation.reset();
});

describe('toPushMessage', () => {
  // In the fourth row 42 and true go through JSON.stringify and come out as '42' and 'true', while
  // null is skipped before that step, so its key is missing rather than holding the text 'null'.
  it.each([
    [
      'a notification of the Android plugin (flat title and body)',
      { id: 'm1', title: 'T', body: 'B', data: { screen: 'home' } },
      { messageId: 'm1', data: { screen: 'home' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      'a data-only message has no notification block',
      { data: { type: 'force_logout' } },
      { data: { type: 'force_logout' } },
    ],
    [
      'a block with only a body keeps the title absent',
      { notification: { body: 'B' }, data: {} },
      { data: {}, notification: { body: 'B' } },
    ],
    [
      'data values become texts and empty ones are dropped',
      { data: { reference_id: 42, flag: true, nested: { a: 1 }, gone: null } },
      { data: { reference_id: '42', flag: 'true', nested: '{"a":1}' } },
    ],
    ['no data at all gives an empty map', {}, { data: {} }],
  ])('%s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});
