/*
 * Checks the dashboard's figures against the lists behind them through real axios requests, each
 * with a token issued for a given employee. The main idea is agreement: a summary figure must
 * equal the length of its list, and the lists together must cover each employee once. Some tests
 * use the demo records relative to the current date, while others first put their own leave and
 * attendance records into demoStore for a fixed day. The helper get returns any answer, and list
 * builds on it for requests that must succeed.
 */
import axios from 'axios';
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { companyDate, type AttendanceRecord } from '../attendance_data';
import { api } from '../hosts';
import type { LeaveRequestRecord } from '../leave_data';
import { issueToken } from '../session';
import { demoStore } from '../store';

/**
 * Ids the requests sign in with: the first sees the whole company, the second only branch 2.
 */
const MEHMET = 2;
const BURAK = 7;

function get(path: string, query: Record<string, string>, employee = MEHMET) {
  return axios.get(api(path), {
    params: query,
    headers: { Authorization: `Bearer ${issueToken(employee)}` },
    // Without this axios throws on a 4xx answer, and the refusal tests could not read the status.
    validateStatus: () => true,
  });
}

type Row = Record<string, unknown>;

/**
 * Expects status 200 itself, so a test for a refusal has to call get. The extra parameters are
 * spread last and may replace the company or the date.
 */
async function list(state: string, date: string, extra: Record<string, string> = {}, who = MEHMET) {
  const res = await get(`/mobile-admin/${state}`, { company_id: '1', date, ...extra }, who);
  expect(res.status).toBe(200);
  return res.data as Row[];
}

