import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { api } from '../hosts';
import { issueToken } from '../session';
import { companyDay } from './attendance_records';

function ownRecords(token: string | null, query: string) {
  return axios.get(api(`/attendance/me?${query}`), {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    validateStatus: () => true,
  });
}

describe('own attendance records of the stand-in server', () => {
  it.each([
    ['2025-12-15T20:59:00Z', '2025-12-15'],
    ['2025-12-15T21:00:00Z', '2025-12-16'],
    ['2025-12-15T21:00:00', '2025-12-16'],
    ['2025-12-16T00:30:00+03:00', '2025-12-16'],
  ])('counts %s to the company day %s', (time, day) => {
    expect(companyDay(time)).toBe(day);
  });

  it('answers the signed-in employee records whose check-in lies in the range, the latest first', async () => {
    const token = issueToken(1);
    const both = await ownRecords(token, 'startDate=2025-12-15&endDate=2025-12-16');
    expect(both.status).toBe(200);
    expect(both.data.map((r: { id: number }) => r.id)).toEqual([2, 1]);
    const one = await ownRecords(token, 'startDate=2025-12-16&endDate=2025-12-16');
    expect(one.data.map((r: { id: number }) => r.id)).toEqual([2]);
  });

  it('refuses a request without a token or without its dates', async () => {
    expect((await ownRecords(null, 'startDate=2025-12-15&endDate=2025-12-16')).status).toBe(401);
    const missing = await ownRecords(issueToken(1), 'startDate=2025-12-15');
    expect(missing.status).toBe(400);
    expect(missing.data.message).toMatch(/endDate/);
  });
});
