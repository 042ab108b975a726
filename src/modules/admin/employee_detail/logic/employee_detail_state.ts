import type { PendingLeaveRequestService } from '../../../../core/admin/services/pending_leave_request_service';
import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import type { UserProvider } from '../../../../core/providers/user_provider';
import type { HttpService } from '../../../../core/services/http_service';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { localDay, startOfLocalDay } from '../../../../core/utils/local_date_time';
import { localeTag } from '../../../../core/utils/short_numeric_date';
import type { MountedRef } from '../../../../core/utils/use_mounted';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { showPlainSnackBar } from '../../../../core/utils/snackbar_utils';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import type { DatePickerOptions } from '../../../../core/widgets/date_picker_dialog';
import { isAccessRefused } from '../../logic/access_refused';
import type { LeaveAction } from './employee_detail_view';

// The employee detail's two lists, their ranges and the leave decisions. Both lists load when the screen
// opens; each accepted change of a range (or the leave filter) loads again.

export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
const DAY_MS = 24 * 3600_000;
/** The toolkit's own snackbar colours, for the load failures. */
const PLAIN_BAR = '#323232';

export const NO_COMPANY = 'Şirket bilgisi bulunamadı';
export const ATTENDANCE_FAILED = 'Giriş-çıkış kayıtları yüklenirken hata oluştu';
export const LEAVES_FAILED = 'İzin kayıtları yüklenirken hata oluştu';
export const START_AFTER_END =
  'Başlangıç tarihi bitiş tarihinden sonra olamaz. Bitiş tarihi otomatik güncellendi.';
export const NO_LEAVE_PERMISSION = 'İzin taleplerine karar verme yetkiniz yok';

const actionTexts: Record<LeaveAction, { done: string; failed: string }> = {
  approve: { done: 'İzin talebi onaylandı', failed: 'İzin talebi onaylanamadı: ' },
  reject: { done: 'İzin talebi reddedildi', failed: 'İzin talebi reddedilemedi: ' },
  revert: { done: 'İzin talebi beklemede durumuna alındı', failed: 'İzin talebi geri alınamadı: ' },
};

type PickDate = (options: DatePickerOptions) => Promise<Date | null>;

export interface EmployeeDetailDeps {
  http: HttpService;
  userProvider: UserProvider;
  leaveService: PendingLeaveRequestService;
  /** Whether the signed-in user may decide on leave, asked at each decision. */
  mayDecide: () => boolean;
  now?: Date;
}

/** One list of the screen: its rows, whether a load runs, and the failure of the last load, if any. */
interface ListLoad {
  rows: JsonMap[];
  isLoading: boolean;
  /** The failure text of the last load while its rows are those of an earlier range. */
  failure: string | null;
  /** The server refused the list (403): no retry can help. */
  refused: boolean;
  latest: number;
}

const emptyList = (): ListLoad => ({ rows: [], isLoading: false, failure: null, refused: false, latest: 0 });

export class EmployeeDetailState extends ChangeNotifier {
  readonly attendance = emptyList();
  readonly leaves = emptyList();
  isProcessing = false;
  attendanceStartDate: Date;
  attendanceEndDate: Date;
  leaveStartDate: Date;
  leaveEndDate: Date;
  selectedLeaveStatus = 'all';
  private _mounted = false;
  /** The screen's "still shown" flag for the snackbars. */
  readonly mountedRef: MountedRef;

  constructor(
    /** The record's "id" as sent, or null: a record without one loads nothing. */
    readonly employeeId: string | null,
    private readonly deps: EmployeeDetailDeps,
  ) {
    super();
    const now = deps.now ?? new Date();
    this.attendanceStartDate = now;
    this.attendanceEndDate = now;
    this.leaveStartDate = new Date(now.getTime() - 30 * DAY_MS);
    this.leaveEndDate = now;
    const self = () => this._mounted;
    this.mountedRef = {
      get current() {
        return self();
      },
    };
  }

  /** The screen is shown: both lists start loading (the answer is for tests; the screen does not wait). */
  mount(): Promise<void> {
    this._mounted = true;
    return Promise.all([this._loadAttendanceRecords(), this._loadLeaveRecords()]).then(() => {});
  }

  unmount(): void {
    this._mounted = false;
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }

  private async _query(path: string, start: Date, end: Date, failed: string, extra = {}): Promise<JsonMap[]> {
    const user = this.deps.userProvider.user;
    if (!user) throw new AppException(NO_COMPANY);
    const response = await this.deps.http.get(path, {
      queryParameters: {
        company_id: String(user.companyId),
        employee_id: this.employeeId ?? 'null',
        start_date: localDay(start),
        end_date: localDay(end),
        ...extra,
      },
    });
    if (response.statusCode !== 200) throw new AppException(failed);
    const data: unknown = response.data;
    if (!Array.isArray(data) || !data.every(isJsonMap)) throw new AppException(failed);
    return data;
  }

