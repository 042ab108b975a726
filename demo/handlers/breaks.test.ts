/*
 * Checks that a break can start only during an open working day. The tests put attendance records
 * into the store, start a break as employee 1 and, after a refusal, ask for the active break to
 * confirm that none was created.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { companyDate, type AttendanceRecord } from '../attendance_data';
import { api } from '../hosts';
import { issueToken } from '../session';
import { demoStore } from '../store';

/**
 * Builds the day's record of employee 1: null leaves the working day open, a time such as 17:40
 * closes it.
 */
function todaysCheckIn(checkOut: string | null): AttendanceRecord {
  // The company's own date is used so that the handler recognises the record as today's.
  const day = companyDate();
  return {
    id: 900,
    employee_id: 1,
    branch_id: 1,
    date: day,
    check_in: `${day}T08:05:00+03:00`,
    check_out: checkOut === null ? null : `${day}T${checkOut}:00+03:00`,
    latitude: null,
    longitude: null,
    beacon_uuid: null,
    qr_code: null,
    device_id: null,
  };
}

/** Starts a break at the open point "Teras" (type "Sigara"), which needs no proof. */
function startOpenBreak() {
  return axios.post(
    api('/mobile/break/start-simple'),
    { break_type_id: 3 },
    { headers: { Authorization: `Bearer ${issueToken(1)}` }, validateStatus: () => true },
  );
}

describe('break start at the stand-in server', () => {
  it.each([
    ['before the day’s check-in', [], 422, 'Mola başlatmak için önce mesaiye giriş yapmalısınız'],
    [
      'after the day’s check-out',
      [todaysCheckIn('17:40')],
      422,
      'Mesainiz sona erdiği için mola başlatılamaz',
    ],
  ])('is refused %s, and nothing starts', async (_label, records, status, message) => {
    demoStore.set('attendance_records', records);
    const res = await startOpenBreak();
    expect(res.status).toBe(status);
    expect(res.data).toEqual({ message });
    // A second request looks at the state itself, since the refusal alone would not prove that
    // nothing was stored.
    const active = await axios.get(api('/mobile/break/active'), {
      headers: { Authorization: `Bearer ${issueToken(1)}` },
    });
    // Having no active break is answered as plain text, not as JSON null.
    expect(active.data).toBe('No active break');
  });

  it('starts while the employee is checked in', async () => {
    // This differs from the refused record above only in its open check_out, so that field alone
    // decides the outcome.
    demoStore.set('attendance_records', [todaysCheckIn(null)]);
    const res = await startOpenBreak();
    expect(res.status).toBe(201);
    expect(res.data).toMatchObject({ break_type_id: 3, is_active: true });
  });
});
