/*
 * Checks how branch assignments are read, shown and judged active on a given day. Missing values
 * get defaults, while values of the wrong type throw. Start and end dates stay the server's texts
 * and are read as calendar days, which keeps the shown date and the active state from shifting
 * with the time zone. The active-state cases pass in the moment to judge, so they do not depend on
 * today's date.
 */
import { describe, expect, it } from 'vitest';
import { BranchAssignmentModel, calendarDayOf } from './branch_assignment_model';

/**
 * Has no end, employee, branch or timestamps, so a case that needs one of them adds it through
 * read().
 */
const base = { id: 1, employee_id: 2, branch_id: 3, days_of_week: [1], start_date: '2025-03-05' };

function read(extra: Record<string, unknown>): BranchAssignmentModel {
  return BranchAssignmentModel.fromJson({ ...base, ...extra });
}

describe('BranchAssignmentModel.fromJson', () => {
  // Reads without the base record, so the required-looking keys are missing too. The fixed time
  // passed as second argument stands in for both absent timestamps; month 2 is March, as Date
  // counts from 0.
  it('gives missing and null values their defaults', () => {
    const now = new Date(2025, 2, 10, 12, 0);
    const a = BranchAssignmentModel.fromJson({ end_date: null, employee: null }, now);
    expect([a.id, a.employeeId, a.branchId, a.daysOfWeek, a.startDate, a.endDate, a.isActive]).toEqual([
      0,
      0,
      0,
      [],
      '',
      null,
      true,
    ]);
    expect([a.createdAt, a.updatedAt]).toEqual([now, now]);
    expect([a.employeeName, a.branchName]).toEqual(['Bilinmeyen Personel', 'Bilinmeyen Şube']);
  });

  // Ids are strict here: "1" as text throws instead of being parsed. An unreadable created_at
  // throws as well, although an unreadable start date is kept as text.
  it.each([
    ['an id that is a real number', { id: 1.5 }],
    ['an id sent as text', { id: '1' }],
    ['a day list with a text in it', { days_of_week: [1, '2'] }],
    ['a day list that is no list', { days_of_week: 1 }],
    ['a start date that is no text', { start_date: 20250305 }],
    ['"is_active" as a number', { is_active: 1 }],
    ['an employee that is no object', { employee: 'Ayşe' }],
    ['a branch that is a list', { branch: [] }],
    ['a "created_at" that is no ISO-8601 text', { created_at: 'dün' }],
  ])('fails on %s', (_label, extra) => {
    expect(() => read(extra)).toThrow(TypeError);
  });

  // Days stay in the order sent, so [3, 1] reads Wednesday, Monday. The end date comes back
  // exactly as written, while created_at is a real Date and gains its milliseconds in the output.
  it('keeps the server’s texts and day order, and writes the eleven keys back', () => {
    const a = read({
      days_of_week: [3, 1],
      end_date: '2025-04-01T00:00:00.000Z',
      created_at: '2025-03-01T08:00:00Z',
      updated_at: '2025-03-02T08:00:00Z',
      employee: { name: 'Ayşe Yılmaz' },
      branch: { name: 'Kadıköy Şube' },
    });
    expect(a.daysOfWeekString).toBe('Çarşamba, Pazartesi');
    expect(a.endDate).toBe('2025-04-01T00:00:00.000Z');
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'employee_id',
      'branch_id',
      'days_of_week',
      'start_date',
      'end_date',
      'is_active',
      'created_at',
      'updated_at',
      'employee',
      'branch',
    ]);
    expect(a.toJson().created_at).toBe('2025-03-01T08:00:00.000Z');
    expect([a.employeeName, a.branchName]).toEqual(['Ayşe Yılmaz', 'Kadıköy Şube']);
  });
});

describe('shown values', () => {
  // An empty start gets a placeholder, but a text that is no date is shown as it is, so the user
  // still sees what the server sent.
  it.each([
    ['2025-03-05', '05.03.2025'],
    ['2025-03-05T00:00:00.000', '05.03.2025'],
    // A stored day written as UTC midnight is that day, wherever the phone is.
    ['2025-03-05T00:00:00.000Z', '05.03.2025'],
    ['', 'Belirtilmemiş'],
    ['yarın', 'yarın'],
  ])('start %j shows as %j', (start, shown) => {
    expect(read({ start_date: start }).formattedStartDate).toBe(shown);
  });

  // Day 9 is accepted on reading and only gets a numbered label when shown, so one odd day does
  // not cost the record.
  it('shows "Süresiz" without an end, and a day number out of range as "Gün n"', () => {
    const a = read({ end_date: null, days_of_week: [5, 9] });
    expect(a.formattedEndDate).toBe('Süresiz');
    expect(a.daysOfWeekString).toBe('Cuma, Gün 9');
  });

  // The day is taken as written, with no conversion by the offset, and months count from 1. 30
  // February is refused instead of rolling into March.
  it('reads the calendar day of the forms the server writes', () => {
    expect(calendarDayOf('2025-12-31T23:30:00+03:00')).toEqual({ year: 2025, month: 12, day: 31 });
    expect(calendarDayOf('2025-02-30')).toBeNull();
    expect(calendarDayOf('05.03.2025')).toBeNull();
  });
});

describe('active state', () => {
  // 5 March 2025, late in the evening and just after midnight.
  const evening = new Date(2025, 2, 5, 23, 59);
  // With the evening above, this marks both edges of the same day, so a comparison that used the
  // time of day would give different answers.
  const morning = new Date(2025, 2, 5, 0, 0, 1);

  // Both the start and the end day count as active. A null end means open-ended, but an end that
  // cannot be read makes the assignment inactive, so the two must not be merged into one case.
  it.each([
    ['starts today', { start_date: '2025-03-05' }, true],
    ['starts today, as a UTC timestamp', { start_date: '2025-03-05T00:00:00.000Z' }, true],
    ['starts tomorrow', { start_date: '2025-03-06' }, false],
    ['has no end', { start_date: '2024-01-01', end_date: null }, true],
    // The end day is the last working day of the assignment.
    ['ends today', { start_date: '2025-03-01', end_date: '2025-03-05' }, true],
    ['ended yesterday', { start_date: '2025-03-01', end_date: '2025-03-04' }, false],
    ['has a start that is no date', { start_date: '' }, false],
    ['has an end that is no date', { start_date: '2025-03-01', end_date: 'bilinmiyor' }, false],
  ])('an assignment that %s is active all day: %s', (_label, extra, active) => {
    // One record is asked at 00:00:01 and at 23:59, and both answers must agree.
    const a = read(extra);
    expect([a.isActiveOn(morning), a.isActiveOn(evening)]).toEqual([active, active]);
  });
});