  /**
   * Only the latest load of a list decides it: an earlier range's answer arriving late would show rows of
   * a range no longer chosen. A failure keeps the rows shown and says so until a load succeeds.
   */
  private async _load(list: ListLoad, run: () => Promise<JsonMap[]>): Promise<void> {
    if (this.employeeId === null) return;
    const load = ++list.latest;
    list.isLoading = true;
    this._changed();
    try {
      const rows = await run();
      if (load !== list.latest) return;
      list.rows = rows;
      list.failure = null;
      list.refused = false;
    } catch (e) {
      if (load !== list.latest) return;
      if (isAccessRefused(e)) {
        list.refused = true;
        list.rows = [];
        list.failure = null;
      } else {
        list.failure = String(e);
        if (this._mounted) showPlainSnackBar(this.mountedRef, `Hata: ${String(e)}`, PLAIN_BAR);
      }
    }
    list.isLoading = false;
    this._changed();
  }

  _loadAttendanceRecords(): Promise<void> {
    const [start, end] = [this.attendanceStartDate, this.attendanceEndDate];
    return this._load(this.attendance, () =>
      this._query('/mobile-admin/employee-attendance-records', start, end, ATTENDANCE_FAILED),
    );
  }

  _loadLeaveRecords(): Promise<void> {
    const [start, end, status] = [this.leaveStartDate, this.leaveEndDate, this.selectedLeaveStatus];
    return this._load(this.leaves, () =>
      this._query('/mobile-admin/employee-leave-requests', start, end, LEAVES_FAILED, { status }),
    );
  }

  /**
   * One of the four date buttons: the picker between 1 January 2020 and the other end of the range (the
   * end no later than today). A cancelled or unchanged pick changes nothing; an accepted one loads again.
   */
  async selectDate(tab: 'attendance' | 'leaves', isStart: boolean, pickDate: PickDate, language: string) {
    const leaves = tab === 'leaves';
    const start = leaves ? this.leaveStartDate : this.attendanceStartDate;
    const end = leaves ? this.leaveEndDate : this.attendanceEndDate;
    const held = isStart ? start : end;
    const picked = await pickDate({
      initialDate: held,
      firstDate: isStart ? FIRST_PICKABLE_DAY : start,
      lastDate: isStart ? end : new Date(),
      locale: localeTag(language),
    });
    if (!picked || !this._mounted || picked.getTime() === held.getTime()) return;
    let nextStart = start;
    let nextEnd = end;
    if (isStart) {
      nextStart = picked;
      if (startOfLocalDay(picked) > startOfLocalDay(end)) {
        nextEnd = picked;
        // The leave tab moves its end silently.
        if (!leaves) {
          snackBarQueue.enqueue({
            message: START_AFTER_END,
            backgroundColor: PLAIN_BAR,
            bold: false,
            durationMs: 2000,
            behavior: 'floating',
          });
        }
      }
    } else {
      nextEnd = picked;
    }
    if (leaves) {
      this.leaveStartDate = nextStart;
      this.leaveEndDate = nextEnd;
      await this._loadLeaveRecords();
    } else {
      this.attendanceStartDate = nextStart;
      this.attendanceEndDate = nextEnd;
      await this._loadAttendanceRecords();
    }
  }

  chooseLeaveStatus(status: string): Promise<void> {
    if (status === this.selectedLeaveStatus) return Promise.resolve();
    this.selectedLeaveStatus = status;
    return this._loadLeaveRecords();
  }

  /**
   * Approves, rejects (with the reason as typed) or sets back one leave record: once, behind the veil, and
   * only with "approve_leave". A success reloads the list; a failure leaves it as it is. Answers the text of
   * the failure shown, or null when the action went through (or none was started).
   */
  async runLeaveAction(action: LeaveAction, record: JsonMap, reason = ''): Promise<string | null> {
    if (this.isProcessing) return null;
    const texts = actionTexts[action];
    if (!this.deps.mayDecide()) {
      const text = `${texts.failed}${NO_LEAVE_PERMISSION}`;
      showErrorSnackBar(this.mountedRef, text);
      return text;
    }
    this.isProcessing = true;
    this._changed();
    try {
      const id = record.id;
      if (!Number.isSafeInteger(id)) throw new AppException('geçersiz kayıt numarası');
      const service = this.deps.leaveService;
      if (action === 'approve') await service.approveLeaveRequestById(id as number);
      else if (action === 'reject') await service.rejectLeaveRequestById(id as number, reason);
      else await service.revertLeaveRequestById(id as number);
      showSuccessSnackBar(this.mountedRef, texts.done);
      void this._loadLeaveRecords();
      return null;
    } catch (e) {
      const text = `${texts.failed}${String(e)}`;
      showErrorSnackBar(this.mountedRef, text);
      return text;
    } finally {
      this.isProcessing = false;
      this._changed();
    }
  }
}
