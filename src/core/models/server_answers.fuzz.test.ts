/*
 * Feeds generated, often malformed server answers to the model readers, the view builders and the
 * services, and checks that the outcome is an agreed refusal or a value of the declared type and
 * range. Generators build the answer from the keys a reader looks up; `readOrRefuse`, or
 * `readOrRefuseAsync` for promises, then runs the reader, limits its time, hands a value to the
 * test's own check and looks for changes to Object.prototype. A throw anywhere on that path fails
 * the property, and fast-check then shrinks the answer to a smaller failing one. Services get
 * their answers from a stub client instead of the network. The properties share one seed and one
 * run count.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../../platform/preferences';
import { BeaconInfo } from '../services/beacon_service';
import { BreakService, breakErrorMessage } from '../services/break_service';
import { HttpRequestError, type HttpService } from '../services/http_service';
import { AdminCreateNotificationService } from '../admin/services/admin_create_notification_service';
import { SettingsProvider } from '../providers/settings_provider';
import { UserProvider } from '../providers/user_provider';
import { AttendanceService } from '../services/attendance_service';
import type { AuthService } from '../services/auth_service';
import { DeviceService } from '../services/device_service';
import { availableUpdate } from '../services/firebase_update_service';
import { LeaveRequestService } from '../services/leave_request_service';
import { SettingsService } from '../services/settings_service';
import { AppException } from '../utils/app_exception';
import { readRecordTime } from '../utils/record_time';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import {
  BreakManagementState,
  type BreakManagementServices,
  type BreakManagementUi,
} from '../../modules/admin/breaks/logic/break_management_state';
import { leaveListRow, recipientName } from '../../modules/admin/leave_list/logic/leave_list_rows';
import { employeeIdOf } from '../../modules/admin/leaves/logic/leave_balance';
import {
  activityRow,
  employeeRow as manualEmployeeRow,
} from '../../modules/admin/manual_attendance/logic/manual_attendance_rows';
import { choiceOf, employeeArgument } from '../../modules/admin/notifications/logic/create_notification_form';
import { applyConsentStatus } from '../../modules/kvkk/logic/kvkk_consents_state';
import { initialConsentTypes } from './kvkk_consent_type';
import { TranslationService } from '../services/translation_service';
import { failureText } from '../../modules/dashboard/logic/check_in_flow';
import { bulkNotificationTexts } from '../../modules/admin/logic/bulk_notification';
import {
  missingDocumentsRowView,
  teamMemberView,
  type StaffView,
} from '../../modules/admin/team/logic/staff_list';
import { figure } from '../../modules/admin/dashboard/logic/dashboard_figures';
import { employeeRow, employeeSearchText } from '../../modules/admin/employee_list/logic/employee_list_rows';
import {
  attendanceRow,
  employeeInfo,
  leaveCard,
} from '../../modules/admin/employee_detail/logic/employee_detail_view';
import { AttendanceModel, parseIsoDateTime, readRequireLocation } from './attendance_model';
import { AdvanceRequestModel } from './advance_request_model';
import { BranchAssignmentModel } from './branch_assignment_model';
import { BreakModel, BreakPointModel, BreakTypeModel, durationText } from './break_model';
import { DayOffChangeRequest } from './day_off_change_request';
import { isJsonMap, type JsonMap } from './json_read';
import { Language } from './language';
import { LeaveBalanceModel } from './leave_balance_model';
import { LeaveRequest, LeaveType } from './leave_request_model';
import { RoleModel } from './role_model';
import { UserModel } from './user_model';

// Every reader of server answers against hostile answers: the documented error (a TypeError) or a value of
// its declared type and range; never another error, a hang or a polluted prototype. `npm test` runs a few
// hundred answers per reader; `npm run fuzz` sets FUZZ_RUNS=10000.

const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
/**
 * With a fixed seed fast-check draws the same answers on every run, so a failure can be repeated
 * locally. Changing a generator, even the order of its parts, changes what the same seed produces.
 */
const SEED = 20_261_226;
/** Far above any honest read; a pattern that backtracks takes seconds on the long texts below. */
const HANG_MS = 250;

/** The CPU time this test process has used, in ms: a read that hangs shows in it; other work on a busy machine
 * does not, where the time on the clock would. */
function cpuMs(): number {
  // Node counts both figures in microseconds for the whole process, so 180,000 of user and 20,000
  // of system time give 200 ms. Only the difference between two calls means anything to the
  // callers.
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * Built from the inside out by a loop, because a recursive builder could itself overflow the stack
 * at the depth used below. Depth 2 gives [[1]] and depth 0 the bare 1. A reader that walks or
 * prints such a value recursively can end in a RangeError, which the default refusal test does not
 * accept.
 */
function nestedList(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Alternates the two keys on the way out: depth 2 gives {message: {id: 'x'}}. Code that looks for
 * a text under "message" or a number under "id" so meets another object there, level after level.
 */
function nestedMap(depth: number): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = i % 2 ? { message: value } : { id: value };
  return value;
}

/** Values that broke or nearly broke a reader once, and their neighbours. */
const nasty = fc.constantFrom<unknown>(
  2 ** 53,
  -(2 ** 53),
  1e21,
  Number.MAX_VALUE,
  -1,
  0,
  6,
  7,
  1.5,
  '1e999',
  '-1e999',
  '1e21',
  '41.0082',
  '',
  '   ',
  '1'.repeat(50_000) + 'x',
  '1'.repeat(400),
  '0000-02-29T12:00:00Z',
  '0099-12-31T23:59:59+03:00',
  '2026-01-15T09:00:00',
  '2026-02-30T09:00:00',
  '9999-99-99T99:99:99',
  'error_codes.beaconRequired',
  [],
  [1],
  ['41'],
  {},
  { days: -1, hours: 1e308, minutes: 2 },
  { days: 1e308, hours: 1e308, minutes: 1e308 },
  nestedList(20_000),
  nestedMap(3_000),
  JSON.parse(
    '{"__proto__": {"polluted": true}, "toString": "x", "constructor": {"prototype": {"polluted": true}}}',
  ),
);

/**
 * The weights add up to 9, so about a third of the draws come from `nasty`, a third are random
 * JSON and a ninth each are number-like texts, dates and small integers. Each part of the number
 * pattern is optional, so it also yields a lone sign or an exponent without digits. The integers
 * from -10 to 10 surround the weekday range of 0 to 6.
 */
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: nasty },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.stringMatching(/^[+-]?\d{0,30}(\.\d{0,10})?([eE][+-]?\d{1,4})?$/) },
  { weight: 1, arbitrary: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()) },
  { weight: 1, arbitrary: fc.integer({ min: -10, max: 10 }) },
);

