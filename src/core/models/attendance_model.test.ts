/*
 * Checks how attendance times, flags and positions are read from the status answer and written
 * back. Timestamps are tested first through parseIsoDateTime, then through whole records, where an
 * unreadable time only empties its own field but a value of the wrong JSON type rejects the
 * answer. The last group covers the location flag, which accepts more forms than the other flags.
 * Local results depend on the zone set before the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttendanceModel, parseIsoDateTime } from './attendance_model';

// Turkey's time (UTC+3 all year) makes the difference between an instant and a local time visible.
const previousTz = process.env.TZ;
// Set before any test runs, since the zone-less cases and the "HH:mm" texts are worked out in this
// zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('timestamps', () => {
  // Offsets are taken off to reach UTC: 01:15 at -04 is 05:15Z. Digits past the milliseconds are
  // cut, so .123456 gives .123. A date alone is midnight in Istanbul, which is 21:00Z of the day
  // before.
  it.each([
    ['2026-03-02T05:15:00Z', '2026-03-02T05:15:00.000Z'],
    ['2026-03-02T08:15:00+03:00', '2026-03-02T05:15:00.000Z'],
    ['2026-03-02T08:15:00.123456+0300', '2026-03-02T05:15:00.123Z'],
    ['2026-03-02 01:15:00-04', '2026-03-02T05:15:00.000Z'],
    // Local time as written: 08:15 in Istanbul.
    ['2026-03-02T08:15:00', '2026-03-02T05:15:00.000Z'],
    ['2026-03-02T08:15', '2026-03-02T05:15:00.000Z'],
    ['2026-03-02', '2026-03-01T21:00:00.000Z'],
  ])('%s is the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // "08:15" has no date part and fails the pattern. The others that look like dates fail on range:
  // 30 February would roll into March, hour 24 is above 23, and there is no month 13.
  it.each(['08:15', 'dün', '2026-02-30T08:00:00', '2026-03-02T24:00:00', '2026-13-01', ''])(
    'gives none for %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('AttendanceModel.fromJson', () => {
  // With neither attendance nor flags in the answer, the defaults decide: check-in allowed,
  // check-out not.
  it('reads a day without an attendance record: check-in offered only', () => {
    const model = AttendanceModel.fromJson({});
    expect(model).toMatchObject({ checkIn: null, checkOut: null, canCheckIn: true, canCheckOut: false });
    expect(model.checkInTime).toBeNull();
    expect(model.requireLocation).toBe(false);
  });

  // 05:15Z is 08:15 in Istanbul, while 17:45:10 has no zone and stays put. The seconds are
  // dropped, not rounded.
  it('shows a Z time as the local time of that instant, and a zone-less time as written', () => {
    const model = AttendanceModel.fromJson({
      attendance: { id: 7, check_in: '2026-03-02T05:15:00Z', check_out: '2026-03-02T17:45:10' },
      can_check_in: false,
      can_check_out: true,
    });
    expect(model.checkInTime).toBe('08:15');
    expect(model.checkOutTime).toBe('17:45');
    expect(model).toMatchObject({ id: 7, canCheckIn: false, canCheckOut: true });
  });

  // "sabah" is a text, so it passes the type check and merely parses to null. The id, position and
  // flags must survive it.
  it('keeps the rest of the record when a time is no date', () => {
    const model = AttendanceModel.fromJson({
      attendance: { id: 3, check_in: 'sabah', latitude: 41 },
      can_check_out: true,
    });
    expect(model.checkIn).toBeNull();
    expect(model).toMatchObject({ id: 3, latitude: 41, canCheckOut: true });
  });

  // Positions are read leniently: even a boolean gives null where the id or a flag of the wrong
  // type would throw. The longitude shows that one bad coordinate leaves the other alone.
  it.each([
    ['the text 41.5', '41.5', 41.5],
    ['the integer 41', 41, 41],
    ['a text that is no number', 'kuzey', null],
    ['a flag', true, null],
    ['null', null, null],
  ])('reads a latitude given as %s', (_, latitude, expected) => {
    const model = AttendanceModel.fromJson({ attendance: { latitude, longitude: 29.01 } });
    expect(model.latitude).toBe(expected);
    expect(model.longitude).toBe(29.01);
  });

  // The flags take real booleans only, so "true" and 1 are refused here although require_location
  // accepts both.
  it.each([
    ['attendance as a list', { attendance: [] }],
    ['settings as a text', { settings: 'x' }],
    ['check_in as a number', { attendance: { check_in: 1700000000 } }],
    ['can_check_in as a text', { can_check_in: 'true' }],
    ['can_check_out as a number', { can_check_out: 1 }],
    ['id with a fraction', { attendance: { id: 1.5 } }],
  ])('refuses %s with a type error', (_, json) => {
    expect(() => AttendanceModel.fromJson(json)).toThrow(TypeError);
  });

  // Times go out in UTC whatever zone they came in: 08:15+03:00 is written as 05:15Z. The latitude
  // text becomes a number, and settings keeps keys the model does not know, such as extra.
  it('writes a flat map in its key order', () => {
    const settings = { require_location: true, extra: [1] };
    const json = AttendanceModel.fromJson({
      attendance: { id: 9, check_in: '2026-03-02T08:15:00+03:00', latitude: '41.1', longitude: 29 },
      can_check_in: false,
      can_check_out: true,
      settings,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'check_in',
      'check_out',
      'can_check_in',
      'can_check_out',
      'id',
      'latitude',
      'longitude',
      'settings',
    ]);
    expect(json).toEqual({
      check_in: '2026-03-02T05:15:00.000Z',
      check_out: null,
      can_check_in: false,
      can_check_out: true,
      id: 9,
      latitude: 41.1,
      longitude: 29,
      settings,
    });
  });
});

describe('requireLocation', () => {
  // Missing and null mean not required, whereas a value that is present but unreadable means
  // required. "False" shows that case is ignored.
  it.each([
    [{ require_location: true }, true],
    [{ require_location: false }, false],
    [{}, false],
    [{ require_location: null }, false],
    [undefined, false],
    // Flags stored as numbers or texts by the server count as what they say.
    [{ require_location: 1 }, true],
    [{ require_location: 0 }, false],
    [{ require_location: 'true' }, true],
    [{ require_location: 'False' }, false],
    // Unreadable: the stricter way, never a failure.
    [{ require_location: 'evet' }, true],
    [{ require_location: { on: false } }, true],
  ])('settings %j give %s', (settings, expected) => {
    // The undefined row leaves the settings key out altogether, so it tests an answer without
    // settings, not one with empty settings.
    expect(AttendanceModel.fromJson(settings === undefined ? {} : { settings }).requireLocation).toBe(
      expected,
    );
  });
});
