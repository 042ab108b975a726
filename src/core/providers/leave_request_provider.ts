import { format } from 'date-fns';
import { isJsonMap } from '../models/json_read';
import type { LeaveBalanceModel } from '../models/leave_balance_model';
import { RecStatus } from '../models/leave_enums';
import { LeaveRequest } from '../models/leave_request_model';
import { HttpRequestError, HttpService, httpFailureText } from '../services/http_service';
import { bodyMessage, LeaveRequestService, type LeaveTypeBalance } from '../services/leave_request_service';
import { locator } from '../services/service_locator';
import { AppException } from '../utils/app_exception';
import { ChangeNotifier } from '../utils/change_notifier';
import { onSignOut, type UserProvider } from './user_provider';
import { LeaveRequestProviderType } from '../services/late_types';

/** The body "message" in its text form, when the body is an object that has one. */
function anyMessage(body: unknown): string | null {
  if (!isJsonMap(body) || body.message === undefined || body.message === null) return null;
  return typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
}

/** The record in a creation's answer: the body itself or its "data"; null when neither reads. */
function createdRecord(body: unknown): LeaveRequest | null {
  for (const candidate of [body, isJsonMap(body) ? body.data : undefined]) {
    if (!isJsonMap(candidate)) continue;
    try {
      return LeaveRequest.fromJson(candidate);
    } catch {
      // Not a record; try the next place.
    }
  }
  return null;
}

function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

type Piece = 'pending' | 'mine' | 'balances' | 'typeBalance';

/**
 * Both results once both requests have ended (the loading mark stays until then); when either fails, the
 * failure that came first.
 */
async function bothEnded<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  let failure: { error: unknown } | null = null;
  const noted = <T>(p: Promise<T>) =>
    p.catch((error: unknown) => {
      failure ??= { error };
      return undefined;
    });
  const [x, y] = await Promise.all([noted(a), noted(b)]);
  if (failure !== null) throw (failure as { error: unknown }).error;
  return [x as A, y as B];
}

/**
 * The signed-in employee's leave: pending requests, own requests of a range, the balances of a year and
 * the balance of one type. Sign-out empties it; an answer that arrives after a sign-out or after a newer
 * load of the same piece is dropped.
 */
export class LeaveRequestProvider extends ChangeNotifier {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = LeaveRequestProviderType;
  myRequests: LeaveRequest[] = [];
  pendingRequests: LeaveRequest[] | null = null;
  isLoadingPending = false;
  pendingError: string | null = null;
  isLoadingMyRequests = false;
  myRequestsError: string | null = null;
  leaveBalances: LeaveBalanceModel[] | null = null;
  isLoadingBalances = false;
  balancesError: string | null = null;
  leaveTypeBalance: LeaveTypeBalance | null = null;
  isLoadingLeaveTypeBalance = false;
  leaveTypeBalanceError: string | null = null;
  hasPendingRequestForType = false;

  readonly leaveRequestService: LeaveRequestService;
  readonly http: HttpService;
  private readonly _loads: Record<Piece, number> = { pending: 0, mine: 0, balances: 0, typeBalance: 0 };

  /** `resetLeaveOnSignOut`, reachable from the class that a lookup hands a factory. */
  static readonly resetOnSignOut = (leave: LeaveRequestProvider, userProvider: UserProvider) =>
    resetLeaveOnSignOut(leave, userProvider);

  constructor(readonly userProvider: UserProvider) {
    super();
    this.leaveRequestService = locator.get(LeaveRequestService);
    this.http = locator.get(HttpService);
  }

  private get _employeeId(): number | null {
    return this.userProvider.user?.id ?? null;
  }

  /** A ticket for a new load of `piece`; `isCurrent` turns false at a newer load or a reset. */
  private _begin(piece: Piece): () => boolean {
    const ticket = ++this._loads[piece];
    return () => this._loads[piece] === ticket;
  }

  /** The start of a list load: the notification waits for the next turn of the event loop. */
  private _announceStart(wasLoading: boolean): void {
    if (!wasLoading) setTimeout(() => this.notifyListeners(), 0);
  }

