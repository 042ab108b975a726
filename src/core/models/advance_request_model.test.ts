/*
 * Checks how AdvanceRequestModel turns a server record into typed fields and back into JSON. The
 * cases start from one valid record and change a few keys, so a result can be traced to the key
 * that changed. The first group covers reading, where some bad values fall back to a default and
 * others reject the record; the second covers the two JSON outputs and the currency symbol. The
 * time zone is fixed before the tests, because several expected days and hours are local ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdvanceRequestModel, AdvanceRequestStatus } from './advance_request_model';

const previousTz = process.env.TZ;
beforeAll(() => {
  // Istanbul is UTC+3, so the 09:30Z stamps of the base record come out as 12:30 local time.
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * A record that reads without error. It leaves out the currency, the approver and the employee, so
 * those start from their defaults.
 */
const base = {
  id: 1,
  amount: 100,
  reason: 'Kira',
  employee_id: 1,
  company_id: 1,
  requested_date: '2025-03-01T09:30:00Z',
  status: 'PENDING',
  created_at: '2025-03-01T09:30:00Z',
  updated_at: '2025-03-01T09:30:00Z',
};

/**
 * The changes are spread last, so a key given as undefined hides the base value and reads as
 * missing.
 */
function read(changes: Record<string, unknown>): AdvanceRequestModel {
  return AdvanceRequestModel.fromJson({ ...base, ...changes });
}

