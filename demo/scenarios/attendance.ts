/*
 * Edits the seed data in place to put Ayşe's check-in and check-out into a chosen state. Small
 * steps drop beacons, set the location rule, add today's record or plant refusals, and the
 * scenarios combine them under their names. The steps change separate parts of the data, so one
 * does not undo another.
 */
import type { AttendanceRecord, AttendanceRules, Beacon, PlantedRefusal } from '../attendance_data';
import { companyDate } from '../attendance_data';
import type { CompanySettings } from '../company_data';
import type { DemoData } from '../store';

// Variants of the seed for check-in and check-out. "Open" means Ayşe's branch (Merkez Şube, company 1) has
// no beacons and the company does not require location, so a check-in needs no proof at all.

function requireLocation(data: DemoData, value: unknown): void {
  // The value is unknown rather than boolean so that a scenario can store the number 1.
  for (const row of data['settings'] as CompanySettings[]) {
    if (row.company_id === 1) row['require_location'] = value;
  }
}

/**
 * Assigns a new filtered list; beacons of other branches stay.
 */
function dropBeacons(data: DemoData): void {
  data['beacons'] = (data['beacons'] as Beacon[]).filter((b) => b.branch_id !== 1);
}

function open(data: DemoData): void {
  dropBeacons(data);
  requireLocation(data, false);
}

/**
 * Opens the branch first, so that a check-in needs no proof and the planted answer is what it
 * meets. Refusals are appended, so those already in the rules remain.
 */
function refuseWith(data: DemoData, ...refusals: PlantedRefusal[]): void {
  open(data);
  (data['attendance_rules'] as AttendanceRules).refusals.push(...refusals);
}

/** Ayşe checked in today at 08:05 (Turkish time). */
export function checkedIn(data: DemoData): void {
  const day = companyDate();
  (data['attendance_records'] as AttendanceRecord[]).push({
    id: 900,
    employee_id: 1,
    branch_id: 1,
    date: day,
    check_in: `${day}T08:05:00+03:00`,
    check_out: null,
    latitude: 41.0082,
    longitude: 28.9784,
    beacon_uuid: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
    qr_code: null,
    device_id: null,
  });
}

export const scenarios: Record<string, (data: DemoData) => void> = {
  'attendance-open': open,
  'attendance-no-location': (data) => requireLocation(data, false),
  'attendance-no-beacons': dropBeacons,
  'attendance-checked-in': checkedIn,
  'attendance-checked-in-open': (data) => {
    // The added record still names a beacon UUID, although the branch's beacons are gone from the
    // list.
    open(data);
    checkedIn(data);
  },
  'attendance-completed': (data) => {
    checkedIn(data);
    // Relies on checkedIn having just added the record with id 900. The check-out reuses that
    // record's date, so the day runs from 08:05 to 17:40, 9 hours 35 minutes.
    const record = (data['attendance_records'] as AttendanceRecord[]).find((r) => r.id === 900)!;
    record.check_out = `${record.date}T17:40:00+03:00`;
  },
  // "require_location" stored as a number, as some servers do.
  'attendance-location-as-number': (data) => requireLocation(data, 1),
  'attendance-refuse-error-code': (data) =>
    refuseWith(data, {
      endpoint: 'check-in',
      status: 422,
      body: { success: false, message: ['error_codes.outsideShiftHours', 'Vardiya saatleri dışında'] },
    }),
  'attendance-refuse-text': (data) =>
    refuseWith(data, {
      endpoint: 'check-in',
      status: 400,
      body: { success: false, message: 'Bu cihazdan giriş yapılamaz' },
    }),
  'attendance-refuse-plain': (data) =>
    refuseWith(data, { endpoint: 'check-in', status: 503, body: 'Sunucu bakımda' }),
  'attendance-refuse-no-message': (data) =>
    refuseWith(data, { endpoint: 'check-in', status: 500, body: { success: false, error: 'INTERNAL' } }),
  'attendance-beacons-unavailable': (data) =>
    refuseWith(data, {
      endpoint: 'beacons',
      status: 500,
      body: { message: 'error_codes.beaconServiceDown' },
    }),
};
