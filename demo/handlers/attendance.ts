/*
 * Answers the phone's attendance requests: today's status, check-in and check-out. Each handler
 * resolves the signed-in employee first, then lets plantedRefusal answer, and only then looks at
 * the day's record. Check-in and check-out read the body, test the state of the day and run the
 * same proof check before they write, so a refused request leaves the records as they were. The
 * records are shared through attendanceRecords(), and demoStore.save() follows each write.
 */
import { http, HttpResponse } from 'msw';
import {
  attendanceRecords,
  attendanceRules,
  beaconsOfBranch,
  companyDate,
  companyTimestamp,
  distanceMeters,
  plantedRefusal,
  requireLocationSetting,
  todaysRecord,
  type AttendanceRecord,
} from '../attendance_data';
import { branchOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';
import { jsonBody } from '../request_body';

// Today's status, check-in and check-out. The stand-in checks the proof the way the company server does:
// a listed beacon when the branch has beacons; the branch's QR code and a position near the branch when the
// company requires location.

function refuse(status: number, message: string | string[]): Response {
  return HttpResponse.json({ success: false, message }, { status });
}

/**
 * Both flags derive from the one record of the day: no record gives check-in true and check-out
 * false, an open record gives false and true, a closed one gives false for both.
 */
function statusOf(employee: Employee): Record<string, unknown> {
  const record = todaysRecord(employee);
  return {
    attendance: record
      ? {
          id: record.id,
          check_in: record.check_in,
          check_out: record.check_out,
          latitude: record.latitude,
          longitude: record.longitude,
        }
      : null,
    can_check_in: !record,
    can_check_out: !!record && record.check_out === null,
    settings: { require_location: requireLocationSetting(employee) },
  };
}

/**
 * The finite test matters because JSON.parse turns an overflowing literal such as 1e999 into
 * Infinity, which would spoil the distance calculation.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Why the proof in `body` does not do for the employee, or null when it does. */
function proofProblem(employee: Employee, body: Record<string, unknown>): Response | null {
  const listed = beaconsOfBranch(employee.branch_id);
  // A matching beacon does not finish the check: the location rule further down still applies to
  // the same request.
  if (listed.length > 0) {
    // Both sides are upper-cased, so the letter case of a uuid does not matter. An empty text
    // counts as no beacon at all.
    const uuid = typeof body['beacon_uuid'] === 'string' ? body['beacon_uuid'].toUpperCase() : null;
    if (!uuid) return refuse(422, 'error_codes.beaconRequired');
    if (!listed.some((b) => b.uuid.toUpperCase() === uuid))
      return refuse(422, 'error_codes.beaconNotAllowed');
  }
  // Any value other than false counts as required, as the app reads it.
  const required = requireLocationSetting(employee);
  if (required === false || required === 0 || required === 'false' || required === '0') return null;
  const { latitude, longitude } = body;
  if (!isNumber(latitude) || !isNumber(longitude)) return refuse(422, 'Konum bilgisi gereklidir');
  let qr: unknown;
  try {
    qr = typeof body['qr_code'] === 'string' ? JSON.parse(body['qr_code']) : null;
  } catch {
    // Text that is not JSON ends as null, and so gets the same invalidQrCode answer as a missing
    // code.
    qr = null;
  }
  const branch = branchOf(employee);
  const payload = qr as Record<string, unknown> | null;
  // The id is compared strictly: a code that carries "3" as text does not match branch 3.
  if (!payload || payload['type'] !== 'branch_loc' || payload['id'] !== employee.branch_id) {
    return refuse(422, 'error_codes.invalidQrCode');
  }
  // A branch without coordinates has nothing to measure against, so there the QR code alone
  // decides.
  if (branch && branch.latitude !== null && branch.longitude !== null) {
    const away = distanceMeters(latitude, longitude, branch.latitude, branch.longitude);
    // The limit itself still passes. With a radius of 100, a distance of 100 is accepted and 100.4
    // is refused, although the message rounds it to 100 m.
    if (away > attendanceRules().allowed_radius_meters) {
      return refuse(422, ['error_codes.outOfBranchArea', `Şubeye uzaklık: ${Math.round(away)} m`]);
    }
  }
  return null;
}

/**
 * Starting from 1000 makes the first id of an empty list 1001; after 1001 and 1007 comes 1008,
 * since gaps are not filled.
 */
function nextId(): number {
  return attendanceRecords().reduce((max, r) => Math.max(max, r.id), 1000) + 1;
}

export const handlers = [
  http.get(api('/mobile/check-in-out-status'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    return plantedRefusal('status') ?? HttpResponse.json(statusOf(me));
  }),

  http.post(api('/mobile/check-in'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const refusal = plantedRefusal('check-in');
    if (refusal) return refusal;
    const body = await jsonBody(request);
    if (!body) return refuse(400, 'Geçersiz istek');
    // Tested before the proof, so a second check-in gets 409 whatever proof it carries.
    if (todaysRecord(me)) return refuse(409, 'error_codes.alreadyCheckedIn');
    const problem = proofProblem(me, body);
    if (problem) return problem;
    // Optional fields of the wrong type are stored as null instead of failing the check-in, since
    // by now the proof check has accepted the request.
    const record: AttendanceRecord = {
      id: nextId(),
      employee_id: me.id,
      branch_id: me.branch_id,
      date: companyDate(),
      check_in: companyTimestamp(),
      check_out: null,
      latitude: isNumber(body['latitude']) ? body['latitude'] : null,
      longitude: isNumber(body['longitude']) ? body['longitude'] : null,
      beacon_uuid: typeof body['beacon_uuid'] === 'string' ? body['beacon_uuid'] : null,
      qr_code: typeof body['qr_code'] === 'string' ? body['qr_code'] : null,
      device_id: typeof body['device_id'] === 'string' ? body['device_id'] : null,
    };
    attendanceRecords().push(record);
    demoStore.save();
    return HttpResponse.json(
      { success: true, message: 'Giriş kaydedildi', attendance_id: record.id },
      { status: 201 },
    );
  }),

  http.post(api('/mobile/check-out'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const refusal = plantedRefusal('check-out');
    if (refusal) return refusal;
    const body = await jsonBody(request);
    if (!body) return refuse(400, 'Geçersiz istek');
    const record = todaysRecord(me);
    if (!record) return refuse(409, 'error_codes.notCheckedIn');
    if (record.check_out !== null) return refuse(409, 'error_codes.alreadyCheckedOut');
    const problem = proofProblem(me, body);
    if (problem) return problem;
    // Check-out completes the record that check-in created, so the answer repeats that
    // attendance_id. The position sent now is checked but not stored.
    record.check_out = companyTimestamp();
    demoStore.save();
    return HttpResponse.json({ success: true, message: 'Çıkış kaydedildi', attendance_id: record.id });
  }),
];
