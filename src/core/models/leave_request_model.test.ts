/*
 * Checks how the leave models turn decoded JSON into typed objects and back. The request cases
 * start from one valid answer, change only the keys under test and pass the result to
 * `LeaveRequest.fromJson`, which in turn reads the nested type. Accepted values, failures, failure
 * order and written output are covered in separate blocks. The document rule, the status lookup
 * and the balance rows are then tested directly through their own readers. The cases share only
 * constant input, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LeaveBalanceModel } from './leave_balance_model';
import { RecStatus, recStatusFromString } from './leave_enums';
import { LeaveRequest, LeaveType } from './leave_request_model';

const type = { id: 1, name: 'Yıllık İzin', leave_type: 'annual_leave', unit: 'days' };

/**
 * A minimal valid answer: the end date, first work day, employee, reason and document path are
 * left out, which the reader accepts. If a required key were missing here, the tests that expect a
 * successful read would fail too.
 */
const base = {
  id: 15,
  employee_id: 1,
  leave_type: type,
  start_date: '2024-03-05',
  status: 'pending',
  amount: 3,
  created_at: '2024-02-20T09:00:00.000Z',
  updated_at: '2024-02-21T09:00:00.000Z',
};

/**
 * The changes are spread last, so they win over `base`. A change of `undefined` overwrites the
 * valid value, and the reader treats that like a missing key; this is how the cases below remove a
 * field.
 */
const read = (changes: Record<string, unknown>) => LeaveRequest.fromJson({ ...base, ...changes });

describe('LeaveRequest.fromJson', () => {
  it('reads a full request: nested type, employee, dates as written', () => {
    const r = read({
      end_date: '2024-03-07T00:00:00Z',
      first_work_day: '2024-03-08T00:00:00+03:00',
      reason: 'Aile ziyareti',
      employee: { id: 1, name: 'Ayşe', branch: { name: 'Merkez' } },
      pdf_file_path: 'uploads/a.pdf',
    });
    expect(r.leaveType).toBeInstanceOf(LeaveType);
    expect(r.leaveType.code).toBe('annual_leave');
    expect(r.employee).toEqual({ id: 1, name: 'Ayşe', branch: { name: 'Merkez' } });
    // Zoned texts keep their written day and hour: nothing moves them across midnight.
    expect([r.endDate!.getDate(), r.endDate!.getHours()]).toEqual([7, 0]);
    // The text has the offset +03:00, yet day 8 and hour 0 are expected whatever zone the tests
    // run in, because the local fields are built from the written digits and the offset is kept
    // apart.
    expect([r.firstWorkDay!.getDate(), r.firstWorkDay!.getHours()]).toEqual([8, 0]);
    // Months count from 0 in a `Date`, so 2 is March.
    expect(r.startDate.getMonth()).toBe(2);
    expect(r.hasDocument).toBe(true);
  });

  // Each row gives a title, the changed keys, a getter for the one field to compare and its
  // expected value. The rounding rows need the sign handled apart: -2.5 becomes -1 *
  // Math.round(2.5) = -3, while Math.round(-2.5) alone would give -2.
  it.each([
    ['a text of digits', { id: '15' }, (r: LeaveRequest) => r.id, 15],
    [
      'a whole JSON number written with .0 (JSON cannot tell it apart)',
      { id: 15.0 },
      (r: LeaveRequest) => r.id,
      15,
    ],
    [
      '"type" when "leave_type" is null',
      { leave_type: null, type: { ...type, id: 7 } },
      (r: LeaveRequest) => r.leaveType.id,
      7,
    ],
    ['an upper-case status', { status: 'APPROVED' }, (r: LeaveRequest) => r.status, RecStatus.approved],
    ['an unknown status as pending', { status: 'paid' }, (r: LeaveRequest) => r.status, RecStatus.pending],
    ['a null status as pending', { status: null }, (r: LeaveRequest) => r.status, RecStatus.pending],
    ['an amount text with a half, rounded up', { amount: '2.5' }, (r: LeaveRequest) => r.amount, 3],
    ['a negative half, rounded away from zero', { amount: '-2.5' }, (r: LeaveRequest) => r.amount, -3],
    ['an amount below the half', { amount: 1.4 }, (r: LeaveRequest) => r.amount, 1],
    ['an unreadable end date as none', { end_date: 'abc' }, (r: LeaveRequest) => r.endDate, null],
    ['an end date that is no text as none', { end_date: 5 }, (r: LeaveRequest) => r.endDate, null],
    ['a null first work day as none', { first_work_day: null }, (r: LeaveRequest) => r.firstWorkDay, null],
  ])('reads %s', (_, changes, field, expected) => {
    expect(field(read(changes))).toEqual(expected);
  });

  // The expected text only has to occur within the error message. The quotes around the key are
  // part of it, so '"id"' does not match a message about "employee_id".
  it.each([
    ['no leave type at all', { leave_type: undefined }, 'Leave type information is missing in the response'],
    ['a fractional id', { id: 15.5 }, '"id"'],
    ['an id text with a fraction', { id: '15.0' }, '"id"'],
    ['a missing employee id', { employee_id: undefined }, '"employee_id"'],
    ['a missing amount', { amount: undefined }, '"amount"'],
    ['an amount that is no number', { amount: 'üç' }, '"amount"'],
    // Without trying every split of the digits, which would take minutes.
    ['a long run of digits ending in a letter', { amount: `${'1'.repeat(100_000)}x` }, '"amount"'],
    ['an unreadable first work day', { first_work_day: 'abc' }, '"first_work_day"'],
    ['an impossible start date', { start_date: '2024-02-30' }, '"start_date"'],
    ['a missing created date', { created_at: undefined }, '"created_at"'],
    ['an employee that is no object', { employee: 'Ayşe' }, '"employee"'],
    ['a reason that is no text', { reason: 5 }, '"reason"'],
    ['a document path that is no text', { pdf_file_path: true }, '"pdf_file_path"'],
    ['a type without a code', { leave_type: { ...type, leave_type: undefined } }, '"leave_type"'],
    ['a type whose settings are no object', { leave_type: { ...type, settings: 'x' } }, '"settings"'],
  ])('fails on %s', (_, changes, message) => {
    // The read is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion.
    expect(() => read(changes)).toThrow(message);
  });

  // Moving a read inside `LeaveRequest.fromJson` changes which error a doubly broken answer
  // reports, and these rows pin that order. With both ids set to 'x', for example, "id" is read
  // first and its error ends the read.
  it.each([
    // Each case breaks two fields; the one read first in the fixed order is reported.
    [
      'an unreadable end date never fails, so the start date is reported',
      { end_date: 'x', start_date: 'x' },
      '"start_date"',
    ],
    ['the start date before the created date', { start_date: 'x', created_at: 'x' }, '"start_date"'],
    ['the updated date before the employee', { updated_at: 'x', employee: 1 }, '"updated_at"'],
    [
      'the first work day before the leave type',
      { first_work_day: 'x', leave_type: undefined },
      '"first_work_day"',
    ],
    ['the leave type before the id', { leave_type: undefined, id: 'x' }, 'Leave type information'],
    ['the id before the employee id', { id: 'x', employee_id: 'x' }, '"id"'],
    ['the employee id before the reason', { employee_id: 'x', reason: 1 }, '"employee_id"'],
    ['the reason before the amount', { reason: 1, amount: 'x' }, '"reason"'],
    ['the amount before the document path', { amount: 'x', pdf_file_path: 1 }, '"amount"'],
  ])('reports the first failure in the read order: %s', (_, changes, message) => {
    expect(() => read(changes)).toThrow(message);
  });

  it('writes back only the keys that are set, the type flat with its code under "code"', () => {
    const json = read({}).toJson();
    // `Object.keys` follows insertion order, so this pins the order of the written keys as well as
    // their presence. "reason" is written even when null, unlike the end date, first work day,
    // employee and document path, which are left out.
    expect(Object.keys(json)).toEqual([
      'id',
      'employee_id',
      'leave_type',
      'start_date',
      'reason',
      'status',
      'amount',
      'created_at',
      'updated_at',
    ]);
    expect(json.leave_type).toEqual({
      id: 1,
      name: 'Yıllık İzin',
      code: 'annual_leave',
      unit: 'days',
      requiredDocument: null,
    });
    expect(json.reason).toBeNull();
    // The hour stays 09 and the kept "Z" is appended again, so the text returns unchanged.
    expect(json.created_at).toBe('2024-02-20T09:00:00.000Z');
    // A text with only a date gets midnight as its time and no zone suffix, as none was written.
    expect(json.start_date).toBe('2024-03-05T00:00:00.000');
  });
});

