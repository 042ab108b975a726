/*
 * Answers the routes by which a phone is looked up, bound to the signed-in employee and given a
 * new push token. The two POST routes first resolve the caller through signedInEmployee, which
 * yields either the employee or a finished refusal, then check the body, and then change the list
 * from devices() in place. Refusals return before anything is changed, and demoStore.save()
 * follows each change. Answers that carry a device pass it through publicDevice.
 */
import { http, HttpResponse } from 'msw';
import { devices, findEmployee, type Device } from '../company_data';
import { deviceTakenAnswer } from '../device_conflict';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';
import { isJsonMap } from '../../src/core/models/json_read';
import { jsonBody } from '../request_body';

// The phones bound to employees: one per employee, one employee per phone.

/** A device as answers show it; the push token stays on the server. */
function publicDevice(device: Device): Record<string, unknown> {
  // The company comes from the bound employee, not from the device, and becomes null when
  // findEmployee has no match.
  const employee = findEmployee(device.employee_id);
  return {
    id: device.id,
    device_id: device.device_id,
    employee_id: device.employee_id,
    company_id: employee?.company_id ?? null,
    device_info: device.device_info,
    created_at: device.created_at,
    updated_at: device.updated_at,
  };
}

function invalid(message: string) {
  return HttpResponse.json({ success: false, message }, { status: 400 });
}

export const handlers = [
  // Asked by the sign-in before the token is stored, so it needs none.
  http.get(api('/mobile/find-device/:deviceId'), ({ params }) => {
    const device = devices().find((d) => d.device_id === String(params.deviceId));
    // An unknown phone is an ordinary answer here: status 200 with success false and a null
    // device, not a 404.
    if (!device) return HttpResponse.json({ success: false, device: null, message: 'Cihaz bulunamadı' });
    return HttpResponse.json({ success: true, device: publicDevice(device) });
  }),

  http.post(api('/mobile/register-device'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    if (!body) return invalid('Geçersiz istek');
    const { employee_id: employeeId, device_id: deviceId, device_info: info, push_token: token } = body;
    // The id must arrive as text made of digits: the number 7 and "-7" are refused, while "007"
    // passes and compares as 7 further down.
    if (typeof employeeId !== 'string' || !/^\d+$/.test(employeeId)) return invalid('employee_id gerekli');
    if (typeof deviceId !== 'string' || deviceId.trim() === '') return invalid('device_id gerekli');
    if (!isJsonMap(info)) return invalid('device_info gerekli');
    // Null and a missing token both pass and mean that no new token is given.
    if (token !== null && token !== undefined && typeof token !== 'string')
      return invalid('Geçersiz push_token');
    if (Number(employeeId) !== me.id) {
      return HttpResponse.json(
        { success: false, message: 'Yalnızca kendi cihazınızı kaydedebilirsiniz' },
        { status: 403 },
      );
    }
    const list = devices();
    const now = new Date().toISOString();
    const existing = list.find((d) => d.device_id === deviceId);
    // This must come before the release of the earlier phone below; otherwise a refused
    // registration would still cost the caller the phone already bound.
    if (existing && existing.employee_id !== me.id) return deviceTakenAnswer(existing, me);
    if (existing) {
      existing.device_info = info;
      // Without a new token the stored one stays. The id and created_at keep their first values,
      // and updated_at moves on.
      existing.push_token = token ?? existing.push_token;
      existing.updated_at = now;
      demoStore.save();
      return HttpResponse.json({
        success: true,
        message: 'Cihaz bilgileri güncellendi',
        device: publicDevice(existing),
      });
    }
    // The employee's earlier phone is released: an employee has one registered phone.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].employee_id === me.id) list.splice(i, 1);
    // The new id is one above the highest id left after the release: 2 and 5 give 6. The extra 0
    // makes an empty list give 1, since Math.max() without arguments is -Infinity.
    const device: Device = {
      id: Math.max(0, ...devices().map((d) => d.id)) + 1,
      device_id: deviceId,
      employee_id: me.id,
      device_info: info,
      push_token: token ?? null,
      created_at: now,
      updated_at: now,
    };
    list.push(device);
    demoStore.save();
    return HttpResponse.json(
      { success: true, message: 'Cihaz kaydedildi', device: publicDevice(device) },
      { status: 201 },
    );
  }),

  http.post(api('/mobile/update-push-token'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    // A missing body leaves both fields undefined, which the type checks below turn into a 400.
    const deviceId = body?.device_id;
    const token = body?.push_token;
    if (typeof deviceId !== 'string' || deviceId === '') return invalid('device_id gerekli');
    if (typeof token !== 'string' || token === '') return invalid('push_token gerekli');
    const device = devices().find((d) => d.device_id === deviceId);
    if (!device) return HttpResponse.json({ updated: false, message: 'Cihaz bulunamadı' }, { status: 404 });
    if (device.employee_id !== me.id) {
      return HttpResponse.json({ updated: false, message: 'Bu cihaz size kayıtlı değil' }, { status: 403 });
    }
    // An unchanged token is answered with status 200 and updated false, before updated_at is moved
    // or the store is saved.
    if (device.push_token === token)
      return HttpResponse.json({ updated: false, message: 'Token zaten güncel' });
    device.push_token = token;
    device.updated_at = new Date().toISOString();
    demoStore.save();
    return HttpResponse.json({ updated: true, message: 'Token güncellendi' });
  }),
];