  async fetchPendingLeaveRequests(): Promise<void> {
    const employeeId = this._employeeId;
    if (employeeId === null) {
      this.pendingError = 'Kullanıcı ID bulunamadı.';
      this.isLoadingPending = false;
      this.notifyListeners();
      return;
    }
    const isCurrent = this._begin('pending');
    this.pendingError = null;
    const wasLoading = this.isLoadingPending;
    this.isLoadingPending = true;
    this._announceStart(wasLoading);
    try {
      const list = await this.leaveRequestService.getPendingLeaveRequests(employeeId);
      if (!isCurrent()) return;
      this.pendingRequests = list;
      this.pendingError = null;
    } catch (e) {
      if (!isCurrent()) return;
      this.pendingError = 'Bekleyen izin talepleri alınırken hata: ' + httpFailureText(e);
      this.pendingRequests = null;
    }
    if (this.isLoadingPending) {
      this.isLoadingPending = false;
      this.notifyListeners();
    }
  }

  async fetchLeaveTypeBalance(leaveTypeId: number, year: number): Promise<void> {
    const employeeId = this._employeeId;
    if (employeeId === null) {
      this.leaveTypeBalanceError = 'Kullanıcı ID bulunamadı.';
      this.isLoadingLeaveTypeBalance = false;
      this.hasPendingRequestForType = false;
      this.notifyListeners();
      return;
    }
    const isCurrent = this._begin('typeBalance');
    this.leaveTypeBalanceError = null;
    this.isLoadingLeaveTypeBalance = true;
    this.leaveTypeBalance = null;
    this.hasPendingRequestForType = false;
    this.notifyListeners();
    try {
      const [balance, pending] = await bothEnded(
        this.leaveRequestService.getLeaveTypeBalanceInfo(employeeId, leaveTypeId, year),
        this.leaveRequestService.getPendingLeaveRequests(employeeId),
      );
      if (!isCurrent()) return;
      this.leaveTypeBalance = balance;
      this.hasPendingRequestForType = pending.some(
        (r) => r.leaveType.id === leaveTypeId && r.status === RecStatus.pending,
      );
      this.leaveTypeBalanceError = null;
    } catch (e) {
      if (!isCurrent()) return;
      this.leaveTypeBalanceError = httpFailureText(e);
      this.leaveTypeBalance = null;
      this.hasPendingRequestForType = false;
    }
    this.isLoadingLeaveTypeBalance = false;
    this.notifyListeners();
  }

  clearLeaveTypeBalance(): void {
    if (
      this.leaveTypeBalance === null &&
      !this.isLoadingLeaveTypeBalance &&
      !this.hasPendingRequestForType &&
      this.leaveTypeBalanceError === null
    ) {
      return;
    }
    // A load still on its way must not bring the balance back.
    this._begin('typeBalance');
    this.leaveTypeBalance = null;
    this.isLoadingLeaveTypeBalance = false;
    this.leaveTypeBalanceError = null;
    this.hasPendingRequestForType = false;
    this.notifyListeners();
  }

  /** The own requests whose range the server matches with the two days (the endpoint names the caller). */
  async fetchMyRequestsByDate(startDate: Date, endDate: Date): Promise<void> {
    const isCurrent = this._begin('mine');
    this.myRequestsError = null;
    const wasLoading = this.isLoadingMyRequests;
    this.isLoadingMyRequests = true;
    this._announceStart(wasLoading);
    try {
      const res = await this.http.get('/leave-requests/me', {
        queryParameters: { startDate: dayText(startDate), endDate: dayText(endDate) },
      });
      if (!isCurrent()) return;
      if (res.statusCode === 200 && Array.isArray(res.data)) {
        this.myRequests = res.data.map((item: unknown) => LeaveRequest.fromJson(item));
        this.myRequestsError = null;
      } else {
        this.myRequestsError = `İzin talepleri alınamadı (Kod: ${res.statusCode})`;
        this.myRequests = [];
      }
    } catch (e) {
      if (!isCurrent()) return;
      this.myRequestsError =
        e instanceof HttpRequestError
          ? (bodyMessage(e.response?.data) ?? 'Ağ hatası.')
          : 'Bilinmeyen bir hata oluştu: ' + httpFailureText(e);
      this.myRequests = [];
    }
    if (this.isLoadingMyRequests) {
      this.isLoadingMyRequests = false;
      this.notifyListeners();
    }
  }