describe('AdvanceRequestModel.fromJson', () => {
  it('reads numeric texts, a missing currency and a lower-case status', () => {
    const r = read({ id: '7', amount: '250.75', status: 'approved', currency_code: undefined });
    expect([r.id, r.amount, r.currencyCode, r.status]).toEqual([
      7,
      250.75,
      'TRY',
      AdvanceRequestStatus.APPROVED,
    ]);
  });

  // Case does not matter, and an unknown word such as "cancelled" ends as PENDING instead of
  // failing the record.
  it.each([
    ['paid', AdvanceRequestStatus.PAID],
    ['PAID', AdvanceRequestStatus.PAID],
    ['Rejected', AdvanceRequestStatus.REJECTED],
    ['cancelled', AdvanceRequestStatus.PENDING],
    [null, AdvanceRequestStatus.PENDING],
    [undefined, AdvanceRequestStatus.PENDING],
  ])('status %j reads as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // Numbers and optional dates degrade quietly. "12.0" is not a plain run of digits, so the id
  // becomes 0, while an unreadable approver becomes null, since 0 would look like somebody's id.
  it.each([
    ['the text 12', { id: '12' }, 'id', 12],
    ['a text with a fraction', { id: '12.0' }, 'id', 0],
    ['a missing id', { id: undefined }, 'id', 0],
    ['an amount that is no number', { amount: 'çok' }, 'amount', 0],
    ['a missing amount', { amount: undefined }, 'amount', 0],
    ['an approver as text', { approved_by: '9' }, 'approvedBy', 9],
    ['an approver that is no number', { approved_by: 'x' }, 'approvedBy', null],
    ['an absent approver', {}, 'approvedBy', null],
    ['a payment date that is no date', { payment_date: 'yarın' }, 'paymentDate', null],
  ] as const)('%s', (_, changes, field, expected) => {
    expect(read(changes)[field]).toBe(expected);
  });

  // Required texts and dates must be there and readable. An optional text may be absent, but a
  // value of another type still throws, even a number like 20250301 that resembles a date.
  it.each([
    ['a null reason', { reason: null }],
    ['no created_at', { created_at: undefined }],
    ['an unparsable requested date', { requested_date: 'dün' }],
    ['a numeric currency', { currency_code: 949 }],
    ['a numeric rejection reason', { rejection_reason: 5 }],
    ['a numeric approval date', { approved_date: 20250301 }],
  ])('fails the whole record for %s', (_, changes) => {
    expect(() => read(changes)).toThrow();
  });

  // 22:30Z on 1 March is 01:30 on 2 March in Istanbul, so the shown day moves too. 08:00+03:00 is
  // already local and stays 8.
  it('converts the dates to local time', () => {
    const r = read({ requested_date: '2025-03-01T22:30:00Z', approved_date: '2025-03-02T08:00:00+03:00' });
    expect(r.requestedDate.getDate()).toBe(2);
    expect(r.requestedDate.getHours()).toBe(1);
    expect(r.formattedRequestDate).toBe('02.03.2025');
    expect(r.approvedDate?.getHours()).toBe(8);
  });

  it('reads the approver name from the flat dotted key only, and writes it under approved_by_name', () => {
    expect(read({ 'approved.name': 'Mehmet' }).approvedByName).toBe('Mehmet');
    expect(read({ approved: { name: 'Mehmet' } }).approvedByName).toBeNull();
    const json = read({ 'approved.name': 'Mehmet' }).toJson();
    expect(json.approved_by_name).toBe('Mehmet');
    expect(json).not.toHaveProperty(['approved.name']);
  });

  // The branch gains company_id 0 because it had none, but a null department_id stays null. A
  // branch given as text passes through unchanged.
  it('normalises the ids of the embedded employee and its branch', () => {
    const r = read({
      employee: { id: '5', name: 'Ayşe', branch_id: '2', branch: { id: '2', name: 'Merkez' } },
    });
    expect(r.employee).toEqual({
      id: 5,
      name: 'Ayşe',
      branch_id: 2,
      branch: { id: 2, company_id: 0, name: 'Merkez' },
    });
    expect(read({ employee: 'Ayşe' }).employee).toEqual({});
    expect(read({ employee: { name: 'x', branch: 'Merkez', department_id: null } }).employee).toEqual({
      id: 0,
      name: 'x',
      branch: 'Merkez',
      department_id: null,
    });
    expect(read({ employee: null }).employee).toBeNull();
  });
});

describe('AdvanceRequestModel output', () => {
  // The base stamp 09:30Z is written as 12:30 without a zone. Key order is compared through
  // Object.keys, because toMatchObject ignores it.
  it('writes its keys in order, days as their date part and stamps without a zone', () => {
    const json = read({ payment_date: '2025-03-05T12:00:00Z', rejection_reason: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'employee_id',
      'company_id',
      'amount',
      'currency_code',
      'reason',
      'employee',
      'requested_date',
      'status',
      'approved_by',
      'approved_by_name',
      'approved_date',
      'rejection_reason',
      'payment_date',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      requested_date: '2025-03-01',
      payment_date: '2025-03-05',
      approved_date: null,
      created_at: '2025-03-01T12:30:00.000',
      status: 'PENDING',
    });
  });

  // Id, currency, date and status are set on the record and must still stay out of the body.
  it('sends only the four keys of a new request, with an empty reason when there is none', () => {
    const record = new AdvanceRequestModel({
      id: 42,
      amount: 12.5,
      currencyCode: 'TRY',
      reason: null,
      employeeId: 1,
      companyId: 3,
      requestedDate: new Date(),
      status: AdvanceRequestStatus.PENDING,
    });
    expect(record.toJsonForCreate()).toEqual({ employee_id: 1, company_id: 3, amount: 12.5, reason: '' });
    expect(Object.keys(record.toJsonForCreate())).toEqual(['employee_id', 'company_id', 'amount', 'reason']);
  });

  // Codes match exactly, so "try" is shown as it is. "constructor" exists on every plain object's
  // prototype and must not be taken for a table entry.
  it.each([
    ['TRY', '₺'],
    ['EUR', '€'],
    ['USD', '$'],
    ['GBP', '£'],
    ['CNY', '¥'],
    ['JPY', 'JPY'],
    ['try', 'try'],
    ['constructor', 'constructor'],
  ])('the symbol of %s is %s', (code, symbol) => {
    expect(read({ currency_code: code }).currencySymbol).toBe(symbol);
  });
});
