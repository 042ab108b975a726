import { Formatter } from '../../../../core/utils/formatter';
import { HttpRequestError, type HttpService } from '../../../../core/services/http_service';
import { AppException } from '../../../../core/utils/app_exception';
import { isJsonMap, parseDecimalText, type JsonMap } from '../../../../core/models/json_read';
import { localDay } from '../../../../core/utils/local_date_time';

// The dashboard's figures for one day: reading the summary, the texts of its tiles, and what a failure says.

export const NO_COMPANY = 'Company ID bulunamadı';
export const NO_FIGURES = 'Dashboard verileri bulunamadı';
const LOAD_FAILED = 'Dashboard verileri yüklenemedi';

export type DashboardFigure =
  | 'totalEmployees'
  | 'todayAttendance'
  | 'todayNotAttended'
  | 'todayOnLeave'
  | 'yearlyLeave'
  | 'todayOffDay'
  | 'totalBranches'
  | 'newEmployeesThisMonth'
  | 'resignedEmployeesThisMonth'
  | 'lateEmployeesToday';

/** A figure of the summary as a number: a number or numeric text as it is, anything else (or none) 0. */
export function figure(stats: JsonMap, key: DashboardFigure): number {
  const value = stats[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalText(value) : null;
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** A figure as shown: whole numbers as they are, any other with one decimal. */
export function figureText(value: number): string {
  return Formatter.formatNumber(value);
}

/** value ÷ total × 100 with exactly one decimal ("37.5"); "0.0" when the total is 0 or less. */
export function percentText(value: number, total: number): string {
  if (!(total > 0)) return '0.0';
  return ((value / total) * 100).toFixed(1);
}

/** "İzinli Olanlar": leave of any kind on the day. */
export function onLeaveTotal(stats: JsonMap): number {
  return figure(stats, 'todayOnLeave') + figure(stats, 'yearlyLeave');
}

/**
 * "Devamsızlık Oranı": the share of the staff who were expected at work and did not check in
 * ("todayNotAttended" of "totalEmployees"); leave and the weekly day off are not absence.
 */
export function absenceRateText(stats: JsonMap): string {
  return percentText(figure(stats, 'todayNotAttended'), figure(stats, 'totalEmployees'));
}

const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** "5 Ocak 2025". */
export function formatDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The Turkish weekday name. */
export function _getDayOfWeek(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const FIRST_DASHBOARD_DAY = new Date(2020, 0, 1);

/** The last day the picker offers: this moment a year (365 days) on. */
export function lastDashboardDay(now = new Date()): Date {
  return new Date(now.getTime() + 365 * 24 * 3600_000);
}

/** The "stats" object of the day's summary; fails with the screen's own sentences. */
export async function fetchDashboardStats(
  http: HttpService,
  companyId: number | null,
  day: Date,
): Promise<JsonMap> {
  if (companyId === null) throw new AppException(NO_COMPANY);
  const response = await http.get('/reports/dashboard-summary', {
    queryParameters: { company_id: String(companyId), date: localDay(day) },
  });
  if (response.statusCode !== 200) throw new AppException(`${LOAD_FAILED}: ${response.statusCode}`);
  const body = response.data;
  if (!isJsonMap(body) || body.stats === undefined || body.stats === null) {
    throw new AppException(NO_FIGURES);
  }
  // A "stats" that is no object holds no figures: every tile shows 0.
  return isJsonMap(body.stats) ? body.stats : {};
}

const NETWORK_KINDS = new Set(['connectionError', 'connectionTimeout', 'receiveTimeout']);

/**
 * The snackbar of a failed load. The REST client's errors are told apart by their kind and status, the
 * screen's own by their sentence.
 */
export function failureSnackText(error: unknown): string {
  const text = String(error);
  if (text.includes('Invalid time value')) return 'Tarih formatı hatası. Lütfen tekrar deneyin.';
  if (text.includes(NO_FIGURES)) return 'Dashboard verileri bulunamadı. Lütfen daha sonra tekrar deneyin.';
  if (error instanceof HttpRequestError) {
    if (NETWORK_KINDS.has(error.kind)) {
      return 'İnternet bağlantısı hatası. Lütfen bağlantınızı kontrol edin.';
    }
    const status = error.statusCode;
    if (status === 401) return 'Yetkilendirme hatası. Lütfen tekrar giriş yapın.';
    if (status === 500) return 'Sunucu hatası. Lütfen daha sonra tekrar deneyin.';
  }
  if (text.includes(NO_COMPANY)) return 'Firma bilgisi bulunamadı. Lütfen tekrar giriş yapın.';
  return LOAD_FAILED;
}
