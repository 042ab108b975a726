/*
 * Pins how break records sent by the server turn into models and back. Small builders make a valid
 * record, and each test overrides single keys of it, so a failure points at that one key. The
 * cases cover duration texts, times with and without a zone, the defaults of break types and break
 * points, and the values that must be refused with a TypeError. The write path is checked by
 * reading a record, writing it and reading the result again.
 */
import { describe, expect, it } from 'vitest';
import { BreakModel, BreakPointModel, BreakTypeModel, durationText, localIsoText } from './break_model';

/**
 * Holds just the five keys that BreakModel.fromJson demands. The extra keys are spread last, so
 * they replace a base value; passing undefined for a key makes the reader treat it as absent.
 */
const breakJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  employee_id: 1,
  break_type_id: 2,
  start_time: '2025-12-15T10:30:00',
  is_active: true,
  ...extra,
});

/**
 * A break point needs only an id and a name, since its other keys have defaults or may be null.
 */
const pointJson = (extra: Record<string, unknown> = {}) => ({ id: 3, name: 'Mutfak', ...extra });

describe('break duration', () => {
  // Days are folded into hours: 1 day and 2 hours give 1 * 24 + 2 = 26 saat. Hours are left out
  // only when days and hours are both zero or absent, and a text passes through unchanged even if
  // it looks like JSON.
  it.each([
    [{ days: 1, hours: 2, minutes: 5 }, '26 saat 5 dakika'],
    [{ hours: 2, minutes: 0 }, '2 saat 0 dakika'],
    [{ minutes: 45 }, '45 dakika'],
    [{}, '0 dakika'],
    [{ days: null, hours: null, minutes: 7 }, '7 dakika'],
    ['1 saat 3 dakika', '1 saat 3 dakika'],
    ['{"hours": 0, "minutes": 15}', '{"hours": 0, "minutes": 15}'],
    [null, null],
    [[1, 2], null],
    [12, null],
  ])('%j reads as %j', (value, text) => {
    // The same row goes through the function and through the whole record. A list or a number as
    // duration gives null here and does not fail the break, unlike a wrong type in the other
    // fields.
    expect(durationText(value)).toBe(text);
    expect(BreakModel.fromJson(breakJson({ duration: value })).duration).toBe(text);
  });
});

