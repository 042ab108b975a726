/*
 * Tests the company seed data and the employee, day-off and settings routes. The first group reads
 * the fixtures directly and checks that their references hold together; the others send requests
 * through get() with a token that issueToken makes for the calling employee. Some tests change
 * shared data, such as deactivating employee 1 or emptying the settings, so the tests count on
 * such changes being undone between them.
 */
import axios, { type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  branches,
  companies,
  companySettings,
  devices,
  employees,
  findEmployee,
  findEmployeeByPhone,
  permissionsOf,
  roles,
  shifts,
  userRecord,
} from '../company_data';
import { api } from '../hosts';
import { DEACTIVATED_MESSAGE, issueToken, revokeToken } from '../session';
import { UserModel } from '../../src/core/models/user_model';

/**
 * Refusals are expected results here, so no status makes axios throw.
 */
const client = axios.create({ validateStatus: () => true });

function get(path: string, token?: string): Promise<AxiosResponse> {
  // Without a token the header is left out altogether rather than sent empty, which is what the
  // "no token" case relies on.
  return client.get(api(path), { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

describe('company fixtures', () => {
  it('hold the demo accounts, all with the demo password', () => {
    const plain = findEmployeeByPhone('5551112233')!;
    const manager = findEmployeeByPhone('5559998877')!;
    const deactivated = findEmployeeByPhone('5554443322')!;
    expect([plain, manager, deactivated].map((e) => [e.password, e.is_active])).toEqual([
      ['123456', true],
      ['123456', true],
      ['123456', false],
    ]);
    expect(manager.role_ids.map((id) => roles().find((r) => r.id === id)?.name)).toContain('Yönetici');
    // The exact count ties this test to the seeded roles: one permission more or less for the
    // manager fails it.
    expect(permissionsOf(manager)).toHaveLength(18);
    expect(permissionsOf(plain)).not.toContain('mobil_admin');
    const second = findEmployeeByPhone('5556667788')!;
    // The fixtures must keep two active plain employees in different branches.
    expect([second.is_active, second.branch_id !== plain.branch_id]).toEqual([true, true]);
    expect(permissionsOf(second)).not.toContain('mobil_admin');
  });

  it('refer only to records that exist, within one company', () => {
    const companyOf = (id: number) => companies().find((c) => c.id === id);
    for (const e of employees()) {
      const branch = branches().find((b) => b.id === e.branch_id);
      // A missing branch gives undefined, which never equals the company id, so one comparison
      // covers both existence and company. The second argument names the employee in the failure,
      // since one test loops over them all.
      expect(branch?.company_id, `branch of ${e.name}`).toBe(e.company_id);
      // An employee may have no shift, but a shift id that is set must lead to a shift of the same
      // company.
      if (e.shift_id !== null)
        expect(shifts().find((s) => s.id === e.shift_id)?.company_id).toBe(e.company_id);
      for (const id of e.role_ids) expect(roles().find((r) => r.id === id)?.company_id).toBe(e.company_id);
      expect(companyOf(e.company_id)).toBeDefined();
    }
    // Employees are looked up by phone, so a shared number would make the lookup ambiguous. A set
    // drops repeats, so equal sizes mean there are none.
    expect(new Set(employees().map((x) => x.phone)).size).toBe(employees().length);
    for (const d of devices()) expect(findEmployee(d.employee_id)).toBeDefined();
    for (const s of companySettings()) expect(companyOf(s.company_id)).toBeDefined();
    // Both kinds of branch must be present: one with neither location nor QR code, and one with
    // both.
    expect(branches().some((b) => b.latitude === null && b.qr_code === null)).toBe(true);
    expect(branches().some((b) => b.latitude !== null && b.qr_code !== null)).toBe(true);
  });

  it('give every employee a sign-in record that the app reads', () => {
    for (const e of employees()) {
      const record = userRecord(e);
      expect(record).not.toHaveProperty('password');
      // Parsing with the app's own model ties the seed to what the app accepts. The arrow function
      // lets expect catch the error rather than the test breaking off.
      expect(() => UserModel.fromJson(record)).not.toThrow();
    }
    // The first seeded device belongs to employee 2, so the parsed record must carry that phone's
    // id.
    expect(UserModel.fromJson(userRecord(findEmployee(2)!)).deviceId).toBe(devices()[0].device_id);
  });
});

describe('GET /employees/{id}', () => {
  it("answers an employee's details with branch and shift, and never the password", async () => {
    const res = await get('/employees/1', issueToken(1));
    expect(res.status).toBe(200);
    // toMatchObject tolerates further fields, so the answer may hold more than is listed here.
    expect(res.data).toMatchObject({
      id: 1,
      name: 'Ayşe Yılmaz',
      phone: '5551112233',
      branch: { name: 'Merkez Şube', work_days: [2, 3, 4, 5, 6] },
      shift: { name: 'Sabah Vardiyası', start_time: '08:30', end_time: '17:30' },
      day_off: 0,
    });
    // Searching the whole JSON text finds the word at any depth, including inside the branch and
    // the shift.
    expect(JSON.stringify(res.data)).not.toContain('password');
  });

  it('answers an employee without shift with a null shift', async () => {
    expect((await get('/employees/5', issueToken(5))).data.shift).toBeNull();
  });

  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'demo.nope', 401],
  ])('refuses a request with %s', async (_, token, status) => {
    const res = await get('/employees/1', token);
    expect(res.status).toBe(status);
  });

  it('refuses a revoked token', async () => {
    const token = issueToken(1);
    revokeToken(token);
    expect((await get('/employees/1', token)).status).toBe(401);
  });

  it('answers 401 "ACCOUNT_DEACTIVATED" with its message for a deactivated account', async () => {
    // The token is issued while the account is still active and the flag is cleared afterwards, so
    // the refusal has to come from a check made at the request, not at sign-in.
    const token = issueToken(1);
    findEmployee(1)!.is_active = false;
    const res = await get('/settings', token);
    expect(res.status).toBe(401);
    expect(res.data).toEqual({ error: 'ACCOUNT_DEACTIVATED', message: DEACTIVATED_MESSAGE });
  });

  it('does not show employees of another company', async () => {
    // Employee 6 exists in another company and 999 does not exist; the caller must get the same
    // 404 for both.
    expect((await get('/employees/6', issueToken(1))).status).toBe(404);
    expect((await get('/employees/999', issueToken(1))).status).toBe(404);
  });
});

describe('GET /day-off-change-requests/me/day-off and /settings', () => {
  it("answer the signed-in employee's day off and company switches", async () => {
    expect((await get('/day-off-change-requests/me/day-off', issueToken(2))).data).toEqual({ day_off: 6 });
    // Null means no fixed day off and must stay distinct from 0, which is Sunday.
    expect((await get('/day-off-change-requests/me/day-off', issueToken(5))).data).toEqual({ day_off: null });
    expect((await get('/settings', issueToken(6))).data).toEqual({
      show_mobile_shift_info: false,
      show_mobile_checkin_checkout_info: true,
      require_location: false,
      show_full_company_name: false,
      break_usage_enabled: false,
    });
  });

  it('answers {} for a company without settings', async () => {
    // splice(0) empties the list in place, so code that reads the same list finds no settings.
    companySettings().splice(0);
    expect((await get('/settings', issueToken(1))).data).toEqual({});
  });
});
