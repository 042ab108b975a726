/*
 * Checks how server records become the rows of the manual attendance screens, and the date-time
 * text the forms send. Times are compared as instants, or built from local parts, so the
 * expectations do not depend on the time zone of the machine. A fixed current moment is passed in
 * wherever an unreadable time falls back to it.
 */
import { describe, expect, it } from 'vitest';
import { localIsoDateTime } from '../../../../core/utils/local_date_time';
import { _parseDateTime, activityRow, employeeRow, lastPickableDay } from './manual_attendance_rows';

/**
 * Months count from 0, so this is 1 June, far from the March records: a fallback cannot pass for a
 * parsed time.
 */
const now = new Date(2025, 5, 1, 12, 0);

describe('record times', () => {
  // An instant read from a text shows as the same local time on every screen.
  it.each([
    ['2025-03-14T06:30:00', Date.UTC(2025, 2, 14, 6, 30)],
    ['2025-03-14T06:30:00Z', Date.UTC(2025, 2, 14, 6, 30)],
    ['2025-03-14T09:30:00+03:00', Date.UTC(2025, 2, 14, 6, 30)],
    ['2025-03-14T01:30:00-05:00', Date.UTC(2025, 2, 14, 6, 30)],
    ['2025-03-14T06:30:00.250', Date.UTC(2025, 2, 14, 6, 30, 0, 250)],
  ])('%s is the instant %s', (text, instant) => {
    // 09:30 at +03:00 and 01:30 at -05:00 both come to 06:30 UTC, as does the text without a zone.
    expect(_parseDateTime(text, now).getTime()).toBe(instant);
  });

  it.each([[null], [undefined], ['dün sabah'], [''], [42]])('%s gives the current moment', (value) => {
    // toBe compares identity: the very object passed as now comes back.
    expect(_parseDateTime(value, now)).toBe(now);
  });

  it('a row shows its check-in and check-out in local time, and an open record has no check-out', () => {
    const checkIn = new Date(2025, 2, 14, 9, 30);
    const row = activityRow(
      {
        id: 7,
        check_in: checkIn.toISOString(),
        check_out: null,
        employee: { name: 'ALİ IŞIK', job_title: 'Kasiyer', branch: { name: 'Kadıköy Şube' } },
      },
      now,
    );
    expect(row).toMatchObject({
      id: '7',
      name: 'ALİ IŞIK',
      branchName: 'Kadıköy Şube',
      checkInDate: '14/03/2025',
      checkInTime: '09:30',
      checkOutTime: null,
    });
    const done = activityRow(
      { id: 8, check_in: checkIn.toISOString(), check_out: '2025-03-14T15:05:00Z' },
      now,
    );
    // 15:05 UTC falls in a different local hour from zone to zone, so the expected hour is
    // computed.
    expect(done.checkOutTime).toBe(
      `${String(new Date(Date.UTC(2025, 2, 14, 15, 5)).getHours()).padStart(2, '0')}:05`,
    );
    expect(done).toMatchObject({ hasEmployee: false, name: '', branchName: '' });
  });

  it('what the forms send is the chosen wall-clock time, without a zone', () => {
    expect(localIsoDateTime(new Date(2025, 2, 14, 8, 30))).toBe('2025-03-14T08:30:00.000');
    expect(localIsoDateTime(new Date(2025, 11, 31, 23, 59, 7, 5))).toBe('2025-12-31T23:59:07.005');
  });
});

describe('employees and days', () => {
  it.each([
    [5, 5],
    ['12', 12],
    [1.5, null],
    ['x', null],
    [null, null],
  ])('the employee id %s is sent as %s', (id, expected) => {
    // 1.5 is no integer and "x" fails the digits-only pattern, so both give null; "12" is
    // converted to a number.
    expect(employeeRow({ id, name: 'Ayşe' }).employeeId).toBe(expected);
  });

  it('the last day offered is tomorrow, across a month end', () => {
    // Day 31 + 1 is 32 January, which Date rolls over to 1 February; the 23:50 is dropped.
    expect(lastPickableDay(new Date(2025, 0, 31, 23, 50))).toEqual(new Date(2025, 1, 1));
  });
});
