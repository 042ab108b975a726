/*
 * Calls the staff-list endpoints over HTTP as people with different rights and checks who receives
 * which rows and who gets a 403. Requests go through one helper that signs the person in by phone
 * number and names the company asked for. The expectations lean on the demo's own records, so
 * changing those staff, branches or leave types can break them.
 */
import axios, { type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { findEmployeeByPhone } from '../company_data';
import { api } from '../hosts';
import { issueToken } from '../session';

/**
 * Without this, axios would reject on a 403 and the refusal tests could not read the status.
 */
const client = axios.create({ validateStatus: () => true });

/**
 * A null companyId leaves company_id out of the query, which the server must refuse just like a
 * foreign company.
 */
function get(path: string, phone: string, companyId: number | null = 1): Promise<AxiosResponse> {
  const token = issueToken(findEmployeeByPhone(phone)!.id);
  return client.get(api(path), {
    headers: { Authorization: `Bearer ${token}` },
    params: companyId === null ? {} : { company_id: companyId },
  });
}

const MEHMET = '5559998877'; // every permission, the whole company
const BURAK = '5557776655'; // branch manager of Kadıköy
const AYSE = '5551112233'; // no manager

describe('the staff lists of the stand-in server', () => {
  it('gives an administrator the active staff of the company and a branch manager the own branch', async () => {
    const all = await get('/mobile-admin/my-employees', MEHMET);
    expect(all.status).toBe(200);
    expect(all.data.length).toBeGreaterThan(250);
    expect(all.data.every((r: { is_active: boolean }) => r.is_active)).toBe(true);
    expect(all.data.some((r: { id: number }) => r.id === 2)).toBe(false);
    expect(all.data.find((r: { id: number }) => r.id === 1)).toMatchObject({
      fullName: 'Ayşe Yılmaz',
      name: 'Ayşe Yılmaz',
      department: 'Lojistik',
      branch: expect.any(String),
      phone: '5551112233',
      email: 'ayse.yilmaz@demo.velmor.test',
    });
    const own = await get('/mobile-admin/my-employees', BURAK);
    // Size 1 proves two things: no row comes from another branch, and the list is not empty, which
    // would give 0.
    const branches = new Set(own.data.map((r: { branch: string }) => r.branch));
    expect([own.status, branches.size]).toEqual([200, 1]);
  });

  it('lists the managers only to a mobil_admin', async () => {
    const managers = await get('/mobile-admin/managers', MEHMET);
    // The order counts too, as the server sorts by name. Mehmet appears here although my-employees
    // leaves the caller out.
    expect(managers.data.map((r: { fullName: string }) => r.fullName)).toEqual([
      'Burak Öztürk',
      'Mehmet Demir',
    ]);
    expect((await get('/mobile-admin/managers', AYSE)).status).toBe(403);
  });

  it('groups the leave records without their document by employee', async () => {
    const rows = await get('/mobile-admin/missing-documents', MEHMET);
    expect(rows.status).toBe(200);
    expect(rows.data.length).toBeGreaterThan(5);
    for (const row of rows.data) {
      expect(row.employee).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      expect(row.missing_documents.length).toBeGreaterThan(0);
      for (const doc of row.missing_documents) {
        expect(['Hastalık İzni', 'Evlilik İzni']).toContain(doc.leave_type);
        expect(doc.start_date).toMatch(/^\d{4}-\d\d-\d\d$/);
      }
    }
  });

  // Ayşe fails the manager check; Mehmet passes it but fails the company check, since "2" or a
  // missing parameter differs from his "1".
  it.each([
    ['/mobile-admin/my-employees', AYSE, 1],
    ['/mobile-admin/missing-documents', AYSE, 1],
    ['/mobile-admin/my-employees', MEHMET, 2],
    ['/mobile-admin/my-employees', MEHMET, null],
  ])('refuses %s to %s for company %s', async (path, phone, company) => {
    expect((await get(path, phone, company)).status).toBe(403);
  });
});
