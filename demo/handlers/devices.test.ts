/*
 * Exercises finding a phone, registering it and updating its push token through HTTP calls, then
 * looks into devices() to see what was really stored. post() signs a call as an employee when
 * given an id, and register() builds a complete registration on top of it. Many cases revolve
 * around the first demo phone, which belongs to employee 2, so they depend on that binding being
 * in place when they start.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { devices } from '../company_data';
import { api } from '../hosts';
import { issueToken } from '../session';

/**
 * Accepts every status, so refusals come back as answers to check and not as thrown errors.
 */
const client = axios.create({ validateStatus: () => true });
const MANAGER_DEVICE = devices()[0].device_id;
const info = { platform: 'Android', model: 'Pixel 7' };

/**
 * Leaving out the employee id sends no Authorization header, which is how the missing sign-in is
 * tested.
 */
function post(path: string, body: unknown, employeeId?: number) {
  const headers = employeeId ? { Authorization: `Bearer ${issueToken(employeeId)}` } : {};
  return client.post(api(path), body, { headers });
}

/**
 * The employee id is sent as text, because the endpoint answers 400 to a number. The signed-in
 * employee is the same person unless a third argument says otherwise.
 */
const register = (employeeId: number, deviceId: string, asEmployee = employeeId) =>
  post(
    '/mobile/register-device',
    { employee_id: String(employeeId), device_id: deviceId, device_info: info, push_token: 'p' },
    asEmployee,
  );

describe('GET /mobile/find-device/{id}', () => {
  it('names the employee of a registered phone without its push token, and needs no sign-in', async () => {
    const res = await client.get(api(`/mobile/find-device/${MANAGER_DEVICE}`));
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({ success: true, device: { device_id: MANAGER_DEVICE, employee_id: 2 } });
    expect(res.data.device).not.toHaveProperty('push_token');
  });

  it('answers 200 with "success" false for an unknown phone', async () => {
    const res = await client.get(api('/mobile/find-device/unknown-phone'));
    // An unknown phone is not an HTTP error here; clients have to read "success", not the status.
    expect([res.status, res.data.success, res.data.device]).toEqual([200, false, null]);
  });
});

describe('POST /mobile/register-device', () => {
  it('binds a new phone to the employee, releasing the earlier one', async () => {
    // An id that no demo phone has, so this is a new binding and answers 201. The exact
    // one-element list below proves that the earlier phone was released.
    const res = await register(2, 'a'.repeat(64));
    expect(res.status).toBe(201);
    expect(res.data.success).toBe(true);
    expect(
      devices()
        .filter((d) => d.employee_id === 2)
        .map((d) => d.device_id),
    ).toEqual(['a'.repeat(64)]);
  });

  it('updates the phone that the employee already has', async () => {
    // The answer is 200 instead of 201 only while this phone is still bound to employee 2, so the
    // release in the test above must not carry over.
    const res = await register(2, MANAGER_DEVICE);
    expect([res.status, res.data.success]).toEqual([200, true]);
    expect(devices()[0]).toMatchObject({ device_info: info, push_token: 'p' });
  });

  it.each([
    ['of the same company', 1, 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY'],
    ['of another company', 6, 'DEVICE_REGISTERED_TO_OTHER_COMPANY'],
  ])('refuses a phone registered to another employee %s with 200 and an error code', async (_, id, code) => {
    const res = await register(id, MANAGER_DEVICE);
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({ success: false, error_code: code });
    // The refusal comes with status 200, so this confirms that the phone did not change hands.
    expect(devices()[0].employee_id).toBe(2);
  });

  // In order: a caller who is not the employee in the body, no sign-in, an employee id sent as a
  // number, and a device id of blanks only.
  it('refuses registering for someone else, a missing sign-in and a malformed body', async () => {
    expect((await register(2, 'b'.repeat(64), 1)).status).toBe(403);
    expect(
      (await post('/mobile/register-device', { employee_id: '1', device_id: 'x', device_info: info })).status,
    ).toBe(401);
    expect(
      (await post('/mobile/register-device', { employee_id: 1, device_id: 'x', device_info: info }, 1))
        .status,
    ).toBe(400);
    expect(
      (await post('/mobile/register-device', { employee_id: '1', device_id: ' ', device_info: info }, 1))
        .status,
    ).toBe(400);
  });
});

describe('POST /mobile/update-push-token', () => {
  it('stores a new token and tells whether it changed', async () => {
    const first = await post(
      '/mobile/update-push-token',
      { device_id: MANAGER_DEVICE, push_token: 'new' },
      2,
    );
    expect(first.data).toEqual({ updated: true, message: 'Token güncellendi' });
    // The same token again is still a success, but it reports that nothing changed.
    const again = await post(
      '/mobile/update-push-token',
      { device_id: MANAGER_DEVICE, push_token: 'new' },
      2,
    );
    expect(again.data.updated).toBe(false);
    expect(devices()[0].push_token).toBe('new');
  });

  // Three different answers: 404 when no such phone is registered, 403 when it belongs to someone
  // else, and 400 when the owner sends an empty token.
  it("refuses an unknown phone, another employee's phone and an empty token", async () => {
    expect((await post('/mobile/update-push-token', { device_id: 'zz', push_token: 't' }, 2)).status).toBe(
      404,
    );
    expect(
      (await post('/mobile/update-push-token', { device_id: MANAGER_DEVICE, push_token: 't' }, 1)).status,
    ).toBe(403);
    expect(
      (await post('/mobile/update-push-token', { device_id: MANAGER_DEVICE, push_token: '' }, 2)).status,
    ).toBe(400);
  });
});
