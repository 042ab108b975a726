/*
 * Checks the pure helpers behind the approval lists: how a filter starts and changes when a day is
 * picked, and how dates, days, statuses and failures are put into words. Dates are built in local
 * time, as the helpers do, and the clock is passed in where it matters, so no rendering or faked
 * time is needed.
 */
import { describe, expect, it } from 'vitest';
import { initialFilter, pickerBounds, shortMonthDate, withPickedDay } from './approval_filter';
import { dayName, dayOffStatusBadge, effectiveDayText, failureText } from './request_texts';

/**
 * Month 2 is March. Without an hour it gives local midnight, the form in which the picker returns
 * a day.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * Both ends carry 14:25, as a fresh filter does, so picking 20 March at midnight still differs
 * from the end and counts as a change.
 */
const filter = { startDate: at(10, 14, 25), endDate: at(20, 14, 25), status: 'pending' };

describe('approval list filter', () => {
  it('starts with the last 30 days up to now, keeping the time of day', () => {
    const now = new Date(2025, 2, 31, 14, 25, 10, 500);
    const start = initialFilter('pending', now);
    expect([start.startDate, start.endDate, start.status]).toEqual([
      new Date(2025, 2, 1, 14, 25, 10, 500),
      now,
      'pending',
    ]);
    expect(pickerBounds(now)).toEqual({
      firstDate: new Date(2020, 0, 1),
      lastDate: new Date(2025, 3, 1, 14, 25, 10, 500),
    });
  });

  // A null pick yields null. Otherwise the picked end moves and the other follows only when
  // passed: a start of the 25th pulls the end from the 20th to the 25th.
  it.each([
    ['a cancelled pick', true, null, null],
    ['a start before the range', true, at(5), { ...filter, startDate: at(5) }],
    ['a start inside the range', true, at(12), { ...filter, startDate: at(12) }],
    [
      'a start after the end, which moves the end',
      true,
      at(25),
      { ...filter, startDate: at(25), endDate: at(25) },
    ],
    ['an end inside the range', false, at(15), { ...filter, endDate: at(15) }],
    [
      'an end before the start, which moves the start',
      false,
      at(3),
      { ...filter, startDate: at(3), endDate: at(3) },
    ],
    ['the calendar day of the initial end, at midnight', false, at(20), { ...filter, endDate: at(20) }],
  ])('after %s', (_, isStart, picked, expected) => {
    expect(withPickedDay(filter, isStart, picked)).toEqual(expected);
  });

  it('changes nothing when the day an earlier pick set is picked again', () => {
    // After the first pick the start is midnight itself, so the second pick has the same timestamp
    // and yields null.
    const once = withPickedDay(filter, true, at(12))!;
    expect(withPickedDay(once, true, at(12))).toBeNull();
  });

  it.each([
    ['tr', '26 Ara 2026'],
    ['en', 'Dec 26, 2026'],
  ])('writes a day with an abbreviated month in %s', (language, text) => {
    expect(shortMonthDate(new Date(2026, 11, 26, 15), language)).toBe(text);
  });
});

describe('approval texts', () => {
  // Days count from Sunday as 0, so 7 is already out of range and is shown with its number.
  it.each([
    [0, 'Pazar'],
    [3, 'Çarşamba'],
    [6, 'Cumartesi'],
    [7, 'Bilinmeyen gün (7)'],
    [-1, 'Bilinmeyen gün (-1)'],
  ])('day %i is %s', (day, name) => {
    expect(dayName(day)).toBe(name);
  });

  // Text that is not a date is shown as it came.
  it.each([
    [null, null],
    ['2025-03-14', '14 Mar 2025'],
    ['yarın', 'yarın'],
  ])('shows the effective day %s as %s', (text, shown) => {
    expect(effectiveDayText(text, 'tr')).toBe(shown);
  });

  it('labels unknown statuses with their own text', () => {
    expect(dayOffStatusBadge('cancelled').label).toBe('İptal Edildi');
    expect(dayOffStatusBadge('on_hold').label).toBe('on_hold');
  });

  it('does not repeat a prefix that the failure already carries', () => {
    // The first error already begins with this prefix and stays as it is; the second gets it
    // added.
    const prefix = 'Talep onaylanırken hata: ';
    expect(failureText(prefix, new Error('Talep onaylanırken hata: 403'))).toBe(
      'Talep onaylanırken hata: 403',
    );
    expect(failureText(prefix, new Error('zaman aşımı'))).toBe('Talep onaylanırken hata: zaman aşımı');
  });
});
