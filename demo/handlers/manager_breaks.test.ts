/*
 * Checks the manager's break endpoints over HTTP: the day's list, the refusals, one break taken
 * through its whole life, and the employee list used by the forms. The long test is a single
 * sequence in which each step needs the state left by the one before. Times go out as UTC instants
 * and are expected back as local times without a zone.
 */
import axios from 'axios';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { api } from '../hosts';
import { issueToken } from '../session';

/**
 * Keeps axios from throwing on 4xx, since many of the checks are about refusals.
 */
const client = axios.create({ validateStatus: () => true });
const as = (employeeId: number) => ({ headers: { Authorization: `Bearer ${issueToken(employeeId)}` } });

const MANAGER = 2;
const FEWER_RIGHTS = 7;
const EMPLOYEE = 1;
const today = format(new Date(), 'yyyy-MM-dd');
/**
 * The default query suits company 1 today; the refusal cases pass their own.
 */
const list = (id: number, query = `company_id=1&date=${today}`) =>
  client.get(api(`/mobile-admin/manager-breaks?${query}`), as(id));

describe("the manager's breaks at the stand-in server", () => {
  it("lists a day of the company's breaks, the latest first, with the employee embedded", async () => {
    const res = await list(MANAGER);
    expect(res.status).toBe(200);
    const day = res.data as { start_time: string; employee: { name: string; branch: string } }[];
    expect(day.every((b) => b.start_time.startsWith(today))).toBe(true);
    // The times share one fixed-width format, so sorting them as text is chronological. An empty
    // day passes as well, which is why the next check is guarded by the length.
    expect(day.map((b) => b.start_time)).toEqual([...day.map((b) => b.start_time)].sort().reverse());
    if (day.length > 0) expect(day[0].employee).toMatchObject({ name: expect.any(String) });
    // A branch manager without the wider view sees the own branch only.
    const branch = await list(FEWER_RIGHTS);
    expect(branch.status).toBe(200);
    expect(
      (branch.data as { employee: { branch: string } }[]).every((b) => b.employee.branch === 'Kadıköy Şube'),
    ).toBe(true);
  });

  it.each([
    ['an employee', EMPLOYEE, `company_id=1&date=${today}`, 403],
    ['another company', MANAGER, `company_id=2&date=${today}`, 403],
    ['a malformed day', MANAGER, 'company_id=1&date=15.12.2025', 400],
  ])('refuses %s', async (_, who, query, status) => {
    expect((await list(who, query)).status).toBe(status);
  });

  it('adds, corrects and deletes a break; refuses a second open break and an end before the start', async () => {
    // Built as local noon and sent through toISOString: on a machine at UTC+3 the request carries
    // 09:00Z and the answer must read 12:00:00.
    const start = new Date(`${today}T12:00:00`);
    const end = new Date(`${today}T12:30:00`);
    const body = {
      employee_id: 4,
      break_type_id: 2,
      start_time: start.toISOString(),
      end_time: end.toISOString(),
    };
    const created = await client.post(api('/mobile-admin/manager-breaks'), body, as(MANAGER));
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({
      employee_id: 4,
      start_time: `${today}T12:00:00`,
      end_time: `${today}T12:30:00`,
      is_active: false,
      employee: { name: 'Ali Çelik', branch: 'Kadıköy Şube' },
    });
    const id = created.data.id as number;
    // Swaps the two times, so the break would run from 12:30 to 12:00. The refusal has to leave
    // the stored break usable for the next step.
    const backwards = { ...body, end_time: start.toISOString(), start_time: end.toISOString() };
    expect((await client.put(api(`/mobile-admin/manager-breaks/${id}`), backwards, as(MANAGER))).status).toBe(
      422,
    );
    // Leaving out end_time reopens the break: its end becomes null and it turns active. That open
    // break is what makes the following POST for the same employee a conflict.
    const open = await client.put(
      api(`/mobile-admin/manager-breaks/${id}`),
      { break_type_id: 1, start_time: start.toISOString() },
      as(MANAGER),
    );
    expect([open.status, open.data.end_time, open.data.is_active]).toEqual([200, null, true]);
    const second = await client.post(
      api('/mobile-admin/manager-breaks'),
      { employee_id: 4, break_type_id: 1, start_time: end.toISOString() },
      as(MANAGER),
    );
    expect([second.status, second.data.message]).toEqual([
      409,
      'Bu personelin zaten açık bir molası bulunmaktadır',
    ]);
    // The refused delete must come first, while the break still exists. The manager's delete then
    // succeeds, and repeating it gives 404, which shows the break is gone.
    expect((await client.delete(api(`/mobile-admin/manager-breaks/${id}`), as(FEWER_RIGHTS))).status).toBe(
      403,
    );
    expect((await client.delete(api(`/mobile-admin/manager-breaks/${id}`), as(MANAGER))).status).toBe(204);
    expect((await client.delete(api(`/mobile-admin/manager-breaks/${id}`), as(MANAGER))).status).toBe(404);
  });

  it("answers the manager's employees with the names the forms read", async () => {
    const res = await client.get(api('/mobile-admin/my-employees?company_id=1'), as(MANAGER));
    expect(res.status).toBe(200);
    const people = res.data as { id: number; fullName: string; name: string }[];
    expect(people.length).toBeGreaterThan(200);
    expect(people.find((p) => p.id === 1)).toMatchObject({ fullName: 'Ayşe Yılmaz', name: 'Ayşe Yılmaz' });
    // The signed-in manager is left out of the own employee list.
    expect(people.some((p) => p.id === MANAGER)).toBe(false);
    expect((await client.get(api('/mobile-admin/my-employees?company_id=1'), as(EMPLOYEE))).status).toBe(403);
  });
});
