/*
 * Tests the two manager routes for an employee's check-ins and leave by sending requests with
 * axios and reading the JSON answers. ask() signs a request as one employee while of() builds the
 * query for another, so the viewer and the viewed are chosen separately. The queries share one
 * range of days that ends today, and the access cases are put to both routes.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { localDay } from '../../src/core/utils/local_date_time';
import { api } from '../hosts';
import { HISTORY_DAYS, LEAVE_HISTORY_EMPLOYEE_ID } from '../seeds/employee_history';
import { issueToken } from '../session';

const MEHMET = 2;
const BURAK = 7; // Kadıköy Şube, without "view_other_employees"
const AYSE = 1;

function ask(who: number, path: string, query: Record<string, string>) {
  return axios.get(api(`/mobile-admin/${path}?${new URLSearchParams(query)}`), {
    headers: { Authorization: `Bearer ${issueToken(who)}` },
    // Refusals are among the expected results, so axios must hand back 4xx answers instead of
    // throwing.
    validateStatus: () => true,
  });
}

const daysBack = (n: number) => localDay(new Date(Date.now() - n * 86_400_000));
/**
 * HISTORY_DAYS.to is a distance back from today, which is why it gives the start of the range,
 * while 0 gives today as its end.
 */
const month = { start_date: daysBack(HISTORY_DAYS.to), end_date: daysBack(0) };
const of = (employee: number) => ({ company_id: '1', employee_id: String(employee), ...month });

describe("an employee's records on the stand-in server", () => {
  it('answers the check-ins of the range, the latest first, for any branch with the wider view', async () => {
    const answer = await ask(MEHMET, 'employee-attendance-records', of(LEAVE_HISTORY_EMPLOYEE_ID));
    expect(answer.status).toBe(200);
    const dates: string[] = answer.data.map((r: { date: string }) => r.date);
    expect(dates.length).toBeGreaterThan(15);
    // The copy matters: sort and reverse work in place, so without it the array would be compared
    // with itself.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates.every((d) => d >= month.start_date && d <= month.end_date)).toBe(true);
    // Pins the exact set of fields, so a field added to the answer fails here.
    expect(Object.keys(answer.data[0]).sort()).toEqual(['check_in', 'check_out', 'date', 'id']);
  });

  it('answers the leave touching the range by status, with the type and its unit', async () => {
    const all = await ask(MEHMET, 'employee-leave-requests', {
      ...of(LEAVE_HISTORY_EMPLOYEE_ID),
      status: 'all',
    });
    // The order follows the start dates, latest first, and not the statuses.
    expect(all.data.map((r: { status: string }) => r.status)).toEqual([
      'pending',
      'pending',
      'pending',
      'rejected',
      'approved',
      'cancelled',
    ]);
    expect(all.data[1]).toMatchObject({
      leave_type_name: 'Saatlik İzin',
      leave_type_unit: 'hours',
      amount: 3,
    });
    const rejected = await ask(MEHMET, 'employee-leave-requests', {
      ...of(LEAVE_HISTORY_EMPLOYEE_ID),
      status: 'rejected',
    });
    expect(rejected.data.map((r: { leave_type_name: string }) => r.leave_type_name)).toEqual([
      'Hastalık İzni',
    ]);
    const bad = await ask(MEHMET, 'employee-leave-requests', {
      ...of(LEAVE_HISTORY_EMPLOYEE_ID),
      status: 'x',
    });
    expect(bad.status).toBe(400);
  });

  // Each row holds the case's name, the caller, the query and the status that both routes must
  // answer.
  it.each([
    ['an employee', AYSE, of(LEAVE_HISTORY_EMPLOYEE_ID), 403],
    ['another company', MEHMET, { ...of(LEAVE_HISTORY_EMPLOYEE_ID), company_id: '2' }, 403],
    ["another company's employee", MEHMET, of(6), 404],
    ['a branch manager, another branch', BURAK, of(5), 403],
    ['a branch manager, the own branch', BURAK, of(LEAVE_HISTORY_EMPLOYEE_ID), 200],
    ['a day that is no day', MEHMET, { ...of(4), start_date: '13.05.2026' }, 400],
  ])('%s: %s', async (_, who, query, status) => {
    expect((await ask(who, 'employee-attendance-records', query)).status).toBe(status);
    // The leave route answers 400 without a known status, so "all" is added to let the row's own
    // status come through.
    expect((await ask(who, 'employee-leave-requests', { ...query, status: 'all' })).status).toBe(status);
  });
});
