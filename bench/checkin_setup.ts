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

// One check-in of a signed-in home screen against the stand-in server, shared by the Node and the browser
// benchmarks. Each runs it on its own fake time (`drive`), so that the fixed waits do not count.

export type Drive = (promise: Promise<unknown>) => Promise<void>;

const branchCode = {
  type: 'branch_loc',
  id: 1,
  coordinates: { lat: 41.0082, lng: 28.9784 },
  timestamp: null,
};

/** Ayşe's branch beacon in range, another company's beacon and a phone that is no beacon. */
export function placeBeacons(): void {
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
}

/** A signed-in home screen's check-in on the given scenario, ready to run. */
export async function prepareCheckIn(scenario: string, drive: Drive): Promise<() => Promise<void>> {
  demoStore.reset(scenario);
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
export function checkedIn(): void {
  const today = companyDate();
  if (!attendanceRecords().some((r) => r.employee_id === 1 && r.date === today)) {
    throw new Error('The check-in was not recorded');
  }
}