describe('LeaveType document requirement', () => {
  // An empty requirement stays '' rather than turning into null, yet it asks for no document; only
  // a non-empty text does.
  it.each([
    [undefined, null, false],
    [null, null, false],
    [{ requiredDocument: '' }, '', false],
    [{}, null, false],
    [{ requiredDocument: 'Doktor raporu' }, 'Doktor raporu', true],
  ])('settings %j give %j', (settings, requirement, needed) => {
    const t = LeaveType.fromJson({ ...type, settings });
    expect(t.requiredDocument).toBe(requirement);
    expect(t.needsDocument).toBe(needed);
  });
});

describe('recStatusFromString', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['Cancelled', RecStatus.cancelled],
    ['rejected', RecStatus.rejected],
    ['paid', null],
    ['', null],
  ])('%j gives %j', (text, status) => {
    expect(recStatusFromString(text)).toBe(status);
  });
});

describe('LeaveBalanceModel', () => {
  // Both `id` and `leaveTypeId` come from "leave_type_id": when it is absent, the first becomes
  // null and the second falls back to 0.
  it('an empty object gives a row without id, with zeros and empty texts', () => {
    const row = LeaveBalanceModel.fromJson({});
    expect(row).toMatchObject({ id: null, leaveTypeId: 0, leaveType: '', leaveTypeName: '', unit: '' });
    expect([row.balance, row.used, row.remaining]).toEqual([0, 0, 0]);
  });

  it('reads a fractional balance and writes the type id without "id"', () => {
    const row = LeaveBalanceModel.fromJson({
      leave_type_id: 3,
      leave_type: 'hourly_leave',
      leave_type_name: 'Saatlik İzin',
      unit: 'hours',
      balance: 2.5,
      used: 1,
      remaining: 1,
    });
    expect(row.id).toBe(3);
    expect(row.balance).toBe(2.5);
    expect(row.toJson()).toEqual({
      leave_type_id: 3,
      leave_type: 'hourly_leave',
      leave_type_name: 'Saatlik İzin',
      unit: 'hours',
      balance: 2.5,
      used: 1,
      remaining: 1,
    });
  });

  // "used" and "remaining" must be whole numbers, while "balance" may have a fraction. Digits in a
  // text are refused here, unlike the id and amount of a leave request.
  it.each([
    [{ used: 2.5 }, '"used"'],
    [{ used: '2' }, '"used"'],
    [{ remaining: 1.5 }, '"remaining"'],
    [{ balance: '12' }, '"balance"'],
    [{ leave_type_name: 5 }, '"leave_type_name"'],
  ])('fails on %j', (json, message) => {
    expect(() => LeaveBalanceModel.fromJson(json)).toThrow(message);
  });
});