  async fetchLeaveBalances(year: number): Promise<void> {
    const employeeId = this._employeeId;
    if (employeeId === null) {
      this.balancesError = 'Kullanıcı ID bulunamadı (fetchLeaveBalances).';
      this.isLoadingBalances = false;
      this.notifyListeners();
      return;
    }
    const isCurrent = this._begin('balances');
    this.balancesError = null;
    const wasLoading = this.isLoadingBalances;
    this.isLoadingBalances = true;
    this._announceStart(wasLoading);
    try {
      const list = await this.leaveRequestService.getLeaveBalances(employeeId, year);
      if (!isCurrent()) return;
      this.leaveBalances = list;
      this.balancesError = null;
    } catch (e) {
      if (!isCurrent()) return;
      this.balancesError = 'İzin bakiyeleri alınırken hata: ' + httpFailureText(e);
      this.leaveBalances = null;
    }
    if (this.isLoadingBalances) {
      this.isLoadingBalances = false;
      this.notifyListeners();
    }
  }

  /** Sends a new request (the leave request screen builds the body); the created record, or null. */
  async createLeaveRequest(body: Readonly<Record<string, unknown>>): Promise<LeaveRequest | null> {
    try {
      const res = await this.http.post('/leave-requests/me/add', body);
      // 204: made, with nothing to show for it.
      if (res.statusCode !== 201 && res.statusCode !== 204) {
        throw new AppException(`İzin talebi oluşturulamadı (Kod: ${res.statusCode})`);
      }
      // The request exists once the server said 201, whatever the body: an unreadable one gives null.
      const created = res.statusCode === 201 ? createdRecord(res.data) : null;
      this.notifyListeners();
      return created;
    } catch (e) {
      if (e instanceof HttpRequestError) {
        const message = anyMessage(e.response?.data) ?? 'Ağ hatası (create leave request).';
        throw new AppException('İzin talebi oluşturulamadı: ' + message);
      }
      throw new AppException('İzin talebi oluşturulamadı (Bilinmeyen hata): ' + httpFailureText(e));
    }
  }

  async cancelLeaveRequest(id: string): Promise<void> {
    try {
      const res = await this.http.patch(`/leave-requests/${id}/status`, {
        data: { status: RecStatus.cancelled },
      });
      // A 204 says the server took the cancellation as plainly as a 200.
      if (res.statusCode !== 200 && res.statusCode !== 204) {
        throw new AppException(`İzin talebi iptal edilemedi (Kod: ${res.statusCode})`);
      }
      this.notifyListeners();
    } catch (e) {
      if (e instanceof HttpRequestError) {
        const message = anyMessage(e.response?.data) ?? 'Ağ hatası (cancel leave request).';
        throw new AppException('İzin talebi iptal edilemedi (HTTP hatası): ' + message);
      }
      throw new AppException('İzin talebi iptal edilemedi (Bilinmeyen hata): ' + httpFailureText(e));
    }
  }

  /** The leave form as HTML with {{key}} placeholders. */
  async getLeaveRequestTemplate(): Promise<string> {
    try {
      const res = await this.http.get('/leave-requests/template');
      if (res.statusCode !== 200) {
        throw new AppException(`Template alınamadı (Kod: ${res.statusCode})`);
      }
      if (typeof res.data !== 'string') throw new TypeError('The template is not a text');
      return res.data;
    } catch (e) {
      if (e instanceof HttpRequestError) {
        throw new AppException('Template alınamadı: ' + (anyMessage(e.response?.data) ?? 'Ağ hatası'));
      }
      throw new AppException('Template alınamadı: ' + httpFailureText(e));
    }
  }

  async fetchLeaveRequestById(id: string): Promise<LeaveRequest | null> {
    await new Promise((resolve) => setTimeout(resolve, 50));
    try {
      const request = await this.leaveRequestService.getLeaveRequestById(id);
      this.notifyListeners();
      return request;
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
  }

  /** Forgets everything (at sign-out, so the next employee never sees it). */
  reset(): void {
    for (const piece of Object.keys(this._loads) as Piece[]) this._loads[piece]++;
    this.myRequests = [];
    this.pendingRequests = null;
    this.isLoadingPending = false;
    this.pendingError = null;
    this.isLoadingMyRequests = false;
    this.myRequestsError = null;
    this.leaveBalances = null;
    this.isLoadingBalances = false;
    this.balancesError = null;
    this.leaveTypeBalance = null;
    this.isLoadingLeaveTypeBalance = false;
    this.leaveTypeBalanceError = null;
    this.hasPendingRequestForType = false;
    this.notifyListeners();
  }
}

/** Empties `leave` and deletes the downloaded documents whenever the signed-in employee signs out or changes. */
export function resetLeaveOnSignOut(leave: LeaveRequestProvider, userProvider: UserProvider): () => void {
  return onSignOut(userProvider, () => {
    leave.reset();
    void leave.leaveRequestService.deleteAllDownloads();
  });
}
