/*
 * Exercises the lists of who is on leave and the choice of notification recipients over HTTP,
 * signed in as managers with different rights. Tests read the shared demo records directly to work
 * out what the answers should hold, and some change those records first to set up a case.
 * Expectations are mostly derived from the data rather than fixed, so they follow the current day.
 * The two leave paths are often asked together, because a person's leave belongs in one list or
 * the other.
 */
import axios from 'axios';
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { attendanceRecords, companyDate } from '../attendance_data';
import { branches, employees, findEmployee } from '../company_data';
import { departmentOf } from '../department_data';
import { api } from '../hosts';
import { leaveRequests } from '../leave_data';
import { issueToken } from '../session';
import { db } from '../store';
import { notifications } from './notifications';

/**
 * Lets every status resolve, so refusals can be checked as ordinary answers instead of caught as
 * errors.
 */
const client = axios.create({ validateStatus: () => true });
/**
 * Issues a new token on each call, so a test can switch the signed-in employee from one request to
 * the next.
 */
const as = (employeeId: number) => ({ headers: { Authorization: `Bearer ${issueToken(employeeId)}` } });

const MANAGER = 2;
/** Burak Öztürk, Kadıköy (branch 2), without "view_other_employees" or "manage_notifications". */
const BRANCH_MANAGER = 7;
// The stand-in's days are the company's (UTC+3), whatever the zone of the machine running the tests.
const today = companyDate();

type Row = Record<string, unknown>;

/**
 * On a refusal the body is an object with a message, not a list, so rows is only meaningful when
 * the status is 200.
 */
async function leaveList(
  path: string,
  query: string,
  who = MANAGER,
): Promise<{ status: number; rows: Row[] }> {
  const res = await client.get(api(`/mobile-admin/${path}?${query}`), as(who));
  return { status: res.status, rows: res.data as Row[] };
}

