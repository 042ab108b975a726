/*
 * Checks the break form's rules with plain values: typing into a time field, reading its text, the
 * field errors, and the start and end built from the entries. Nothing is mocked, since each
 * function's result depends on its arguments alone. Dates are built from local parts on both sides
 * of a comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  breakTimes,
  endDateAfterStartPicked,
  endTimeError,
  formatTimeInput,
  isEndTimeValid,
  parseTimeText,
  startTimeError,
  TIME_FORMAT_MESSAGE,
} from './break_form';

/** What a field shows after each keystroke, starting empty. */
function typed(keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    // The key is added to the already formatted text, as in a real field: "09" plus "3" becomes
    // "093" and is shown as "09:3".
    text = formatTimeInput(text + key);
    shown.push(text);
  }
  return shown;
}

describe('time fields', () => {
  it.each([
    ['0930', ['0', '09', '09:3', '09:30']],
    ['930', ['9', '93', '93:0']],
    // A typed colon is dropped; a fifth digit is refused.
    ['09:305', ['0', '09', '09', '09:3', '09:30', '09:30']],
  ])('typing %s shows %j', (keys, shown) => {
    expect(typed(keys)).toEqual(shown);
  });

  it('deleting from 09:30 takes the colon with the third digit; a paste keeps the first four digits', () => {
    // Deleting the 3 of "09:3" leaves "09:", whose two digits are shown as "09", so the colon
    // cannot get stuck. The paste holds the digits 173045, cut to 1730.
    expect(formatTimeInput('09:3')).toBe('09:3');
    expect(formatTimeInput('09:')).toBe('09');
    expect(formatTimeInput('ab17:30:45')).toBe('17:30');
  });

  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['9:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['25:00', null],
    ['12:60', null],
    ['93:0', null],
    ['1730', null],
    ['', null],
  ])('%s reads as %j', (text, time) => {
    // "24:00" fits the pattern but fails the hour limit, while "93:0" fails the pattern because
    // minutes need two digits.
    expect(parseTimeText(text)).toEqual(time);
  });

  it('the start is required, the end optional, and both must be a time of the day', () => {
    expect([startTimeError(''), startTimeError('25:00'), startTimeError('08:15')]).toEqual([
      'Başlangıç saati giriniz',
      TIME_FORMAT_MESSAGE,
      null,
    ]);
    expect([endTimeError(''), endTimeError('25:00'), endTimeError('9:3')]).toEqual([
      null,
      TIME_FORMAT_MESSAGE,
      TIME_FORMAT_MESSAGE,
    ]);
  });
});

describe('start and end', () => {
  const day = new Date(2024, 2, 5);
  const at = (hour: number, minute: number) => ({ hour, minute });

  // The end must be strictly later, so 09:30 to 09:30 fails. From 23:50 to 00:10 on the next day
  // is twenty minutes, valid although the clock time is smaller.
  it.each([
    ['no end time', at(9, 30), day, null, true],
    ['an end time without an end date', at(9, 30), null, at(10, 0), false],
    ['the same minute', at(9, 30), day, at(9, 30), false],
    ['a minute later', at(9, 30), day, at(9, 31), true],
    ['earlier on the next day', at(23, 50), new Date(2024, 2, 6), at(0, 10), true],
  ])('%s: valid %s', (_, startTime, endDate, endTime, valid) => {
    expect(isEndTimeValid({ startDate: day, startTime, endDate, endTime })).toBe(valid);
  });

  it('takes the dates of the days and the chosen times, local, and no end without an end time', () => {
    // The start date carries 17:45 to show that its own time is ignored: the result is 09:30 on
    // that day.
    const { start, end } = breakTimes({
      startDate: new Date(2024, 2, 5, 17, 45),
      startTime: at(9, 30),
      endDate: new Date(2024, 2, 5),
      endTime: at(10, 5),
    });
    expect(start).toEqual(new Date(2024, 2, 5, 9, 30));
    expect(end).toEqual(new Date(2024, 2, 5, 10, 5));
    expect(breakTimes({ startDate: day, startTime: at(9, 30), endDate: day, endTime: null }).end).toBeNull();
  });

  it('a start date after the end date moves the end date; an earlier one leaves it', () => {
    const end = new Date(2024, 2, 5, 0, 0);
    expect(endDateAfterStartPicked(new Date(2024, 2, 7), end)).toEqual(new Date(2024, 2, 7));
    // toBe demands the very same Date object, so an end date that need not move is returned
    // untouched.
    expect(endDateAfterStartPicked(new Date(2024, 2, 4), end)).toBe(end);
    expect(endDateAfterStartPicked(new Date(2024, 2, 4), null)).toEqual(new Date(2024, 2, 4));
  });
});