/**
 * Kept as text and parsed, because `__proto__:` in an object literal sets the prototype, while
 * JSON.parse makes an ordinary own key of that name.
 */
const PROTO_KEY = '{"__proto__":{"polluted":1}}';

/** An answer object with some of the reader's keys, each holding any value, through JSON as a server sends it. */
function answer(keys: readonly string[]): fc.Arbitrary<JsonMap> {
  // No key is required, so a draw may hold all the keys, some or none, and readers meet absent
  // keys as well as mistyped ones. Spreading copies "__proto__" as an own key and leaves the
  // prototype alone, so the key reaches the reader; a reader that copies keys by plain assignment
  // would set a prototype with it.
  return (
    fc
      .record(Object.fromEntries(keys.map((k) => [k, value])) as Record<string, fc.Arbitrary<unknown>>, {
        requiredKeys: [],
      })
      // An own "__proto__" key, as JSON.parse makes it from a server's text.
      .map((record) => ({ ...(JSON.parse(PROTO_KEY) as JsonMap), ...record }))
  );
}

/**
 * Taken while the module loads, before a property has run, so it is the state later checks compare
 * with. Unlike Object.keys, getOwnPropertyNames also lists names that are not enumerable.
 */
const prototypeNames = Object.getOwnPropertyNames(Object.prototype).sort();

/**
 * The first line notices a name added to or removed from Object.prototype; the second looks for
 * the planted key through a fresh object. A change there would outlive the read that made it, so
 * the runners call this after each read, to tie the damage to the answer that caused it.
 */
function expectUnpolluted(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeNames);
  expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
}

/** Runs `read`: a documented refusal (a TypeError unless told) is fine; a value read goes to `check`. */
function readOrRefuse<T>(
  read: () => T,
  check: (value: T) => void,
  isRefusal: (e: unknown) => boolean = (e) => e instanceof TypeError,
): void {
  const started = cpuMs();
  // The value is wrapped so that a reader that returns null or undefined still counts as having
  // read something. With the bare value, a null result would look like a refusal and skip its
  // check.
  let result: { value: T } | null = null;
  try {
    result = { value: read() };
  } catch (e) {
    // An error that is no refusal goes on to fast-check and fails the property; by default that
    // includes the RangeError of a stack overflow. Callers that pass `() => false` allow no
    // refusal, so there even a TypeError fails.
    if (!isRefusal(e)) throw e;
  }
  // The limit covers refused reads too, as a pattern can backtrack for seconds before the reader
  // gives up. It is tested once the read has come back, so it measures a slow read but cannot
  // interrupt one.
  expect(cpuMs() - started).toBeLessThan(HANG_MS);
  // Runs outside the try block on purpose: a TypeError thrown while checking, for instance by a
  // getter of the model, must fail the property and not pass for a refusal.
  if (result) check(result.value);
  expectUnpolluted();
}

/**
 * Zero and negative numbers pass; fractions, texts and numbers past the exact integer range do
 * not. 2 ** 53 from `nasty` is the first positive integer outside that range, where neighbouring
 * ids can no longer be told apart.
 */
const isSafeId = (v: unknown) => Number.isSafeInteger(v);
/**
 * Asks for a finite number, not for a real place on the globe: 500 passes. It catches a text such
 * as "1e999", which Number turns into Infinity.
 */
const isCoordinate = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
/**
 * An invalid date is still an instance of Date, so its time has to be tested for NaN as well.
 */
const isValidDate = (v: unknown) => v instanceof Date && !Number.isNaN(v.getTime());
const isDateOrNull = (v: unknown) => v === null || isValidDate(v);
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * An object joined into a text turns into "[object Object]", which is what this looks for. An
 * empty text passes, null does not, so callers replace an optional null with '' first.
 */
const isShownText = (v: unknown) => typeof v === 'string' && !v.includes('[object Object]');
/**
 * Refuses a digit after a minus sign, and figures that overflowed: 1e308 days times 24 is already
 * Infinity. `nasty` holds durations with -1 and 1e308 to provoke both.
 */
const isDuration = (v: unknown) => v === null || (typeof v === 'string' && !/Infinity|NaN|-\d/.test(v));
/** A text duration is the server's own wording and stays as written; a counted one must read sensibly. */
const isDurationOf = (json: unknown, text: unknown) =>
  typeof json === 'string' ? text === json : isDuration(text);

/**
 * The properties return nothing, so a throw is how they report a broken value. Inside the two
 * runners the name `check` means their own parameter, not this function.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`declared type or range broken: ${what}`);
}

/**
 * Passed to each assertion below. The time limit that follows grows with the count: 300 runs stay
 * at the minimum of 5,000 ms, as 300 times 10 is less, while 10,000 runs get 100,000 ms.
 */
const options = { seed: SEED, numRuns: RUNS };
// 10,000 answers take their time, more so on a busy machine.
vi.setConfig({ testTimeout: Math.max(5_000, RUNS * 10) });

// Silences debug output, which thousands of bad answers could otherwise pour into the test log.
// The hook runs once per test, not once per generated answer.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Gives console.debug back after each test, so that the spies do not stack up from one test to the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The keys must be spelled as the reader looks them up. A key added to the reader has to be added
 * here too, or it stays absent from the top level of the records `answer` builds from this list.
 */
const USER_KEYS = [
  'id',
  'name',
  'is_branch_manager',
  'is_admin',
  'phone',
  'branch_id',
  'branch_name',
  'company_id',
  'company_name',
  'latitude',
  'longitude',
  'qr_code',
  'image_url',
  'shift_name',
  'shift_start_time',
  'shift_end_time',
  'day_off',
  'device_id',
  'roles',
];
const BREAK_KEYS = [
  'id',
  'employee_id',
  'break_type_id',
  'start_time',
  'end_time',
  'duration',
  'latitude',
  'longitude',
  'location',
  'is_active',
  'created_at',
  'updated_at',
  'break_type',
  'employee',
];
/** Break answers whose own fields read, so that a property reaches what lies beyond them. */
function breakWithValidCore(): fc.Arbitrary<JsonMap> {
  // The drawn fields are spread last, so they replace the valid ones they share a key with. A draw
  // of {latitude: '1e999'} keeps all five valid fields and adds that latitude; a draw of {id: []}
  // loses the valid id.
  return answer(BREAK_KEYS).map((a) => ({
    id: 1,
    employee_id: 1,
    break_type_id: 1,
    start_time: '2026-01-15T09:00:00',
    is_active: true,
    ...a,
  }));
}
const BREAK_TYPE_KEYS = [
  'id',
  'company_id',
  'name',
  'description',
  'is_active',
  'sort_order',
  'max_duration_minutes',
  'created_at',
  'updated_at',
];
const BREAK_POINT_KEYS = [
  'id',
  'name',
  'description',
  'require_qr',
  'allow_location_based',
  'max_distance_meters',
  'beacon',
  'require_beacon',
  'latitude',
  'longitude',
];

