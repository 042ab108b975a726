import { HttpResponse } from 'msw';
import { iBeaconAdvertisement, type SimAdvertisement } from '../src/platform/ble';
import { branchOf, companySettings, type Employee } from './company_data';
import { db, demoStore } from './store';

// The stand-in server's attendance: the branches' beacons, the day's check-in and check-out records, and
// refusals that a scenario plants. Days and times are those of the company, in Turkey (UTC+3 all year).

export interface Beacon {
  id: number;
  branch_id: number;
  name: string;
  uuid: string;
  max_distance_meters: number;
  /** Demo builds: the signal at which the simulated radio hears it from the start; null: out of range. */
  demo_rssi: number | null;
}

export interface AttendanceRecord {
  id: number;
  employee_id: number;
  branch_id: number;
  /** "yyyy-MM-dd", the company's day. */
  date: string;
  check_in: string;
  check_out: string | null;
  latitude: number | null;
  longitude: number | null;
  beacon_uuid: string | null;
  qr_code: string | null;
  device_id: string | null;
}

export type AttendanceEndpoint = 'check-in' | 'check-out' | 'status' | 'beacons';

/** An answer that the server gives instead of the real one, once or every time. */
export interface PlantedRefusal {
  endpoint: AttendanceEndpoint;
  status: number;
  /** A JSON body, or a plain text sent as text/plain. */
  body: unknown;
  once?: boolean;
}

export interface AttendanceRules {
  /** How far from the branch's coordinates a position may be when the company requires location. */
  allowed_radius_meters: number;
  refusals: PlantedRefusal[];
}

export const beacons = () => db<Beacon[]>('beacons');
export const attendanceRecords = () => db<AttendanceRecord[]>('attendance_records');
export const attendanceRules = () => db<AttendanceRules>('attendance_rules');

const OFFSET_MS = 3 * 3600_000;

/** The company's date ("yyyy-MM-dd") of an instant. */
export function companyDate(at: Date = new Date()): string {
  return new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

/** An instant as the server writes it: seconds, with the +03:00 offset. */
export function companyTimestamp(at: Date = new Date()): string {
  return new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 19) + '+03:00';
}

/** The answer planted for `endpoint`, if any; a one-time refusal is used up. */
export function plantedRefusal(endpoint: AttendanceEndpoint): Response | null {
  const rules = attendanceRules();
  const at = rules.refusals.findIndex((r) => r.endpoint === endpoint);
  if (at < 0) return null;
  const refusal = rules.refusals[at];
  if (refusal.once) {
    rules.refusals.splice(at, 1);
    demoStore.save();
  }
  return typeof refusal.body === 'string'
    ? HttpResponse.text(refusal.body, { status: refusal.status })
    : HttpResponse.json(refusal.body as Record<string, unknown>, { status: refusal.status });
}

export function beaconsOfBranch(branchId: number): Beacon[] {
  return beacons().filter((b) => b.branch_id === branchId);
}

export function todaysRecord(employee: Employee, at: Date = new Date()): AttendanceRecord | undefined {
  const day = companyDate(at);
  return attendanceRecords().find((r) => r.employee_id === employee.id && r.date === day);
}

/** The company's "require_location" exactly as stored (a scenario may store something that is no flag). */
export function requireLocationSetting(employee: Employee): unknown {
  return companySettings().find((s) => s.company_id === employee.company_id)?.['require_location'] ?? false;
}

/** Metres between two points (haversine). */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** The QR payload posted at the employee's branch, as the check-in screen reads it. */
export function branchQrPayload(employee: Employee): Record<string, unknown> | null {
  const branch = branchOf(employee);
  if (!branch || branch.latitude === null || branch.longitude === null) return null;
  return {
    type: 'branch_loc',
    id: branch.id,
    coordinates: { lat: branch.latitude, lng: branch.longitude },
    timestamp: '2026-01-05T08:00:00+03:00',
  };
}

/** The simulated device id of a beacon. */
export function demoBeaconDeviceId(beacon: Beacon): string {
  return `demo-beacon-${beacon.id}`;
}

/** Demo builds: the branch beacons that the demo data places in range of the simulated radio. */
export function demoBeaconAdvertisements(): SimAdvertisement[] {
  return beacons()
    .filter((beacon) => beacon.demo_rssi !== null)
    .map((beacon) =>
      iBeaconAdvertisement({
        deviceId: demoBeaconDeviceId(beacon),
        uuid: beacon.uuid,
        rssi: beacon.demo_rssi!,
        name: beacon.name,
      }),
    );
}
