/*
 * Answers the mobile break endpoints from the lists in the demo store. Each handler first resolves
 * the employee, and passes on the Response that signedInEmployee gives in place of one. Both start
 * routes run through startBreak, which checks the request, the type, the working day and any
 * running break before pointWithoutQr or pointOfQr settles the place as a Proof; only then is a
 * record pushed and saved. The end route changes that same record in place. The is_active flag of
 * a record ties these steps together: it blocks a second start and lets the end route find the
 * break.
 */
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { todaysRecord } from '../attendance_data';
import type { Employee } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { db, demoStore } from '../store';

// The employee's break endpoints: types, points, the active break, start, end and history.
// Times are kept as local texts without a zone, as the server writes them.

export interface BreakType {
  id: number;
  company_id: number;
  name: string;
  description: string | null;
  is_active: boolean;
  sort_order: number;
  max_duration_minutes: number | null;
  created_at: string;
  updated_at: string;
}

export interface BreakPoint {
  id: number;
  company_id: number;
  branch_id: number;
  /**
   * One point can serve several types; pointsOf looks a type's id up in this list.
   */
  break_type_ids: number[];
  name: string;
  description: string | null;
  /**
   * Coordinates may be held as text, so they go through Number before any arithmetic.
   */
  latitude: number | string | null;
  longitude: number | string | null;
  require_qr: boolean;
  allow_location_based: boolean;
  /**
   * When absent, pointOfQr allows 50 metres.
   */
  max_distance_meters?: number;
  require_beacon: boolean;
  is_active: boolean;
  beacon: { uuid: string; major: number | null; minor: number | null } | null;
  /** Demo builds: the signal at which the simulated radio hears the point's beacon; absent or null: out of range. */
  demo_rssi?: number | null;
}