describe('readers of server answers, fuzzed', () => {
  it('the user record', () => {
    const withValidCore = answer(USER_KEYS).map((a) => ({
      id: 1,
      name: 'A',
      phone: '5',
      branch_id: 2,
      company_id: 3,
      ...a,
    }));
    // Both kinds are needed: the bare answers test records with missing ids, while those with a
    // valid core let a bad optional field, such as the position or the roles, reach its own
    // reading code.
    fc.assert(
      fc.property(fc.oneof(answer(USER_KEYS), withValidCore), (json) =>
        readOrRefuse(
          () => UserModel.fromJson(json),
          (user) => {
            check(isSafeId(user.id) && isSafeId(user.branchId) && isSafeId(user.companyId), 'ids');
            check(typeof user.name === 'string' && typeof user.phone === 'string', 'texts');
            check(isCoordinate(user.latitude) && isCoordinate(user.longitude), 'position');
            // `nasty` holds 6 and 7, the two sides of the upper bound: 6 may be kept, while 7 has
            // to lead to null or to a refusal.
            check(
              user.dayOff === null || (Number.isInteger(user.dayOff) && user.dayOff >= 0 && user.dayOff <= 6),
              'day off',
            );
            // No list and an empty list both pass, since `every` is true for an empty one; an
            // entry that was kept must be complete.
            check(
              user.roles === null || user.roles.every((r) => isSafeId(r.id) && typeof r.name === 'string'),
              'roles',
            );
            check(
              [user.qrCode, user.imageUrl, user.shiftName, user.deviceId].every(isTextOrNull),
              'optional texts',
            );
          },
        ),
      ),
      options,
    );
  });

  it('a role', () => {
    fc.assert(
      fc.property(answer(['id', 'name']), (json) =>
        readOrRefuse(
          () => RoleModel.fromJson(json),
          (role) => check(isSafeId(role.id) && typeof role.name === 'string', 'role'),
        ),
      ),
      options,
    );
  });

  it("today's attendance status", () => {
    // The outer answer is an object in every run; its parts vary. `attendance` and `settings` are
    // drawn about half the time with their proper keys and otherwise as any value, so both the
    // wrong kind of part and wrong fields inside a proper part occur.
    const status = fc.record(
      {
        attendance: fc.oneof(answer(['check_in', 'check_out', 'id', 'latitude', 'longitude']), value),
        settings: fc.oneof(answer(['require_location']), value),
        can_check_in: value,
        can_check_out: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(status, (json) =>
        readOrRefuse(
          () => AttendanceModel.fromJson(json as JsonMap),
          (model) => {
            check(isDateOrNull(model.checkIn) && isDateOrNull(model.checkOut), 'times');
            check(typeof model.canCheckIn === 'boolean' && typeof model.canCheckOut === 'boolean', 'flags');
            check(model.id === null || isSafeId(model.id), 'id');
            check(isCoordinate(model.latitude) && isCoordinate(model.longitude), 'position');
            check(typeof model.requireLocation === 'boolean', 'require_location');
            check(model.checkInTime === null || /^\d\d:\d\d$/.test(model.checkInTime), 'shown time');
          },
        ),
      ),
      options,
    );
  });

  it('the location requirement never fails', () => {
    fc.assert(
      fc.property(fc.oneof(answer(['require_location']), fc.constant(null)), (settings) => {
        // Called without `readOrRefuse`, so an error of whatever kind fails the property. Null
        // stands for an answer without settings and must give a boolean too.
        const started = cpuMs();
        expect(typeof readRequireLocation(settings)).toBe('boolean');
        expect(cpuMs() - started).toBeLessThan(HANG_MS);
        expectUnpolluted();
      }),
      options,
    );
  });

  it('ISO date-times', () => {
    const text = fc.oneof(
      fc.string(),
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      fc.stringMatching(/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/),
    );
    fc.assert(
      fc.property(text, (t) => {
        const date = parseIsoDateTime(t);
        check(date === null || isValidDate(date), 'date');
        // Guards the years below 100: the Date constructor takes a year of 0 to 99 as 1900 to
        // 1999, so "0099-12-31" read without setting the year afterwards would come out as 1999
        // and not as 99.
        const written = /^(\d{4})-/.exec(t.trim());
        if (date && written && !/[Z+-]\d*$/.test(t.trim().slice(10)))
          check(date.getFullYear() === Number(written[1]), 'year as written');
      }),
      options,
    );
  });

  it('a break', () => {
    fc.assert(
      fc.property(fc.oneof(answer(BREAK_KEYS), breakWithValidCore(), value), (json) =>
        readOrRefuse(
          () => BreakModel.fromJson(json),
          (model) => {
            check([model.id, model.employeeId, model.breakTypeId].every(isSafeId), 'ids');
            check(isValidDate(model.startTime) && isDateOrNull(model.endTime), 'times');
            check(isValidDate(model.createdAt) && isValidDate(model.updatedAt), 'stamps');
            // The raw duration is needed beside the model's, because the rule depends on how it
            // was sent: a text must come back unchanged, and another kind must give a sensible
            // text or null.
            check(isDurationOf(isJsonMap(json) ? json['duration'] : null, model.duration), 'duration');
            check(isCoordinate(model.latitude) && isCoordinate(model.longitude), 'position');
            check(typeof model.isActive === 'boolean' && isTextOrNull(model.location), 'flag and place');
          },
        ),
      ),
      options,
    );
  });

  it('a branch assignment, with every value the list card shows', () => {
    const keys = [
      'id',
      'employee_id',
      'branch_id',
      'days_of_week',
      'start_date',
      'end_date',
      'is_active',
      'created_at',
      'updated_at',
      'employee',
      'branch',
    ];
    // A fixed moment, as the reader and `isActiveOn` both depend on the current time; with the
    // real clock the same seed could give different results on different days. Months count from
    // 0, so 11 is December.
    const now = new Date(2026, 11, 26, 12, 0);
    fc.assert(
      fc.property(answer(keys), (json) =>
        readOrRefuse(
          () => BranchAssignmentModel.fromJson(json, now),
          (model) => {
            check(
              [model.id, model.employeeId, model.branchId, ...model.daysOfWeek].every(Number.isSafeInteger),
              'ids',
            );
            // These values are read here because a record can be accepted by fromJson and still
            // fail when a card asks for its texts. Reading them in the check, outside the refusal
            // test, makes such an error fail the property.
            const shown = [
              model.formattedStartDate,
              model.formattedEndDate,
              model.daysOfWeekString,
              model.employeeName,
              model.branchName,
            ];
            check(
              shown.every((text) => typeof text === 'string'),
              'shown texts',
            );
            check(typeof model.isActiveOn(now) === 'boolean', 'active');
            check(isValidDate(model.createdAt) && isValidDate(model.updatedAt), 'stamps');
          },
        ),
      ),
      options,
    );
  });

  it('a break type and a break point', () => {
    fc.assert(
      fc.property(fc.oneof(answer(BREAK_TYPE_KEYS), value), (json) =>
        readOrRefuse(
          () => BreakTypeModel.fromJson(json),
          (type) => {
            check(isSafeId(type.id) && isSafeId(type.companyId) && isSafeId(type.sortOrder), 'ids');
            check(type.maxDurationMinutes === null || isSafeId(type.maxDurationMinutes), 'limit');
            check(typeof type.name === 'string' && isValidDate(type.createdAt), 'name and stamp');
          },
        ),
      ),
      options,
    );
    fc.assert(
      fc.property(fc.oneof(answer(BREAK_POINT_KEYS), value), (json) =>
        readOrRefuse(
          () => BreakPointModel.fromJson(json),
          (point) => {
            check(isSafeId(point.id) && isSafeId(point.maxDistanceMeters), 'ids');
            check(typeof point.name === 'string' && isTextOrNull(point.uuid), 'texts');
          },
        ),
      ),
      options,
    );
  });

  it('an employee of the attendance lists, and a dashboard figure', () => {
    const keys = [
      'id',
      'fullName',
      'name',
      'phone',
      'branch',
      'branch_name',
      'branchName',
      'branch_id',
      'branchId',
      'status',
      'reason',
      'isExpectedToWork',
      'dayType',
      'checkInTime',
      'check_in_time',
      'checkOutTime',
      'leaveType',
    ];
    const texts = [
      'name',
      'searchName',
      'phone',
      'branchName',
      'status',
      'reason',
      'checkIn',
      'checkOut',
    ] as const;
    fc.assert(
      fc.property(
        answer(keys),
        fc.constantFrom('checked_in', 'not_checked_in', 'on_leave', ''),
        (json, type) =>
          readOrRefuse(
            () => employeeRow(json, type, 0),
            (row) => {
              // An employee may arrive with no usable field at all, and the row must still hold a
              // text under each of these names; null or undefined would fail.
              check(
                texts.every((k) => typeof row[k] === 'string') && typeof row.isExpectedToWork === 'boolean',
                'employee row',
              );
              check(typeof employeeSearchText(row) === 'string', 'search text');
            },
            () => false,
          ),
      ),
      options,
    );
    // Number.isFinite does not convert, so a figure passed on as the text "41" fails just like
    // NaN. No refusal is allowed, so an absent or mistyped total must still give a number.
    fc.assert(
      fc.property(answer(['totalEmployees']), (json) =>
        readOrRefuse(
          () => figure(json, 'totalEmployees'),
          (n) => check(Number.isFinite(n), `figure ${n}`),
          () => false,
        ),
      ),
      options,
    );
  });

  it('a duration', () => {
    // The same text can be right or wrong depending on its source: "-1e999" sent as a text passes
    // when it comes back unchanged, while a counted duration with a minus sign before a digit
    // fails.
    fc.assert(
      fc.property(fc.oneof(value, answer(['days', 'hours', 'minutes'])), (json) =>
        readOrRefuse(
          () => durationText(json),
          (text) => check(isDurationOf(json, text), `duration ${String(text)}`),
        ),
      ),
      options,
    );
  });

  it('a beacon of the branch', () => {
    fc.assert(
      fc.property(answer(['uuid', 'max_distance_meters', 'branch_id', 'branch_name']), (json) =>
        readOrRefuse(
          () => BeaconInfo.fromJson(json),
          (beacon) => check(typeof beacon.uuid === 'string' && isSafeId(beacon.maxDistanceMeters), 'beacon'),
        ),
      ),
      options,
    );
  });

  it('the language list', () => {
    const language = answer(['code', 'name', 'nativeName', 'flag', 'rtl']);
    // Lists of up to five entries mix language objects with arbitrary values, and some draws are
    // no list at all. Leaving out a bad entry and refusing the whole list both pass; keeping an
    // entry with a wrong field does not.
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(language, value), { maxLength: 5 }), value), (json) =>
        readOrRefuse(
          () => Language.listFromJson(json),
          (list) =>
            check(
              list.every(
                (l) => typeof l.code === 'string' && typeof l.name === 'string' && typeof l.rtl === 'boolean',
              ),
              'languages',
            ),
        ),
      ),
      options,
    );
  });

  it('an advance request', () => {
    // "approved.name" is one flat key with a dot in it, not a path into a nested object.
    const keys = [
      'id',
      'amount',
      'currency_code',
      'reason',
      'employee_id',
      'company_id',
      'requested_date',
      'status',
      'approved_by',
      'approved.name',
      'approved_date',
      'rejection_reason',
      'payment_date',
      'created_at',
      'updated_at',
      'employee',
    ];
    // The valid amount is a text on purpose: the model's amount has to be a number, so each record
    // without a drawn amount also tests the conversion.
    const withValidCore = answer(keys).map((a) => ({
      id: 1,
      amount: '1500.50',
      reason: 'Kira',
      employee_id: 1,
      company_id: 1,
      requested_date: '2026-01-15',
      created_at: '2026-01-15T09:00:00',
      updated_at: '2026-01-15T09:00:00',
      ...a,
    }));
    // The refusal test below also matches the message of a RangeError, because a stack overflow is
    // a RangeError as well. Accepting the class alone would let a deeply nested answer that
    // overflows the stack pass as a bad date.
    fc.assert(
      fc.property(fc.oneof(answer(keys), withValidCore, value), (json) =>
        readOrRefuse(
          () => AdvanceRequestModel.fromJson(json),
          (model) => {
            check([model.id, model.employeeId, model.companyId].every(isSafeId), 'ids');
            check(
              typeof model.amount === 'number' && Number.isFinite(model.amount),
              `amount ${model.amount}`,
            );
            check(model.approvedBy === null || isSafeId(model.approvedBy), 'approver');
            check(isValidDate(model.requestedDate) && isDateOrNull(model.approvedDate), 'dates');
            check(isDateOrNull(model.paymentDate) && isDateOrNull(model.createdAt), 'more dates');
          },
          // Its own contract: a date that is no date is a RangeError, any other mistyped value a TypeError.
          (e) =>
            e instanceof TypeError || (e instanceof RangeError && /is not an ISO-8601 date/.test(e.message)),
        ),
      ),
      options,
    );
  });

  it('a day-off change request', () => {
    const keys = [
      'id',
      'employee_id',
      'current_day_off',
      'requested_day_off',
      'reason',
      'status',
      'created_at',
      'updated_at',
      'rejection_reason',
      'effective_date',
      'approved_by',
      'employee',
    ];
    // `reason` is not among the valid fields, so many of these records lack it; a model read from
    // one must still hold a text there.
    const withValidCore = answer(keys).map((a) => ({
      id: 1,
      employee_id: 1,
      current_day_off: 0,
      requested_day_off: 3,
      status: 'pending',
      created_at: '2026-01-01',
      updated_at: '2026-01-01',
      ...a,
    }));
    fc.assert(
      fc.property(fc.oneof(answer(keys), withValidCore, value), (json) =>
        readOrRefuse(
          () => DayOffChangeRequest.fromJson(json),
          (model) => {
            check(isSafeId(model.id) && isSafeId(model.employeeId), 'ids');
            // A day outside 0-6 is kept (the screen names it "unknown"); a day is still a whole number.
            check(isSafeId(model.currentDayOff) && isSafeId(model.requestedDayOff), 'days');
            check(typeof model.reason === 'string' && typeof model.status === 'string', 'texts');
          },
        ),
      ),
      options,
    );
  });

  it("an employee's record, check-in and leave as the employee detail shows them", () => {
    const employeeKeys = ['id', 'fullName', 'name', 'image_url', 'imageUrl', 'branch', 'department'];
    const moreKeys = ['shift', 'hire_date', 'hireDate', 'is_active', 'isActive', 'phone', 'email'];
    const leaveKeys = ['id', 'leave_type_name', 'leave_type_unit', 'leave_type', 'start_date', 'end_date'];
    // Null means nothing to show and passes. Undefined does not, so a field the view forgot to
    // fill is noticed.
    const texts = (values: unknown[]) => values.every((v) => v === null || isShownText(v));
    fc.assert(
      fc.property(
        answer([...employeeKeys, ...moreKeys]),
        answer(['id', 'date', 'check_in', 'check_out']),
        answer([...leaveKeys, 'status', 'amount', 'reason', 'notes']),
        (employee, attendance, leave) => {
          // Nothing is refused: whatever the server sends, the screen shows something.
          readOrRefuse(
            () => employeeInfo(employee),
            (info) => {
              // The flag and the photo follow rules of their own and are taken out first. What
              // remains is checked as a whole, so a field added to the view later is covered
              // without a change here, provided that it is a text or null.
              const { isActive, photo, ...shown } = info;
              check(typeof isActive === 'boolean' && isTextOrNull(photo), 'flag and photo');
              check(texts(Object.values(shown)), 'info texts');
            },
            () => false,
          );
          readOrRefuse(
            () => attendanceRow(attendance, 0),
            (row) => check(texts([row.date, row.checkIn, row.checkOut]) && Number.isFinite(row.key), 'row'),
            () => false,
          );
          readOrRefuse(
            () => leaveCard(leave, 0),
            (card) => {
              // The amount of the sheet is also searched for NaN and Infinity, which are valid
              // texts and would pass `texts` unnoticed.
              const shown = [card.typeName, card.dates, card.status.label, card.amount, card.sheetAmount];
              check(texts(shown) && !/NaN|Infinity/.test(card.sheetAmount), 'card texts');
            },
            () => false,
          );
        },
      ),
      options,
    );
  });

  it('a leave balance, a leave type and a leave request', () => {
    // One answer goes to three readers that disagree on some keys: "leave_type" must be a text for
    // the balance and for the type, but an object for the request. A value that suits one reader
    // is therefore a mistyped value for another.
    const keys = [
      'id',
      'leave_type_id',
      'leave_type',
      'leave_type_name',
      'unit',
      'balance',
      'used',
      'remaining',
      'name',
      'code',
      'settings',
      'employee_id',
      'start_date',
      'end_date',
      'reason',
      'status',
      'amount',
      'created_at',
      'updated_at',
      'employee',
      'first_work_day',
      'pdf_file_path',
      'type',
    ];
    const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
    fc.assert(
      fc.property(fc.oneof(answer(keys), value), (json) => {
        readOrRefuse(
          () => LeaveBalanceModel.fromJson(json),
          (b) => {
            // An absent "leave_type_id" gives a null `id` but a `leaveTypeId` of 0, which is why
            // only the first may be null.
            check((b.id === null || isSafeId(b.id)) && isSafeId(b.leaveTypeId), 'ids');
            check([b.balance, b.used, b.remaining].every(isFiniteNumber), 'amounts');
          },
        );
        readOrRefuse(
          () => LeaveType.fromJson(json),
          (type) => check(isSafeId(type.id) && typeof type.name === 'string', 'type'),
        );
        readOrRefuse(
          () => LeaveRequest.fromJson(json),
          (r) => {
            check(isSafeId(r.id) && isSafeId(r.employeeId) && isFiniteNumber(r.amount), 'ids and amount');
            // Only the end may be null: an "end_date" that does not read as a date becomes null,
            // while a bad start or creation date makes the reader refuse the whole request.
            check(isValidDate(r.startDate) && isDateOrNull(r.endDate) && isValidDate(r.createdAt), 'dates');
          },
        );
      }),
      options,
    );
  });

  it("a staff list's person and a missing-documents row", () => {
    // Shared by the staff list and the missing-documents row, whose view carries the same person
    // fields. The search text only has to be a text, as it is matched and not displayed.
    const shownPerson = (view: StaffView) => {
      check(view.id === null || Number.isSafeInteger(view.id), 'id');
      check(view.photo === null || typeof view.photo === 'string', 'photo');
      const texts = [view.name, view.letter, view.subtitle, view.phone, view.email, ...view.details];
      check(texts.every(isShownText) && typeof view.searchText === 'string', 'shown texts');
    };
    const person = answer([
      'id',
      'fullName',
      'name',
      'department',
      'branch',
      'imageUrl',
      'image_url',
      'phone',
      'email',
    ]);
    fc.assert(
      fc.property(person, (json) =>
        readOrRefuse(
          () => teamMemberView(json),
          shownPerson,
          () => false,
        ),
      ),
      options,
    );
    // The bulk notification page shows the same records.
    const inner = fc.record({ employee: fc.oneof(person, value) }, { requiredKeys: [] });
    // The person comes either directly or under "employee", and both forms go through every entry
    // of `bulkNotificationTexts`, so an entry added there is tested without a change here.
    fc.assert(
      fc.property(fc.oneof(person, inner), (json) =>
        readOrRefuse(
          () => Object.values(bulkNotificationTexts).map((texts) => texts.read(json)),
          (views) =>
            check(
              views.every((v) => [v.name, v.secondLine, v.letter].every(isShownText)),
              'recipient',
            ),
          () => false,
        ),
      ),
      options,
    );
    // Covers a proper list, a list with stray values among its entries, and something that is no
    // list at all.
    const entries = fc.oneof(
      fc.array(fc.oneof(answer(['leave_type', 'start_date', 'end_date', 'reason']), value), { maxLength: 4 }),
      value,
    );
    const row = fc.record(
      { employee: fc.oneof(person, value), missing_documents: entries },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(row, (json) =>
        readOrRefuse(
          () => missingDocumentsRowView(json),
          (view) => {
            shownPerson(view);
            // A missing reason is allowed and turned into '' before the test, since `isShownText`
            // refuses null. A row without documents leaves an empty list, which passes.
            const docs = view.documents.flatMap((d) => [d.leaveType, d.dates, d.reason ?? '']);
            check(docs.every(isShownText) && isShownText(view.badge), 'documents');
          },
          () => false,
        ),
      ),
      options,
    );
  });

  it('the texts shown for a refused check-in or break never fail and are never "[object Object]"', () => {
    const body = fc.oneof(value, answer(['message', 'error', 'success']));
    fc.assert(
      fc.property(body, fc.integer({ min: 400, max: 599 }), (data, status) => {
        const error = new HttpRequestError('badResponse', 'refused', {
          response: { statusCode: status, data, headers: {} },
        });
        const started = cpuMs();
        // The translator hands back the key it is given, so the result does not depend on loaded
        // translations. All three texts share one time limit, and an error in building them fails
        // the property.
        const texts = [
          failureText(error, 'checkIn', (key: string) => key),
          failureText(error, 'checkOut', (key: string) => key),
          breakErrorMessage(error, 'Mola başlatılamadı'),
        ];
        expect(cpuMs() - started).toBeLessThan(HANG_MS);
        // The message is cut to 40 characters because the body can be a text of 50,000, which
        // would bury the report of a failure.
        for (const text of texts) check(isShownText(text), `shown text ${String(text).slice(0, 40)}`);
        expectUnpolluted();
      }),
      options,
    );
  });

  it('the cached translations', async () => {
    const prefs = installMemoryPreferences();
    // Each fetch is answered with 503, so the test stays off the network and the service gets no
    // fresh translations in place of the planted cache.
    const offline = { fetch: async () => new Response(null, { status: 503 }) };
    const texts = fc.oneof(
      fc.dictionary(
        fc.constantFrom('auth', '__proto__', 'constructor', 'a.b', 'x'),
        fc.oneof(value, fc.dictionary(fc.constantFrom('login', '__proto__', 'toString'), value)),
      ),
      value,
    );
    await fc.assert(
      fc.asyncProperty(texts, async (cached) => {
        // The store is shared by all runs, so it is emptied first; otherwise entries written
        // during one run could change the result of the next.
        prefs.values.clear();
        let raw: string;
        try {
          // A list nested 20,000 deep can overflow the stack in JSON.stringify. Such a draw is
          // replaced by a small valid cache, because the failure would belong to the test and not
          // to the service.
          raw = JSON.stringify(cached) ?? 'null';
        } catch {
          raw = '{"auth":{"login":"Giriş"}}';
        }
        // Puts an own "__proto__" key at the front of a cached object: {"x":1} becomes
        // {"__proto__":{"polluted":1},"x":1}. For an empty object this leaves a comma before the
        // closing brace, which the second replacement removes so that the text stays valid JSON.
        // Texts that do not start with a brace stay as they are.
        prefs.values.set(
          'cached_translations_tr',
          raw.replace(/^\{/, '{"__proto__":{"polluted":1},').replace(',}', '}'),
        );
        // A new service for each run, so that texts held in memory from an earlier cache cannot
        // answer for this one.
        const service = new TranslationService(offline);
        const started = cpuMs();
        await service.initialize();
        expect(cpuMs() - started).toBeLessThan(HANG_MS * 4);
        // Two of the keys try to reach the prototype chain, where a careless lookup would find the
        // planted number or a built-in object. "x" may hold a list or a number in the cache; the
        // result must be a text even then.
        for (const key of ['auth.login', '__proto__.polluted', 'constructor.prototype', 'x']) {
          expect(typeof service.t(key)).toBe('string');
        }
        expectUnpolluted();
      }),
      options,
    );
  });
});

