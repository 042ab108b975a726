/*
 * Handles signing in and out, reading permissions and changing the password. A sign-in passes
 * through body validation, the phone and password match, the active flag and the device check, and
 * only then is a device bound and a token issued. The other routes start from that token through
 * signedInEmployee. Employees and devices are shared store data, so changes to them are followed
 * by demoStore.save().
 */
import { http, HttpResponse } from 'msw';
import {
  deviceOf,
  devices,
  employees,
  permissionsOf,
  userRecord,
  type Device,
  type Employee,
} from '../company_data';
import { deviceTakenAnswer } from '../device_conflict';
import { api } from '../hosts';
import { bearerToken, DEACTIVATED_MESSAGE, issueToken, revokeToken, signedInEmployee } from '../session';
import { demoStore } from '../store';
import { isJsonMap } from '../../src/core/models/json_read';
import { jsonBody } from '../request_body';

// Sign-in, sign-out, the permission list and the password renewal of the stand-in server.
// An employee signs in with the phone number and the password; the phone is bound to the employee at the
// first sign-in, and a phone bound to a colleague is refused with the code that makes the app retry once.

/** The last ten digits: "0 (555) 111 22 33", "+90 555 111 2233" and "5551112233" are one number. */
export function phoneKey(phone: string): string {
  // Non-digits go first, so that the slice counts digits only: "+90 555 111 2233" becomes
  // 905551112233 and then 5551112233. A shorter number stays short.
  return phone.replace(/\D/g, '').slice(-10);
}

/**
 * A key of fewer than ten digits finds nobody, so an empty or partial number cannot match an
 * employee whose stored phone is just as short.
 */
function employeeByPhone(phone: string): Employee | undefined {
  const key = phoneKey(phone);
  return key.length === 10 ? employees().find((e) => phoneKey(e.phone) === key) : undefined;
}

/**
 * Adds a binding without looking for an existing one. The caller must first make sure that the
 * phone is not a colleague's and that the employee has no device yet.
 */
function bindDevice(employee: Employee, deviceId: string, info: unknown, pushToken: string | null): void {
  const now = new Date().toISOString();
  const list = devices();
  // The 0 passed to Math.max gives an empty list the id 1; without it the maximum of nothing would
  // be -Infinity. Device info that is not a map is stored as an empty one.
  const device: Device = {
    id: Math.max(0, ...list.map((d) => d.id)) + 1,
    device_id: deviceId,
    employee_id: employee.id,
    device_info: isJsonMap(info) ? info : {},
    push_token: pushToken,
    created_at: now,
    updated_at: now,
  };
  list.push(device);
  demoStore.save();
}

/**
 * A function rather than a constant, because a Response body can be read only once. An unknown
 * number and a wrong password share this answer.
 */
const invalidCredentials = () =>
  HttpResponse.json(
    { success: false, error_code: 'INVALID_CREDENTIALS', message: 'Telefon numarası veya şifre hatalı' },
    { status: 401 },
  );

export const handlers = [
  http.post(api('/auth/employee-login'), async ({ request }) => {
    const body = await jsonBody(request);
    // A body that could not be read counts as an empty one, so it ends in the validation answer
    // below instead of throwing.
    const { username, password, device_id: deviceId, device_info: info, push_token: pushToken } = body ?? {};
    if (typeof username !== 'string' || typeof password !== 'string') {
      return HttpResponse.json(
        { success: false, error_code: 'VALIDATION_ERROR', message: 'Telefon numarası ve şifre gerekli' },
        { status: 400 },
      );
    }
    if (typeof deviceId !== 'string' || deviceId.trim() === '') {
      return HttpResponse.json(
        { success: false, error_code: 'VALIDATION_ERROR', message: 'Cihaz kimliği gerekli' },
        { status: 400 },
      );
    }
    const employee = employeeByPhone(username);
    // The password is tested before the active flag, so the deactivation notice goes only to
    // someone who knows the account's password.
    if (!employee || employee.password !== password) return invalidCredentials();
    if (!employee.is_active) {
      return HttpResponse.json(
        { success: false, error_code: 'ACCOUNT_DEACTIVATED', message: DEACTIVATED_MESSAGE },
        { status: 403 },
      );
    }
    // This lookup goes by phone, the one below by employee. The refusal must come before the
    // binding, or one phone could end up bound to two employees.
    const bound = devices().find((d) => d.device_id === deviceId);
    if (bound && bound.employee_id !== employee.id) return deviceTakenAnswer(bound, employee);
    // The first sign-in binds the phone; afterwards the answer names the employee's registered phone.
    if (!deviceOf(employee)) {
      // A push token of any other type is stored as null and does not stop the sign-in.
      bindDevice(employee, deviceId, info, typeof pushToken === 'string' ? pushToken : null);
    }
    return HttpResponse.json({
      success: true,
      message: 'Giriş başarılı',
      token: issueToken(employee.id),
      user: userRecord(employee),
    });
  }),

  http.post(api('/auth/employee-logout'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    // The non-null assertion relies on signedInEmployee having accepted this request just above.
    revokeToken(bearerToken(request)!);
    return HttpResponse.json({ success: true, message: 'Çıkış yapıldı' });
  }),

  http.get(api('/auth/me/permissions'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    return HttpResponse.json(permissionsOf(me));
  }),

  http.post(api('/employees/password-renew/:id'), async ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    // The path parameter is text and the employee id a number, so both are compared as text.
    // Employee 7 posting to the path of 8 gets 403.
    if (String(params.id) !== String(me.id)) {
      return HttpResponse.json(
        { success: false, message: 'Yalnızca kendi şifrenizi değiştirebilirsiniz' },
        { status: 403 },
      );
    }
    const body = await jsonBody(request);
    const current = body?.currentPassword;
    const next = body?.newPassword;
    if (typeof current !== 'string' || typeof next !== 'string') {
      return HttpResponse.json({ success: false, message: 'Geçersiz istek' }, { status: 400 });
    }
    if (current !== me.password) {
      return HttpResponse.json({ success: false, message: 'Mevcut şifre hatalı' }, { status: 400 });
    }
    // Reached only after the current password matched. Six characters pass, five do not.
    if (next.length < 6) {
      return HttpResponse.json(
        { success: false, message: 'Yeni şifre en az 6 karakter olmalıdır' },
        { status: 400 },
      );
    }
    me.password = next;
    demoStore.save();
    return HttpResponse.json({ success: true, message: 'Şifre başarıyla değiştirildi.' });
  }),
];