export interface BreakRecord {
  id: number;
  employee_id: number;
  break_type_id: number;
  /**
   * Null when the type had no active point at the start of the break.
   */
  break_point_id: number | null;
  start_time: string;
  /**
   * Null while the break runs; the end route sets it together with is_active, and durationOf
   * relies on it.
   */
  end_time: string | null;
  latitude: number | null;
  longitude: number | null;
  location: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * The store is asked again at each call, so no handler holds on to a list from an earlier request.
 */
export const breakTypes = () => db<BreakType[]>('break_types');
export const breakPoints = () => db<BreakPoint[]>('break_points');
export const breaks = () => db<BreakRecord[]>('breaks');

/** The code posted at a break point, as its printed QR code carries it; null for an unknown point. */
export function breakPointQrPayload(pointId: number): Record<string, unknown> | null {
  const point = breakPoints().find((p) => p.id === pointId);
  if (!point) return null;
  // A missing coordinate goes out as 0. When the code comes back, pointOfQr reads only type and
  // id, so the coordinates and the timestamp decide nothing there.
  return {
    type: 'break_point',
    id: point.id,
    coordinates: { lat: Number(point.latitude ?? 0), lng: Number(point.longitude ?? 0) },
    timestamp: '2026-01-05T08:00:00+03:00',
  };
}

/**
 * The fixed width, as in 2026-01-05T08:00:00, makes text order equal time order; the history's
 * sorting and its day range depend on that.
 */
export function localNow(): string {
  return format(new Date(), "yyyy-MM-dd'T'HH:mm:ss");
}

/**
 * Whole minutes, rounded down: 10:00:00 to 10:01:59 gives 1. An end before its start gives 0
 * instead of a negative length.
 */
function minutesBetween(start: string, end: string): number {
  return Math.max(0, Math.floor((new Date(end).getTime() - new Date(start).getTime()) / 60_000));
}

/** The length of an ended break as the server sends it. */
export function durationOf(record: BreakRecord): { days: number; hours: number; minutes: number } | null {
  if (!record.end_time) return null;
  const total = minutesBetween(record.start_time, record.end_time);
  // The three parts add up to the total: 1505 minutes give 1 day, then 65 left over give 1 hour,
  // and 1505 % 60 gives 5 minutes.
  return { days: Math.floor(total / 1440), hours: Math.floor((total % 1440) / 60), minutes: total % 60 };
}

/** A break as the answers carry it, with its type. */
export function breakJson(record: BreakRecord): Record<string, unknown> {
  // Looked up by id alone, so a past break still shows its type after that type is deactivated.
  const type = breakTypes().find((t) => t.id === record.break_type_id);
  return {
    id: record.id,
    employee_id: record.employee_id,
    break_type_id: record.break_type_id,
    start_time: record.start_time,
    end_time: record.end_time,
    duration: durationOf(record),
    latitude: record.latitude,
    longitude: record.longitude,
    location: record.location,
    is_active: record.is_active,
    created_at: record.created_at,
    updated_at: record.updated_at,
    break_type: type ?? null,
  };
}

function pointJson(point: BreakPoint): Record<string, unknown> {
  // The collection's own bookkeeping (which types, which branch) stays on the server.
  const {
    break_type_ids: _types,
    company_id: _company,
    is_active: _active,
    demo_rssi: _rssi,
    ...rest
  } = point;
  // Everything not named above is sent, so a field added to BreakPoint reaches the client unless
  // it is taken out here too.
  return rest;
}

function refuse(message: string, status = 422): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * Taking the first match is enough because startBreak refuses a new break while one is active.
 */
function activeBreakOf(employee: Employee): BreakRecord | undefined {
  return breaks().find((b) => b.employee_id === employee.id && b.is_active);
}

/**
 * The id comes straight from the request body and is compared strictly: the text "3" does not
 * match type 3. A type that is inactive or belongs to another company counts as unknown.
 */
function typeFor(employee: Employee, id: unknown): BreakType | undefined {
  return breakTypes().find((t) => t.id === id && t.company_id === employee.company_id && t.is_active);
}

function pointsOf(type: BreakType): BreakPoint[] {
  return breakPoints().filter((p) => p.is_active && p.break_type_ids.includes(type.id));
}

/**
 * Letter case is ignored. A missing uuid on either side gives false, so a point without a beacon
 * never matches a request without one.
 */
function sameUuid(a: string | null | undefined, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toUpperCase() === b.toUpperCase();
}

/**
 * Great-circle distance by the haversine formula, with an earth radius of 6,371,000 m. A
 * difference of 0.001 degrees in latitude alone comes to about 111 m.
 */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * The fields are unknown because the client's JSON is unchecked; each use tests the type or
 * compares strictly.
 */
interface StartRequest {
  break_type_id?: unknown;
  qr_code?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  beacon_uuid?: unknown;
}

/**
 * A null point means the start is accepted without a place, which differs from a refusal;
 * startBreak tells the two apart by the refusal key.
 */
type Proof = { point: BreakPoint | null } | { refusal: Response };

/** The point a start without a QR code is made at: the one of the beacon, or one that needs no proof. */
function pointWithoutQr(type: BreakType, body: StartRequest): Proof {
  const points = pointsOf(type);
  // A type without active points asks for no proof at all.
  if (points.length === 0) return { point: null };
  const byBeacon = points.find((p) => p.require_beacon && sameUuid(p.beacon?.uuid, body.beacon_uuid));
  if (byBeacon) {
    // Hearing the beacon is only half the proof for a point that also requires a QR code; such a
    // start belongs to the other route.
    if (byBeacon.require_qr) return { refusal: refuse('Bu mola noktası için QR kod gereklidir') };
    return { point: byBeacon };
  }
  const open = points.find((p) => !p.require_beacon && !p.require_qr && !p.allow_location_based);
  if (open) return { point: open };
  return { refusal: refuse('Mola noktası doğrulanamadı') };
}

/** The point a QR code names: a break point code, or a branch code for a point that accepts location. */
function pointOfQr(type: BreakType, body: StartRequest): Proof {
  let payload: unknown;
  try {
    // A code that is not text and one that is broken JSON both end as undefined, so they get the
    // same refusal as JSON that holds no object.
    payload = typeof body.qr_code === 'string' ? JSON.parse(body.qr_code) : undefined;
  } catch {
    payload = undefined;
  }
  const code = payload as { type?: unknown; id?: unknown } | undefined;
  if (!code || typeof code !== 'object') return { refusal: refuse('Geçersiz QR kod') };
  const points = pointsOf(type);
  // Only the active points of the chosen type are searched, so a genuine code of another type's
  // point is refused. A branch code names no point itself: it picks the first one of that branch
  // that accepts location.
  const point =
    code.type === 'break_point'
      ? points.find((p) => p.id === code.id)
      : code.type === 'branch_loc'
        ? points.find((p) => p.allow_location_based && p.branch_id === code.id)
        : undefined;
  if (!point) return { refusal: refuse('QR kod bu mola türüne ait değil') };
  if (point.require_beacon && !sameUuid(point.beacon?.uuid, body.beacon_uuid)) {
    return { refusal: refuse('Mola noktasının beacon cihazı doğrulanamadı') };
  }
  if (point.allow_location_based && !point.require_qr) {
    const lat = Number(point.latitude);
    const lng = Number(point.longitude);
    if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number') {
      return { refusal: refuse('Konum bilgisi gereklidir') };
    }
    const distance = metresBetween(lat, lng, body.latitude, body.longitude);
    // The limit itself still passes: at the default, 50 m is accepted and 50.1 m is not.
    if (distance > (point.max_distance_meters ?? 50)) {
      return { refusal: refuse('Mola noktasına yeterince yakın değilsiniz') };
    }
  }
  return { point };
}

