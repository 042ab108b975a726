/*
 * Checks the round trip of a notification between server JSON and NotificationModel: what fromJson
 * accepts, converts or refuses, what toJson writes back, and what copyWith leaves alone. The tests
 * spread one valid record and override single keys, so a failure points at the key that was
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from './notification_model';

const json = {
  id: 5,
  title: 'İzin talebiniz onaylandı',
  message: 'Talebiniz onaylandı.',
  type: 'leave_request',
  reference_id: 17,
  employee_id: 1,
  created_at: '2026-12-24T17:30:00',
  read_at: '2026-12-24T18:00:00Z',
};

describe('NotificationModel', () => {
  it.each([
    ['a number', 17, '17'],
    ['a text', 'abc', 'abc'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('keeps a reference id given as %s as text', (_, value, text) => {
    expect(NotificationModel.fromJson({ ...json, reference_id: value }).referenceId).toBe(text);
  });

  it('reads times: a zone-less one as local time, a missing or null read time as unread', () => {
    const n = NotificationModel.fromJson(json);
    // Months count from 0, so 11 is December. The expected value is built from local parts here
    // and with Date.UTC for the text ending in Z, so both lines hold in whatever time zone the
    // tests run.
    expect(n.createdAt).toEqual(new Date(2026, 11, 24, 17, 30));
    expect(n.readAt).toEqual(new Date(Date.UTC(2026, 11, 24, 18, 0)));
    expect(NotificationModel.fromJson({ ...json, read_at: undefined }).readAt).toBeNull();
    expect(NotificationModel.fromJson({ ...json, read_at: null }).isUnread).toBe(true);
  });

  it.each([
    ['title', undefined],
    ['id', '5'],
    ['id', 5.5],
    ['employee_id', null],
    ['created_at', 'yesterday'],
    ['read_at', 12],
  ])('refuses "%s" given as %s', (key, value) => {
    expect(() => NotificationModel.fromJson({ ...json, [key]: value })).toThrow(TypeError);
  });

  it('writes the same eight keys back, with local times and "null" for a missing reference', () => {
    const n = NotificationModel.fromJson({ ...json, reference_id: null, read_at: null });
    expect(n.toJson()).toEqual({
      id: 5,
      title: json.title,
      message: json.message,
      type: 'leave_request',
      reference_id: 'null',
      employee_id: 1,
      created_at: '2026-12-24T17:30:00.000',
      read_at: null,
    });
    // toEqual ignores the order of keys, so the key lists are compared as arrays to fix the order
    // as well.
    expect(Object.keys(n.toJson())).toEqual(Object.keys(json));
  });

  it('copyWith replaces only the read time', () => {
    const n = NotificationModel.fromJson({ ...json, read_at: null });
    const read = n.copyWith({ readAt: new Date(2026, 11, 25) });
    expect(read.readAt).toEqual(new Date(2026, 11, 25));
    expect({ ...read.toJson(), read_at: null }).toEqual(n.toJson());
  });
});