/** A REST client whose every request is answered `data` with `statusCode`. */
function answering(data: unknown, statusCode = 200): HttpService {
  // Ignores its arguments and hands out the same `data` object on each call, not a copy, so a
  // service that changed it would see its own change later. The cast hides that only these five
  // methods exist; calling another one throws a TypeError.
  const respond = async () => ({ statusCode, data, headers: {} });
  return {
    get: respond,
    post: respond,
    put: respond,
    patch: respond,
    delete: respond,
  } as unknown as HttpService;
}

/** As `readOrRefuse`, for a reader that answers a promise. */
async function readOrRefuseAsync<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  isRefusal: (e: unknown) => boolean,
): Promise<void> {
  // Measured on the clock and not in CPU time, because a promise that merely waits uses almost
  // none. A promise that never settles does not get as far as the comparison; the timeout of the
  // test ends it.
  const started = performance.now();
  let result: { value: T } | null = null;
  try {
    result = { value: await read() };
  } catch (e) {
    if (!isRefusal(e)) throw e;
  }
  expect(performance.now() - started).toBeLessThan(HANG_MS);
  if (result) check(result.value);
  expectUnpolluted();
}

/**
 * Services may refuse with an AppException besides the readers' TypeError. Other errors, such as
 * the RangeError of a stack overflow, still fail.
 */