describe('who is on leave on a day', () => {
  it('lists annual leave and, under the weekly-leave path, the other leave of whole days', async () => {
    const annual = await leaveList('employees-on-annual-leave', `company_id=1&date=${today}`);
    const other = await leaveList('employees-on-weekly-leave', `company_id=1&date=${today}`);
    expect([annual.status, other.status]).toEqual([200, 200]);
    // Lower bounds instead of exact counts leave room for demo data that varies with the day.
    expect(annual.rows.length).toBeGreaterThanOrEqual(20);
    expect(other.rows.length).toBeGreaterThanOrEqual(8);
    expect(new Set(annual.rows.map((r) => r.leaveType))).toEqual(new Set(['Yıllık İzin']));
    expect(other.rows.some((r) => r.leaveType === 'Yıllık İzin')).toBe(false);
    for (const row of [...annual.rows, ...other.rows]) {
      // The row's id is the employee's: it is what a notification goes to.
      const employee = findEmployee(row.id as number)!;
      expect(employee.is_active).toBe(true);
      expect(row).toMatchObject({ fullName: employee.name, phone: employee.phone });
      expect(row.startDate! <= today && today <= row.endDate!).toBe(true);
      const request = leaveRequests().find((r) => r.id === row.leave_request_id)!;
      expect(request).toMatchObject({ status: 'approved', employee_id: employee.id });
      // Having no attendance record that day is part of being on leave, which the check-in test
      // further down covers from the other side.
      expect(attendanceRecords().some((r) => r.employee_id === employee.id && r.date === today)).toBe(false);
    }
  });

  it('answers another day with the leave of that day, and no date with today', async () => {
    // Eight days ahead gives a day other than today, so an endpoint that ignored the date would
    // return leave outside it.
    const nextWeek = companyDate(addDays(new Date(), 8));
    const later = await leaveList('employees-on-annual-leave', `company_id=1&date=${nextWeek}`);
    // This holds for an empty list too; it checks that no row lies outside the day, not that there
    // are rows.
    expect(later.rows.every((r) => r.startDate! <= nextWeek && nextWeek <= r.endDate!)).toBe(true);
    const noDate = await leaveList('employees-on-annual-leave', 'company_id=1&date=');
    const todays = await leaveList('employees-on-annual-leave', `company_id=1&date=${today}`);
    expect(noDate.rows).toEqual(todays.rows);
  });

  it('shows a manager without the wider view only the own branch', async () => {
    // Asks for tomorrow, a day for which nobody can have checked in yet, so the list does not
    // depend on the hour the test runs.
    const tomorrow = companyDate(addDays(new Date(), 1));
    const query = `company_id=1&date=${tomorrow}`;
    const { rows } = await leaveList('employees-on-annual-leave', query, BRANCH_MANAGER);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.branch))).toEqual(new Set(['Kadıköy Şube']));
  });

  it('counts whoever checked in that day as at work, and one leave per person', async () => {
    const away = 105;
    // Someone at work today; before the shift starts nobody has checked in yet, so the check-in is planted then.
    const records = attendanceRecords();
    // Borrows an existing attendance record so the planted one has a complete shape; only its id
    // and date are replaced.
    const sample = records.find((r) => r.employee_id >= 100 && r.employee_id !== away)!;
    const atWork = sample.employee_id;
    if (!records.some((r) => r.employee_id === atWork && r.date === today))
      records.push({ ...sample, id: 9100, date: today });
    const requests = leaveRequests();
    // A copy of an approved leave of employee 105. Given to the person at work below, it keeps the
    // same days, so the check-in alone can keep that person off the list.
    const base = { ...requests.find((r) => r.employee_id === away && r.status === 'approved')! };
    requests.push(
      { ...base, id: 9001, employee_id: atWork },
      // A second approved request of the same day (sick leave) does not list the person twice.
      { ...base, id: 9002, leave_type_id: 2 },
    );
    // The rows were pushed into the live list, so the endpoint sees them without a save.
    const query = `company_id=1&date=${today}`;
    const annual = await leaveList('employees-on-annual-leave', query);
    const other = await leaveList('employees-on-weekly-leave', query);
    const ids = (rows: Row[]) => rows.map((r) => r.id);
    // Employee 105 now has annual and sick leave on the same day. The annual one comes first in
    // the data and wins, so the person appears in one list and is absent from the other.
    expect(ids(annual.rows)).toContain(away);
    expect(ids(annual.rows)).not.toContain(atWork);
    expect(ids(other.rows)).not.toContain(away);
  });

  it('gives leave counted in hours no duration in days', async () => {
    const requests = leaveRequests();
    // The position matters: the copy goes in front of the person's first request, since the
    // earlier of two requests on one day is the one listed.
    const first = requests.findIndex((r) => r.employee_id === 105);
    // Ahead of the person's annual leave, so it is the one that counts.
    requests.splice(first, 0, { ...requests[first], id: 9003, leave_type_id: 3, amount: 2 });
    const { rows } = await leaveList('employees-on-weekly-leave', `company_id=1&date=${today}`);
    // The amount of 2 means hours here, so duration has to be null and not 2.
    expect(rows.find((r) => r.id === 105)).toMatchObject({ leaveType: 'Saatlik İzin', duration: null });
  });

  // The first two rows use fixed days because they are refused before any leave is looked up.
  // "14.03.2025" fails on its format, and employee 1 on having no manager role.
  it.each([
    ['another company', 'company_id=2&date=2025-03-14', MANAGER, 403],
    ['a day that is no date', 'company_id=1&date=14.03.2025', MANAGER, 400],
    ['an employee', `company_id=1&date=${today}`, 1, 403],
  ])('refuses %s', async (_, query, who, status) => {
    expect((await leaveList('employees-on-annual-leave', query, who)).status).toBe(status);
  });

  it('fails once when a scenario plants a failure', async () => {
    // The handler counts this down by one on each planted failure: 1 gives a 500 and leaves 0, so
    // the next call answers normally.
    db<{ fail_next: number }>('leave_day_rules').fail_next = 1;
    const query = `company_id=1&date=${today}`;
    expect((await leaveList('employees-on-annual-leave', query)).status).toBe(500);
    expect((await leaveList('employees-on-annual-leave', query)).status).toBe(200);
  });
});