describe('the dashboard and its lists at the stand-in server', () => {
  it('counts every active employee once, and each list holds the people its figure counts', async () => {
    // Yesterday: a whole working day of records, whatever the hour now.
    const today = companyDate(new Date(Date.now() - 24 * 3600_000));
    const res = await get('/reports/dashboard-summary', { company_id: '1', date: today });
    expect(res.status).toBe(200);
    const stats = res.data.stats as Record<string, number>;
    const checkedIn = await list('checked-in-employees', today);
    const notIn = await list('not-checked-in-employees', today);
    const onLeave = await list('employees-on-leave', today);
    expect(stats.totalEmployees).toBeGreaterThan(250);
    // Checked in, not checked in and on leave must not overlap: someone held by two lists, or by
    // none, would break this sum.
    expect(checkedIn.length + notIn.length + onLeave.length).toBe(stats.totalEmployees);
    expect(stats.todayAttendance + stats.todayNotAttended + stats.todayOnLeave + stats.yearlyLeave).toBe(
      stats.totalEmployees,
    );
    expect(checkedIn).toHaveLength(stats.todayAttendance);
    // This list holds both kinds of leave, which the summary counts apart.
    expect(onLeave).toHaveLength(stats.todayOnLeave + stats.yearlyLeave);
    expect((await list('employees-on-annual-leave', today)).length).toBe(stats.yearlyLeave);
    expect((await list('employees-on-weekly-leave', today)).length).toBe(stats.todayOnLeave);
    // The list of those not checked in also holds those not expected at work, flagged, and its tile
    // counts them all.
    expect(notIn).toHaveLength(stats.todayNotAttended);
    // Those with a day off are a part of the not checked in, so todayOffDay is left out of the sum
    // above.
    expect(notIn.filter((r) => r.isExpectedToWork === false)).toHaveLength(stats.todayOffDay);
    expect(checkedIn[0]).toMatchObject({ fullName: expect.any(String), checkInTime: expect.any(String) });
    expect(stats.totalBranches).toBe(3);
  });

  it('answers another day from its own records: yesterday, and a future day with nobody in yet', async () => {
    const yesterday = companyDate(new Date(Date.now() - 24 * 3600_000));
    const past = await list('checked-in-employees', yesterday);
    expect(past.length).toBeGreaterThan(100);
    const absent = (await list('not-checked-in-employees', yesterday)).find((r) => r.isExpectedToWork);
    // The demo data need not hold an absent employee on that day, so the row is checked only when
    // there is one.
    if (absent) expect(absent).toMatchObject({ status: 'Devamsızlık', dayType: 'ABSENT' });
    const ahead = format(addDays(new Date(), 30), 'yyyy-MM-dd');
    expect(await list('checked-in-employees', ahead)).toEqual([]);
  });

  it('puts approved leave on its days, annual apart from other kinds, and a check-in before both', async () => {
    const day = '2026-03-10';
    // The leaves all run from 9 to 11 March, which puts the tested day in the middle; only
    // employee, type and status differ.
    const leave = (id: number, employee: number, type: number, status = 'approved'): LeaveRequestRecord => ({
      id,
      employee_id: employee,
      leave_type_id: type,
      start_date: '2026-03-09',
      end_date: '2026-03-11',
      amount: 3,
      status: status as LeaveRequestRecord['status'],
      reason: null,
      pdf_file_path: null,
      notes: null,
    });
    // Three cases for one day: employee 100 has approved annual leave, 101 has approved leave of
    // another type but also checks in below, and 102 has only a pending request.
    demoStore.set('leave_requests', [leave(1, 100, 1), leave(2, 101, 2), leave(3, 102, 1, 'pending')]);
    demoStore.set('attendance_records', [
      {
        id: 1,
        employee_id: 101,
        branch_id: 2,
        date: day,
        check_in: `${day}T09:10:00+03:00`,
        check_out: null,
      } as AttendanceRecord,
    ]);
    const res = await get('/reports/dashboard-summary', { company_id: '1', date: day });
    // Employee 100 gives yearlyLeave 1. The check-in of 101 at 09:10 outranks the leave, so
    // todayOnLeave stays 0 while attendance and late arrivals are 1. The pending request of 102
    // counts nowhere.
    expect(res.data.stats).toMatchObject({
      yearlyLeave: 1,
      todayOnLeave: 0,
      todayAttendance: 1,
      lateEmployeesToday: 1,
    });
    expect(await list('employees-on-leave', day)).toEqual([
      expect.objectContaining({
        id: 100,
        leaveType: 'Yıllık İzin',
        startDate: '2026-03-09',
        endDate: '2026-03-11',
      }),
    ]);
  });

  it('counts for a manager without the wider view the own branch, as the lists hold it', async () => {
    const day = companyDate(new Date(Date.now() - 24 * 3600_000));
    const res = await get('/reports/dashboard-summary', { company_id: '1', date: day }, BURAK);
    const stats = res.data.stats as Record<string, number>;
    const own = { branch_id: '2' };
    // These lists need the branch named for this manager, while the summary narrows to it without
    // being asked.
    const lists = await Promise.all(
      ['checked-in-employees', 'not-checked-in-employees', 'employees-on-leave'].map((s) =>
        list(s, day, own, BURAK),
      ),
    );
    expect(lists.map((l) => l.length)).toEqual([
      stats.todayAttendance,
      stats.todayNotAttended,
      stats.todayOnLeave + stats.yearlyLeave,
    ]);
    expect(lists.flat().length).toBe(stats.totalEmployees);
    // No branch is passed here, yet the lengths must still match the figures of the own branch.
    const annual = await list('employees-on-annual-leave', day, {}, BURAK);
    const other = await list('employees-on-weekly-leave', day, {}, BURAK);
    expect([annual.length, other.length]).toEqual([stats.yearlyLeave, stats.todayOnLeave]);
    expect(stats.totalBranches).toBe(1);
    const whole = (await get('/reports/dashboard-summary', { company_id: '1', date: day })).data.stats;
    // Shows that the figures were really narrowed: for the same day the wider view must count more
    // people.
    expect(stats.totalEmployees).toBeLessThan(whole.totalEmployees);
  });

  it('binds a manager without the wider view to the own branch', async () => {
    const today = companyDate();
    // Leaving the branch out is refused, not quietly narrowed to the own one.
    expect(
      (await get('/mobile-admin/checked-in-employees', { company_id: '1', date: today }, BURAK)).status,
    ).toBe(403);
    const own = await list('not-checked-in-employees', today, { branch_id: '2' }, BURAK);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.branch_id === 2)).toBe(true);
  });

  // Each row gives a label, the query, the employee who asks and the expected status. Summary and
  // list must refuse alike.
  it.each([
    ['an employee', { company_id: '1', date: '2026-03-10' }, 1, 403],
    ['another company', { company_id: '2', date: '2026-03-10' }, MEHMET, 403],
    ['a day that does not read', { company_id: '1', date: '10.03.2026' }, MEHMET, 400],
  ])('refuses %s', async (_, query, who, status) => {
    expect((await get('/reports/dashboard-summary', query, who)).status).toBe(status);
    expect((await get('/mobile-admin/employees-on-leave', query, who)).status).toBe(status);
  });

  it('the large company holds thousands in one day’s lists', async () => {
    demoStore.reset('staff-5000');
    // Nobody has checked in 400 days ahead, so the staff shows up in this one list.
    const ahead = format(addDays(new Date(), 400), 'yyyy-MM-dd');
    expect((await list('not-checked-in-employees', ahead)).length).toBeGreaterThanOrEqual(5000);
  });
});