describe('BreakModel.fromJson', () => {
  it('reads times with a zone as that instant and times without one as local time', () => {
    const b = BreakModel.fromJson(
      breakJson({ start_time: '2025-03-01T07:30:00Z', end_time: '2025-03-01T10:45:00' }),
    );
    // Months count from 0 in Date, so 2 is March. The expected end below is built with the local
    // constructor, which keeps the test independent of the machine's time zone.
    expect(b.startTime.getTime()).toBe(Date.UTC(2025, 2, 1, 7, 30));
    expect(b.endTime).toEqual(new Date(2025, 2, 1, 10, 45));
    expect(BreakModel.fromJson(breakJson()).endTime).toBeNull();
  });

  it('reads coordinates given as numbers or numeric texts, the type and a copy of the employee', () => {
    const employee = { name: 'Ayşe', branch: 'Merkez', image_url: null };
    const b = BreakModel.fromJson(
      breakJson({
        latitude: '41.0082',
        longitude: 28.9784,
        location: 'Mutfak',
        break_type: { id: 2, name: 'Yemek Molası', max_duration_minutes: 60 },
        employee,
      }),
    );
    // The latitude came as a text and the longitude as a number; both end up as numbers.
    expect([b.latitude, b.longitude, b.location]).toEqual([41.0082, 28.9784, 'Mutfak']);
    expect(b.breakType?.name).toBe('Yemek Molası');
    expect(b.breakType?.maxDurationMinutes).toBe(60);
    expect(b.employee).toEqual(employee);
    // The reader spreads the employee into a new object, so keys later set on the source do not
    // reach the model. The copy is shallow: nested objects would still be shared.
    expect(b.employee).not.toBe(employee);
  });

  // Each row spoils one key of an otherwise valid record. Optional keys such as end_time or
  // latitude may be absent, but once present they must be readable.
  it.each([
    ['a missing id', { id: undefined }],
    ['a text id', { id: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['a missing is_active', { is_active: undefined }],
    ['a null start', { start_time: null }],
    ['an unreadable start', { start_time: 'gestern' }],
    ['an unreadable end', { end_time: '15.12.2025 10:00' }],
    ['a latitude that is no number', { latitude: 'abc' }],
    ['a break type that is no object', { break_type: 'Çay' }],
    ['an employee that is a list', { employee: [1] }],
  ])('fails with a type error on %s', (_, extra) => {
    expect(() => BreakModel.fromJson(breakJson(extra))).toThrow(TypeError);
  });

  it('writes its fields back in order, times as local text without a zone', () => {
    const b = BreakModel.fromJson(
      breakJson({
        end_time: '2025-12-15T10:42:00',
        duration: { minutes: 12 },
        created_at: '2025-12-15T10:30:00.250',
        updated_at: '2025-12-15T10:42:00',
        break_type: { id: 2, company_id: 1, name: 'Yemek', created_at: '2025-01-06T09:00:00' },
      }),
    );
    // The record sends no position and no employee, yet their keys are written as null, so the
    // list of keys is the same for every break.
    const json = b.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'employee_id',
      'break_type_id',
      'start_time',
      'end_time',
      'duration',
      'latitude',
      'longitude',
      'location',
      'is_active',
      'created_at',
      'updated_at',
      'break_type',
      'employee',
    ]);
    // Milliseconds are always written, so a start sent without them comes back with ".000".
    expect(json.start_time).toBe('2025-12-15T10:30:00.000');
    expect(json.created_at).toBe('2025-12-15T10:30:00.250');
    expect(json.duration).toBe('12 dakika');
    expect((json.break_type as Record<string, unknown>).created_at).toBe('2025-01-06T09:00:00.000');
    // A second pass changes nothing: the duration is by now a text, which is kept as it is, and a
    // time without a zone is read back as the same local time.
    expect(BreakModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('BreakTypeModel.fromJson', () => {
  it('fills the defaults of an empty object', () => {
    // Taken before the call because a missing created_at falls back to the current time, which can
    // then only be equal or later.
    const before = Date.now();
    const t = BreakTypeModel.fromJson({});
    expect([t.id, t.companyId, t.name, t.description, t.isActive, t.sortOrder, t.maxDurationMinutes]).toEqual(
      [0, 0, '', null, true, 0, null],
    );
    expect(t.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(localIsoText(t.updatedAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Defaults apply to missing or null values only. A present value of the wrong type is refused,
  // so 1 does not count as true and "1" does not count as an id.
  it.each([[{ id: '1' }], [{ is_active: 1 }], [{ max_duration_minutes: 12.5 }], [{ name: 5 }]])(
    'refuses %j',
    (json) => {
      expect(() => BreakTypeModel.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('BreakPointModel.fromJson', () => {
  it('gives 50 m and no beacon UUID when neither is sent', () => {
    const p = BreakPointModel.fromJson(pointJson());
    expect(p.maxDistanceMeters).toBe(50);
    expect(p.uuid).toBeNull();
    expect([p.requireQr, p.allowLocationBased, p.requireBeacon]).toEqual([false, false, false]);
  });

  // The position and the beacon's major and minor are checked while reading, but the model keeps
  // only the UUID.
  it('reads the beacon UUID and the requirements', () => {
    const p = BreakPointModel.fromJson(
      pointJson({
        require_beacon: true,
        require_qr: true,
        max_distance_meters: 5,
        latitude: '41.0082',
        longitude: 28.97,
        beacon: { uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0', major: 1, minor: null },
      }),
    );
    expect(p.uuid).toBe('e2c56db5-dffb-48d2-b060-d0f5a71096e0');
    expect([p.requireBeacon, p.requireQr, p.maxDistanceMeters]).toEqual([true, true, 5]);
  });

  // The latitude and the major fail the point although neither is stored in it.
  it.each([
    ['latitude "abc"', { latitude: 'abc' }],
    ['a text major', { beacon: { uuid: 'x', major: '1' } }],
    ['a beacon that is a text', { beacon: 'x' }],
    ['a missing name', { name: undefined }],
    ['a text id', { id: '3' }],
  ])('fails on %s', (_, extra) => {
    expect(() => BreakPointModel.fromJson(pointJson(extra))).toThrow(TypeError);
  });
});
