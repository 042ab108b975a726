/*
 * Exercises the own-records endpoint over HTTP: the test fills the store with known records,
 * issues a token for an employee and compares the ids and statuses that come back.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { AttendanceRecord } from '../attendance_data';
import { api } from '../hosts';
import { issueToken } from '../session';
import { demoStore } from '../store';

function ownRecords(token: string | null, query: string) {
  return axios.get(api(`/attendance/me?${query}`), {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    // Lets 400 and 401 resolve like any other answer, so the tests can read their status instead
    // of catching an error.
    validateStatus: () => true,
  });
}

function record(id: number, employeeId: number, date: string): AttendanceRecord {
  return {
    id,
    employee_id: employeeId,
    branch_id: 1,
    date,
    check_in: `${date}T08:00:00+03:00`,
    check_out: null,
    latitude: null,
    longitude: null,
    beacon_uuid: null,
    qr_code: null,
    device_id: null,
  };
}

describe('own attendance records of the stand-in server', () => {
  it('answers the signed-in employee records of the range, the latest day first', async () => {
    // Record 1 lies a day before the range and record 3 belongs to employee 2. Records 2 and 4 sit
    // exactly on the two ends, which shows that both ends are included.
    demoStore.set('attendance_records', [
      record(1, 1, '2025-12-14'),
      record(2, 1, '2025-12-15'),
      record(3, 2, '2025-12-15'),
      record(4, 1, '2025-12-16'),
    ]);
    const token = issueToken(1);
    const range = await ownRecords(token, 'startDate=2025-12-15&endDate=2025-12-16');
    expect(range.status).toBe(200);
    expect(range.data.map((r: { id: number }) => r.id)).toEqual([4, 2]);
    // The same day as start and end must still find that day's record.
    const one = await ownRecords(token, 'startDate=2025-12-14&endDate=2025-12-14');
    expect(one.data.map((r: { id: number }) => r.id)).toEqual([1]);
  });

  it('refuses a request without a token or without its dates', async () => {
    expect((await ownRecords(null, 'startDate=2025-12-15&endDate=2025-12-16')).status).toBe(401);
    // The token is valid here, so the 400 can only come from the absent endDate.
    const missing = await ownRecords(issueToken(1), 'startDate=2025-12-15');
    expect(missing.status).toBe(400);
    expect(missing.data.message).toMatch(/endDate/);
  });
});
