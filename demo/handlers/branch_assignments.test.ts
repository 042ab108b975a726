/*
 * Drives the assignment endpoints and the company lookups over HTTP, signed in as different
 * employees. The expectations lean on seeded ids such as 1001 and 1003, and on which rights the
 * seeded employees hold. The create test deletes the record it made, so the seeded assignments
 * stay as they were.
 */
import axios from 'axios';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { employees } from '../company_data';
import { api } from '../hosts';
import { issueToken } from '../session';
import { STAFF_COUNT } from '../seeds/staff';

/**
 * No status rejects, so refusals can be compared like successful answers.
 */
const client = axios.create({ validateStatus: () => true });
const as = (employeeId: number) => ({ headers: { Authorization: `Bearer ${issueToken(employeeId)}` } });

/**
 * Employee 2 is expected to hold the rights for both the assignments and the lookups. Employee 7
 * can sign in but lacks the assignment right, which separates a 403 from a 401.
 */
const MANAGER = 2;
const FEWER_RIGHTS = 7;
/**
 * Taken in local time, as the handler's own notion of today is.
 */
const today = format(new Date(), 'yyyy-MM-dd');

describe('branch assignments at the stand-in server', () => {
  it('seeds running, ended, ending-today and future assignments, with names embedded', async () => {
    const res = await client.get(api('/branch-assignments'), as(MANAGER));
    expect(res.status).toBe(200);
    // Indexed by id, so this test does not depend on the order of the list.
    const byId = new Map((res.data as Record<string, unknown>[]).map((a) => [a.id, a]));
    expect(byId.get(1001)).toMatchObject({
      end_date: null,
      is_active: true,
      employee: { name: 'Ayşe Yılmaz' },
    });
    expect(byId.get(1002)).toMatchObject({ is_active: false });
    // The end date is today and the assignment still counts as active: the last day belongs to it.
    expect(byId.get(1003)).toMatchObject({
      end_date: today,
      is_active: true,
      branch: { name: 'Kadıköy Şube' },
    });
    expect(byId.get(1005)).toMatchObject({ is_active: false });
    // Both filters must hold together; of the assignments of employee 5 only the running one is
    // left.
    const active = await client.get(api('/branch-assignments?status=active&employeeId=5'), as(MANAGER));
    expect(active.data.map((a: { id: number }) => a.id)).toEqual([1003]);
  });

  it('creates, updates and deletes, answering 201, 200 and 204', async () => {
    // The dates carry a time part here, while the refusal cases below send bare days. Both forms
    // are accepted.
    const body = {
      employee_id: 4,
      branch_id: 3,
      days_of_week: [1, 3],
      start_date: `${today}T00:00:00.000`,
      end_date: null,
    };
    const created = await client.post(api('/branch-assignments'), body, as(MANAGER));
    expect(created.status).toBe(201);
    const id = created.data.id as number;
    // The end now equals the start, which makes a valid one-day assignment. The end date must come
    // back character for character, since the text is stored as sent.
    const updated = await client.patch(
      api(`/branch-assignments/${id}`),
      { ...body, end_date: `${today}T00:00:00.000` },
      as(MANAGER),
    );
    expect([updated.status, updated.data.end_date, updated.data.is_active]).toEqual([
      200,
      `${today}T00:00:00.000`,
      true,
    ]);
    const deleted = await client.delete(api(`/branch-assignments/${id}`), as(MANAGER));
    expect([deleted.status, deleted.data]).toEqual([204, '']);
    // The second delete finds nothing, which shows that the first one removed the record and did
    // not merely mark it.
    expect((await client.delete(api(`/branch-assignments/${id}`), as(MANAGER))).status).toBe(404);
  });

  // Each row spoils one field of an otherwise valid body, so the expected message can only come
  // from the rule for that field.
  it.each([
    ['no day', { days_of_week: [] }, 'Çalışma günleri geçersiz'],
    ['a day twice', { days_of_week: [1, 1] }, 'Çalışma günleri geçersiz'],
    ['no start date', { start_date: null }, 'Başlangıç tarihi geçersiz'],
    ['an end before the start', { end_date: '2020-01-01' }, 'Bitiş tarihi başlangıçtan önce olamaz'],
    ['an employee of another company', { employee_id: 6 }, 'Personel bulunamadı'],
    ['a branch of another company', { branch_id: 4 }, 'Şube bulunamadı'],
  ])('refuses %s with 422', async (_label, change, message) => {
    const body = {
      employee_id: 4,
      branch_id: 3,
      days_of_week: [1],
      start_date: today,
      end_date: null,
      ...change,
    };
    const res = await client.post(api('/branch-assignments'), body, as(MANAGER));
    expect([res.status, res.data.message]).toEqual([422, message]);
  });

  it('answers 403 to a manager without the permission, and 401 without a sign-in', async () => {
    expect((await client.get(api('/branch-assignments'), as(FEWER_RIGHTS))).status).toBe(403);
    // Assignment 1001 exists, so the 403 comes from the missing right and not from a failed
    // lookup.
    expect((await client.delete(api('/branch-assignments/1001'), as(FEWER_RIGHTS))).status).toBe(403);
    expect((await client.get(api('/branch-assignments'))).status).toBe(401);
  });
});

describe('the company lookups', () => {
  it('answer the active staff of the own company only', async () => {
    const res = await client.post(api('/employees/company-employees'), { company_id: 1 }, as(MANAGER));
    const ids = new Set(res.data.map((e: { id: number }) => e.id));
    // The expected set is computed from the same store the handler reads, so it follows changes in
    // the seeds.
    const active = employees().filter((e) => e.company_id === 1 && e.is_active);
    expect(ids.size).toBe(active.length);
    // Guards against two empty lists passing as equal: more than nine tenths of the seeded staff
    // must be present.
    expect(ids.size).toBeGreaterThan(STAFF_COUNT * 0.9);
    expect(ids.has(3)).toBe(false);
    const other = await client.post(api('/branches/company-branches'), { company_id: 2 }, as(MANAGER));
    expect(other.status).toBe(403);
    // The very request that the manager may make is refused to employee 1, for want of the right.
    const plain = await client.post(api('/employees/company-employees'), { company_id: 1 }, as(1));
    expect(plain.status).toBe(403);
  });
});