/**
 * The checks run from the general to the particular, and nothing is written until all have passed,
 * so a refused start leaves the store as it was.
 */
async function startBreak(request: Request, withQr: boolean): Promise<Response> {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  // A body that cannot be parsed becomes null and is answered with 400 instead of throwing.
  const body = (await request.json().catch(() => null)) as StartRequest | null;
  if (!body || typeof body !== 'object') return refuse('Geçersiz istek', 400);
  const type = typeFor(me, body.break_type_id);
  if (!type) return refuse('Geçersiz mola türü');
  // A break belongs to a working day: none before the day's check-in, none after its check-out.
  const today = todaysRecord(me);
  if (!today) return refuse('Mola başlatmak için önce mesaiye giriş yapmalısınız');
  if (today.check_out) return refuse('Mesainiz sona erdiği için mola başlatılamaz');
  if (activeBreakOf(me)) return refuse('Zaten devam eden bir molanız var', 409);
  const proof = withQr ? pointOfQr(type, body) : pointWithoutQr(type, body);
  if ('refusal' in proof) return proof.refusal;
  const now = localNow();
  const list = breaks();
  // The id is one above the highest in use: 3 and 7 give 8, an empty list gives 1. The place's
  // name is copied, so renaming the point later leaves this record alone.
  const record: BreakRecord = {
    id: list.reduce((max, b) => Math.max(max, b.id), 0) + 1,
    employee_id: me.id,
    break_type_id: type.id,
    break_point_id: proof.point?.id ?? null,
    start_time: now,
    end_time: null,
    latitude: typeof body.latitude === 'number' ? body.latitude : null,
    longitude: typeof body.longitude === 'number' ? body.longitude : null,
    location: proof.point?.name ?? null,
    is_active: true,
    created_at: now,
    updated_at: now,
  };
  list.push(record);
  demoStore.save();
  return HttpResponse.json(breakJson(record), { status: 201 });
}

function dayOf(time: string): string {
  return time.slice(0, 10);
}

export const handlers = [
  // The company's active break types, in their order.
  http.get(api('/mobile/break/types'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    // The filter makes a new array, so sorting it does not reorder the stored list.
    const list = breakTypes()
      .filter((t) => t.company_id === me.company_id && t.is_active)
      .sort((a, b) => a.sort_order - b.sort_order);
    return HttpResponse.json({ success: true, data: list });
  }),

  http.get(api('/mobile/break-points'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    // A value that is no number turns into NaN, which equals no id, so the answer is an empty list
    // and not an error.
    const typeId = Number(query.get('break_type_id'));
    const includeInactive = query.get('include_inactive') === 'true';
    const type = breakTypes().find((t) => t.id === typeId && t.company_id === me.company_id);
    if (!type) return HttpResponse.json([]);
    const list = breakPoints().filter(
      (p) => p.break_type_ids.includes(type.id) && (includeInactive || p.is_active),
    );
    return HttpResponse.json(list.map(pointJson));
  }),

  http.get(api('/mobile/break/active'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const active = activeBreakOf(me);
    // Having no active break is a normal answer with status 200, but as plain text and not JSON; a
    // client has to tell the two apart.
    return active ? HttpResponse.json(breakJson(active)) : HttpResponse.text('No active break');
  }),

  http.post(api('/mobile/break/start-simple'), ({ request }) => startBreak(request, false)),
  http.post(api('/mobile/break/start-with-qr'), ({ request }) => startBreak(request, true)),

  http.post(api('/mobile/break/end'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const active = activeBreakOf(me);
    if (!active) return refuse('Aktif mola bulunamadı', 404);
    const now = localNow();
    // The end time and the flag must change together: the flag frees the employee for the next
    // break, the end time gives the duration.
    active.end_time = now;
    active.is_active = false;
    active.updated_at = now;
    demoStore.save();
    return HttpResponse.json(breakJson(active));
  }),

  // The employee's breaks whose start lies in the range, the latest first.
  http.get(api('/mobile/break/history'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    const from = query.get('start_date');
    const to = query.get('end_date');
    // Both bounds are inclusive and either may be left out. A break that runs past midnight
    // belongs to the day it started on.
    const list = breaks()
      .filter(
        (b) =>
          b.employee_id === me.id &&
          (!from || dayOf(b.start_time) >= from) &&
          (!to || dayOf(b.start_time) <= to),
      )
      .sort((a, b) => b.start_time.localeCompare(a.start_time));
    return HttpResponse.json(list.map(breakJson));
  }),
];
