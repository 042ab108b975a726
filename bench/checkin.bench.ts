import { test, vi } from 'vitest';
import { attendanceRecords, companyDate } from '../demo/attendance_data';
import { findEmployee, userRecord } from '../demo/company_data';
import { issueToken } from '../demo/session';
import { demoStore } from '../demo/store';
import { UserModel } from '../src/core/models/user_model';
import { AttendanceProvider } from '../src/core/providers/attendance_provider';
import { LoadingProvider } from '../src/core/providers/loading_provider';
import { SettingsProvider } from '../src/core/providers/settings_provider';
import { AttendanceService } from '../src/core/services/attendance_service';
import { DeviceService } from '../src/core/services/device_service';
import { HttpService } from '../src/core/services/http_service';
import { SettingsService } from '../src/core/services/settings_service';
import { snackBarQueue } from '../src/core/utils/snackbar_queue';
import { runAttendanceFlow, type AttendanceFlowContext } from '../src/modules/dashboard/logic/check_in_flow';
import { bleSimulation, iBeaconAdvertisement } from '../src/platform/ble';
import { locationSimulation } from '../src/platform/geolocation';
import { installMemoryPermissions as memoryPermissions } from '../src/platform/permissions';
import { installMemoryPreferences as memoryPreferences } from '../src/platform/preferences';

// The client's own time in one check-in: the beacon list, 5 s of scan results (a round every 100 ms), the
// QR code check, the position, the request with the device information, the answers and the snackbars.
// The fixed waits (the scan, the one-second holds, the adapter's settle pause) run on fake time, so they
// do not count; the stand-in server answers in process and its share is counted too (an upper bound).

const STEP_MS = 100;
const branchCode = {
  type: 'branch_loc',
  id: 1,
  coordinates: { lat: 41.0082, lng: 28.9784 },
  timestamp: null,
};

function realTick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs `promise` to its end, moving fake time on whenever the code waits. */
async function drive(promise: Promise<unknown>): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  while (!done) {
    await realTick();
    if (!done) await vi.advanceTimersByTimeAsync(STEP_MS);
  }
  await promise;
}

/** A signed-in home screen's check-in on the given scenario, ready to run. */
async function prepare(scenario: string): Promise<() => Promise<void>> {
  demoStore.reset(scenario);
  memoryPreferences();
  memoryPermissions().states.location = 'granted';
  locationSimulation.reset();
  snackBarQueue.clear();
  const http$ = new HttpService(new LoadingProvider());
  http$.setAuthToken(issueToken(1));
  const service = new AttendanceService(http$, new DeviceService(http$));
  const attendance = new AttendanceProvider(service);
  await drive(attendance.fetchTodayStatus());
  const user = UserModel.fromJson(userRecord(findEmployee(1)!));
  const ctx: AttendanceFlowContext = {
    mounted: { current: true },
    t: (key) => key,
    user: () => user,
    attendance,
    settings: new SettingsProvider(new SettingsService(http$)),
    attendanceService: service,
    setLoading: () => {},
    setCurrentPosition: () => {},
    openQrScanner: async () => branchCode,
    showRetryDialog: async () => true,
    fetchBreakData: async () => {},
  };
  return () => drive(runAttendanceFlow('checkIn', ctx));
}

/** A run that did not end in a recorded check-in measured something else. */
function checkedIn(): void {
  const today = companyDate();
  if (!attendanceRecords().some((r) => r.employee_id === 1 && r.date === today)) {
    throw new Error('The check-in was not recorded');
  }
}

test('check-in, fixed waits excluded', async ({ bench }) => {
  console.debug = () => {};
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  bleSimulation.reset();
  bleSimulation.set([
    iBeaconAdvertisement({
      deviceId: 'merkez-giris',
      uuid: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
      rssi: -62,
    }),
    iBeaconAdvertisement({ deviceId: 'other-1', uuid: '74278BDA-B644-4520-8F0C-720EAF059935', rssi: -70 }),
    { deviceId: 'phone-1', rssi: -80, manufacturerData: { 6: '01 02 03 04' } },
  ]);
  let checkIn: () => Promise<void> = async () => {};
  try {
    await bench.compare(
      bench(
        'beacon, QR code and position (5 s scan, 3 holds on fake time)',
        { beforeEach: async () => void (checkIn = await prepare('default')), afterEach: checkedIn },
        () => checkIn(),
      ),
      bench(
        'no proof needed (no beacons, no location requirement)',
        { beforeEach: async () => void (checkIn = await prepare('attendance-open')), afterEach: checkedIn },
        () => checkIn(),
      ),
    );
  } finally {
    vi.useRealTimers();
    bleSimulation.reset();
  }
});
