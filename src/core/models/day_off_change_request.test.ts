/*
 * Checks that a day-off change request survives reading and writing unchanged, and that wrong
 * types are refused. The tests share one full record and change or drop single keys of it.
 */
import { describe, expect, it } from 'vitest';
import { DayOffChangeRequest } from './day_off_change_request';

/**
 * The current day is 0 on purpose: a reader that took falsy values for missing would lose Sunday.
 */
const dayOffJson = {
  id: 3,
  employee_id: 1,
  current_day_off: 0,
  requested_day_off: 5,
  reason: 'Kurs',
  status: 'pending',
  created_at: '2025-02-20T10:00:00.000+03:00',
  updated_at: '2025-02-20T10:00:00.000+03:00',
  rejection_reason: null,
  effective_date: '2025-03-01',
  approved_by: null,
  employee: { id: 1, name: 'Ayşe', branch: { name: 'Merkez' } },
};

describe('DayOffChangeRequest', () => {
  it('reads every field, Sunday as 0, and writes the same twelve keys back in order', () => {
    const r = DayOffChangeRequest.fromJson(dayOffJson);
    expect(r.currentDayOff).toBe(0);
    expect(r.createdAt).toBe('2025-02-20T10:00:00.000+03:00');
    expect(r.toJson()).toEqual(dayOffJson);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(dayOffJson));
  });

  it('reads a null reason as empty and absent optional keys as none', () => {
    // Destructuring removes the three keys entirely, while reason stays present as null, so both
    // forms of "no value" are covered.
    const { effective_date: _e, employee: _m, approved_by: _a, ...rest } = dayOffJson;
    const r = DayOffChangeRequest.fromJson({ ...rest, reason: null });
    expect([r.reason, r.effectiveDate, r.employee, r.approvedBy]).toEqual(['', null, null, null]);
  });

  it.each([
    ['no created_at', { created_at: undefined }],
    ['a numeric approver', { approved_by: 2 }],
    ['a text day', { requested_day_off: '5' }],
    ['a null status', { status: null }],
    ['an employee that is a text', { employee: 'Ayşe' }],
  ])('fails for %s', (_, changes) => {
    expect(() => DayOffChangeRequest.fromJson({ ...dayOffJson, ...changes })).toThrow(TypeError);
  });
});