describe('notification recipients', () => {
  it('offers the departments and branches that have active employees', async () => {
    const departments = await client.get(api('/departments/non-empty-departments?company_id=1'), as(MANAGER));
    // "Muhasebe" has nobody; "Üretim" is another company's.
    expect(departments.data.map((d: Row) => d.name)).toEqual(['Lojistik', 'Satış', 'Yönetim', 'Operasyon']);
    const offered = await client.get(api('/branches/non-empty-branches?company_id=1'), as(MANAGER));
    expect(offered.data.map((b: Row) => b.name)).toEqual(['Merkez Şube', 'Kadıköy Şube', 'Gebze Depo']);
    const refused = await client.get(api('/branches/non-empty-branches?company_id=2'), as(MANAGER));
    expect(refused.status).toBe(403);
  });

  it('sends to every active employee of a department or a branch, once each', async () => {
    // New notifications are appended, so the length before the call marks where the ones it
    // created begin.
    const before = notifications().length;
    const body = { title: 'Toplantı', message: 'Yarın 10:00', is_all_employees: false };
    const sent = await client.post(
      api('/notifications/bulk-create'),
      { ...body, department_id: 2 },
      as(MANAGER),
    );
    expect(sent.status).toBe(201);
    const sales = employees().filter((e) => e.is_active && e.company_id === 1 && departmentOf(e)?.id === 2);
    const added = notifications().slice(before);
    // The default sort compares numbers as text, placing 10 before 9. Both sides are sorted the
    // same way, so the comparison still holds, and a recipient notified twice would make the
    // lengths differ.
    expect(added.map((n) => n.employee_id).sort()).toEqual(sales.map((e) => e.id).sort());
    expect(added.every((n) => n.title === 'Toplantı' && n.message === 'Yarın 10:00')).toBe(true);

    // A fresh mark keeps the notifications sent to the department out of the branch check.
    const mark = notifications().length;
    await client.post(api('/notifications/bulk-create'), { ...body, branch_id: 3 }, as(MANAGER));
    const gebze = employees().filter((e) => e.is_active && e.branch_id === 3);
    expect(
      notifications()
        .slice(mark)
        .map((n) => n.employee_id)
        .sort(),
    ).toEqual(gebze.map((e) => e.id).sort());
  });

  it('keeps a manager of one branch to that branch', async () => {
    const body = { title: 'T', message: 'M', is_all_employees: false };
    // Naming a foreign branch is refused outright, whereas the department request further down is
    // accepted and narrowed to the manager's own branch.
    const other = await client.post(
      api('/notifications/bulk-create'),
      { ...body, branch_id: 1 },
      as(BRANCH_MANAGER),
    );
    expect(other.status).toBe(403);
    const before = notifications().length;
    const own = await client.post(
      api('/notifications/bulk-create'),
      { ...body, department_id: 2 },
      as(BRANCH_MANAGER),
    );
    expect(own.status).toBe(201);
    // Department 2 also has to be cut down to one branch here, so the recipients' branches are
    // collected into a set that may hold a single id.
    const reached = notifications()
      .slice(before)
      .map((n) => findEmployee(n.employee_id)!.branch_id);
    expect(reached.length).toBeGreaterThan(0);
    expect(new Set(reached)).toEqual(new Set([branches().find((b) => b.name === 'Kadıköy Şube')!.id]));
  });

  // An unknown department, a branch that cannot be used and no target at all each end in 422. With
  // is_all_employees false, an empty target does not fall back to everyone.
  it.each([
    [{ department_id: 99 }, 422],
    [{ branch_id: 4 }, 422],
    [{}, 422],
  ])('refuses the recipients %j', async (target, status) => {
    const res = await client.post(
      api('/notifications/bulk-create'),
      { title: 'T', message: 'M', is_all_employees: false, ...target },
      as(MANAGER),
    );
    expect(res.status).toBe(status);
  });
});