const isAppRefusal = (e: unknown) => e instanceof AppException || e instanceof TypeError;
/** A date a record may hold: the years 1900-2200, never what JavaScript alone reads ("62", year 275760). */
const isRecordDate = (v: unknown) =>
  v instanceof Date && !Number.isNaN(v.getTime()) && v.getUTCFullYear() >= 1900 && v.getUTCFullYear() <= 2200;
const isIdOrNull = (v: unknown) => v === null || isSafeId(v);

const EMPLOYEE_KEYS = ['id', 'name', 'fullName', 'job_title', 'branch', 'phone'];
const employeeAnswer = answer(EMPLOYEE_KEYS);

describe('readers of the manager screens and the later services, fuzzed', () => {
  it('a row of the leave list and the name its notification asks about', () => {
    // Several values are listed under two or more spellings, such as "leaveType" and "leave_type".
    // A draw can hold both with conflicting kinds, so choosing one over the other must work for
    // bad values too.
    const keys = [
      'id',
      'fullName',
      'name',
      'phone',
      'branch',
      'branch_name',
      'leaveType',
      'leave_type',
      'startDate',
      'leave_start',
      'endDate',
      'leave_end',
      'duration',
      'reason',
      'leave_reason',
    ];
    fc.assert(
      fc.property(answer(keys), (json) =>
        readOrRefuse(
          () => ({ row: leaveListRow(json), name: recipientName(json) }),
          ({ row, name }) => {
            const shown = [row.name, row.phone, row.branch, row.leaveType, row.reason, row.dates ?? '', name];
            check(shown.every(isShownText) && typeof row.searchText === 'string', 'shown texts');
            // Null is allowed for an unknown length, but a fraction is not: a `days` of 1.5 fails
            // here.
            check(row.days === null || Number.isSafeInteger(row.days), `days ${row.days}`);
          },
          () => false,
        ),
      ),
      options,
    );
  });

  it('an activity and an employee of the manual attendance', () => {
    const now = new Date(2026, 11, 26, 12, 0);
    const record = fc.record(
      { id: value, check_in: value, check_out: value, employee: fc.oneof(employeeAnswer, value) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, employeeAnswer, (activity, employee) => {
        readOrRefuse(
          () => activityRow(activity as JsonMap, now),
          (row) => {
            check(
              [row.id, row.name, row.jobTitle, row.branchName, row.checkInTime].every(isShownText),
              'texts',
            );
            // The row must carry a usable date even when "check_in" is absent or unreadable, since
            // no refusal is allowed and null fails `isRecordDate`. The pattern tests the shape of
            // the shown date, not that it is the same day.
            check(isRecordDate(row.checkIn) && /^\d\d\/\d\d\/\d{4}$/.test(row.checkInDate), 'check-in');
          },
          () => false,
        );
        readOrRefuse(
          () => manualEmployeeRow(employee),
          (row) => {
            check([row.id, row.name, row.jobTitle, row.branchName].every(isShownText), 'texts');
            // Unlike `row.id`, which is a text that always exists, the employee's id must be a
            // whole number, or null when the record has no usable one.
            check(isIdOrNull(row.employeeId), `employee id ${row.employeeId}`);
          },
          () => false,
        );
      }),
      options,
    );
  });

  it("the create-notification form's route argument and choices, and a leave's employee id", () => {
    const args = answer(['employee_id', 'employee_name', 'notification_title', 'notification_type']);
    fc.assert(
      fc.property(
        args,
        answer(['id', 'name']),
        fc.oneof(employeeAnswer, fc.constant(null)),
        (a, entry, e) => {
          readOrRefuse(
            () => employeeArgument(a),
            (arg) => {
              check(isIdOrNull(arg.id) && (arg.name === null || isShownText(arg.name)), 'employee');
              check(typeof arg.title === 'string' && typeof arg.offered === 'boolean', 'title');
            },
            () => false,
          );
          // Null is a valid result for an entry that cannot be offered. A choice that is offered
          // needs both a usable id and a readable label.
          readOrRefuse(
            () => choiceOf(entry),
            (choice) =>
              check(choice === null || (isSafeId(choice.id) && isShownText(choice.label)), 'choice'),
            () => false,
          );
          readOrRefuse(
            () => employeeIdOf(e),
            (id) => check(isIdOrNull(id), `leave employee id ${id}`),
            () => false,
          );
        },
      ),
      options,
    );
  });

  it('record times', () => {
    // The filter keeps only the texts among the general values. The pattern adds shortened and
    // oversized dates, such as "62", "2026-1" or a year of six digits with a sign, which look
    // enough like dates to tempt a lenient parser.
    const text = fc.oneof(
      value.filter((v): v is string => typeof v === 'string'),
      fc.string(),
      fc.stringMatching(/^[+-]?\d{1,6}(-\d{1,2}(-\d{1,2}([T ]\d{1,2}:\d{2}(:\d{2})?)?)?)?Z?$/),
    );
    fc.assert(
      fc.property(text, (t) =>
        readOrRefuse(
          () => readRecordTime(t),
          (date) => check(date === null || isRecordDate(date), `date ${String(date)}`),
          () => false,
        ),
      ),
      options,
    );
  });

  it('the consent status', () => {
    // Adds texts that Date may accept although they are no proper record dates; the second is the
    // last day a Date can hold. A result passes if it has no approval date or one within the years
    // 1900 to 2200.
    const approvedAt = fc.oneof(value, fc.constantFrom('62', '+275760-09-13T00:00:00Z', 'Jan 1 2020'));
    const entry = fc.oneof(
      fc.record(
        { is_approved: fc.oneof(fc.boolean(), value), approved_at: approvedAt },
        { requiredKeys: [] },
      ),
      answer(['is_approved', 'approved_at']),
      value,
    );
    const consent = fc.constantFrom(
      'data_processing',
      'explicit_consent',
      'destruction_policy',
      'privacy_policy',
    );
    // One document's entry at a time, so that another's refusal does not hide what this one reads.
    const status = fc.oneof(
      fc.tuple(consent, entry).map(([key, e]) => ({ [key]: e })),
      fc.record(
        { data_processing: entry, explicit_consent: entry, destruction_policy: entry, privacy_policy: entry },
        { requiredKeys: [] },
      ),
      value,
    );
    // The initial consents are built inside the read, so each run starts from unapproved state of
    // its own and cannot pass on what an earlier answer set.
    fc.assert(
      fc.property(status, (body) =>
        readOrRefuse(
          () => applyConsentStatus(initialConsentTypes('https://docs.firma.example'), body),
          (consents) =>
            check(
              consents.every(
                (c) =>
                  typeof c.isApproved === 'boolean' && (c.approvedAt == null || isRecordDate(c.approvedAt)),
              ),
              'consents',
            ),
        ),
      ),
      options,
    );
  });

  it('the cards of the break management', () => {
    const breakJson = breakWithValidCore();
    fc.assert(
      fc.property(
        fc.array(breakJson, { maxLength: 3 }),
        fc.oneof(answer(BREAK_TYPE_KEYS), value),
        (list, type) =>
          readOrRefuse(
            () => {
              // The services and the interface are empty objects, so `rows` has to manage with the
              // breaks and types set below. Calling a method on either would throw a TypeError,
              // which this test does not allow.
              const state = new BreakManagementState(
                {} as BreakManagementServices,
                {} as BreakManagementUi,
                new Date(2026, 0, 15),
              );
              // Refusals of the reader are handled here because the outer run permits none. A
              // refused record becomes an empty list, which flatMap drops, so only breaks that
              // were really read reach the cards.
              state.breaks = list.flatMap((json) => {
                try {
                  return [BreakModel.fromJson(json)];
                } catch (e) {
                  if (e instanceof TypeError) return [];
                  throw e;
                }
              });
              try {
                // When the type is refused, `breakTypes` keeps its initial value, so the cards are
                // also built for breaks whose type is not in the list.
                state.breakTypes = [BreakTypeModel.fromJson(type)];
              } catch (e) {
                if (!(e instanceof TypeError)) throw e;
              }
              return state.rows();
            },
            (rows) =>
              check(
                rows.every((r) => [r.name, r.typeName, r.start, r.end ?? ''].every(isShownText)),
                'card texts',
              ),
            () => false,
          ),
      ),
      options,
    );
  });

  it('the version check', () => {
    const update = answer(['available', 'force_update', 'version', 'release_notes', 'download_url']);
    // Null counts as no update to offer and passes. An update that is offered must have texts fit
    // to show, including its version and address.
    fc.assert(
      fc.property(fc.oneof(fc.record({ success: value, update: fc.oneof(update, value) }), value), (body) =>
        readOrRefuse(
          () => availableUpdate(body),
          (u) =>
            check(
              u === null ||
                (typeof u.forceUpdate === 'boolean' &&
                  [u.version, u.releaseNotes, u.downloadUrl].every(isShownText)),
              'update',
            ),
        ),
      ),
      options,
    );
  });

  it('the settings switches', async () => {
    const switches = answer([
      'show_mobile_shift_info',
      'show_mobile_checkin_checkout_info',
      'show_full_company_name',
      'break_usage_enabled',
    ]);
    await fc.assert(
      fc.asyncProperty(fc.oneof(switches, value), async (body) => {
        // A fresh provider for each run, so that switches set by an earlier answer cannot make an
        // unreadable one look correct.
        const settings = new SettingsProvider(new SettingsService(answering(body)));
        await readOrRefuseAsync(
          () => settings.fetchUserSettings(),
          () => {
            const flags = [
              settings.showMobileShiftInfo,
              settings.showMobileCheckinCheckoutInfo,
              settings.showFullCompanyName,
              settings.breakUsageEnabled,
            ];
            // The loading flag must be down again after every answer, the unreadable ones
            // included, or a screen that waits for it would wait on.
            check(flags.every((f) => typeof f === 'boolean') && !settings.isLoading, 'switches');
          },
          () => false,
        );
      }),
      options,
    );
  });

  it('the device check', async () => {
    const found = fc.record(
      { success: value, device: fc.oneof(answer(['employee_id', 'device_id']), value) },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(found, value), async (body) => {
        const devices = new DeviceService(answering(body));
        // The check must settle on true or false for whatever the server sends; a rejected promise
        // fails the property, a TypeError included.
        await readOrRefuseAsync(
          () => devices.isValidDevice('another-phone', 1),
          (valid) => check(typeof valid === 'boolean', 'valid'),
          () => false,
        );
      }),
      options,
    );
  });

  it('the branch and department lists and the balance of a leave type', async () => {
    const list = fc.oneof(fc.array(fc.oneof(answer(['id', 'name']), value), { maxLength: 4 }), value);
    const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    // One user with a branch and a company is enough for the whole test, as only the answers vary.
    // It is set before the runs so that the services do not start without a user.
    users.setUser(UserModel.fromJson({ id: 1, name: 'A', phone: '5', branch_id: 2, company_id: 3 }));
    // Grants whatever permission is asked for, so a refusal seen below cannot stem from a missing
    // one.
    const auth = { hasPermission: () => true } as unknown as AuthService;
    await fc.assert(
      fc.asyncProperty(list, answer(['balance', 'used', 'remaining', 'message']), async (body, balance) => {
        const lists = new AdminCreateNotificationService(answering(body), users, auth);
        for (const load of [() => lists.getNonEmptyBranches(), () => lists.getNonEmptyDepartments()]) {
          // `choiceOf` runs inside the read, over every entry the service lets through, so its
          // errors are judged by the same refusal rule. A null choice stands for an entry that is
          // not offered.
          await readOrRefuseAsync(
            async () => (await load()).map(choiceOf),
            (choices) =>
              check(
                choices.every((c) => c === null || (isSafeId(c.id) && isShownText(c.label))),
                'choices',
              ),
            isAppRefusal,
          );
        }
        await readOrRefuseAsync(
          () => new LeaveRequestService(answering(balance)).getLeaveTypeBalanceInfo(1, 1, 2026),
          (b) => check([b.balance, b.used, b.remaining].every(Number.isFinite), 'balance'),
          isAppRefusal,
        );
      }),
      options,
    );
  });

  it("the check-in's and the break end's answers and the profile refresh", async () => {
    // The provider lives through all the runs, so each refresh meets the user that the refreshes
    // before it left behind.
    const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    const withValidCore = answer(USER_KEYS).map((a) => ({
      id: 1,
      name: 'A',
      phone: '5',
      branch_id: 2,
      company_id: 3,
      ...a,
    }));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(answer(BREAK_KEYS), value),
        fc.oneof(withValidCore, value),
        async (ended, me) => {
          await readOrRefuseAsync(
            () => new BreakService(answering(ended)).endBreak(),
            (b) => check(b === null || (isSafeId(b.id) && isValidDate(b.startTime)), 'ended break'),
            isAppRefusal,
          );
          // The result of the check-in is not looked at: this step tests the kind of error, the
          // time and the prototype. The device is a stub, so no platform call is made for its id
          // or its details.
          await readOrRefuseAsync(
            () =>
              new AttendanceService(answering(ended), {
                getDeviceId: async () => 'phone',
                getDeviceInfo: async () => ({}),
              } as unknown as DeviceService).checkIn({}),
            () => undefined,
            isAppRefusal,
          );
          // A body that is no object is passed on as an empty one, as the parameter has to be a
          // map. Having no user afterwards is accepted, but a user that is there must have a
          // usable id.
          await readOrRefuseAsync(
            () => users.setUserData(isJsonMap(me) ? me : {}),
            () => check(users.user === null || isSafeId(users.user.id), 'refreshed user'),
            isAppRefusal,
          );
        },
      ),
      options,
    );
  });
});
