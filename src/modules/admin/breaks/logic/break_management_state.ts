import type { BreakModel, BreakTypeModel } from '../../../../core/models/break_model';
import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import type { BreakService, ManagerBreakTimes } from '../../../../core/services/break_service';
import { breakErrorMessage } from '../../../../core/services/break_service';
import { HttpRequestError } from '../../../../core/services/http_service';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { dayAndTime } from '../../../../core/utils/iso_time';
import { localDay } from '../../../../core/utils/local_date_time';
import { textForm } from '../../logic/text_form';

// The break management screen's state: one day's breaks of the company narrowed by state, the lookups of
// the form, and the selection that is deleted or notified together.

export type BreakFilter = 'all' | 'active' | 'completed';

export const breakFilters: readonly { value: BreakFilter; label: string }[] = [
  { value: 'all', label: 'Tümü' },
  { value: 'active', label: 'Aktif Molalar' },
  { value: 'completed', label: 'Tamamlanan Molalar' },
];

export const MANAGE_BREAKS = 'manage_break_time';
export const EDIT_BREAKS = 'edit_break_time';
export const DELETE_BREAKS = 'delete_break_time';
export const MANAGE_NOTIFICATIONS = 'manage_notifications';
/** Any of them opens the screen, as the drawer offers it. */
export const BREAK_SCREEN_PERMISSIONS = ['view_break_time', MANAGE_BREAKS, EDIT_BREAKS, DELETE_BREAKS];

/** What the state needs of the server. */
export interface BreakManagementServices {
  breaks: Pick<
    BreakService,
    'getManagerBreaks' | 'getBreakTypes' | 'createManagerBreak' | 'updateBreak' | 'deleteBreak'
  >;
  /** GET "/mobile-admin/my-employees": the answer's body. */
  loadEmployees(companyId: number): Promise<unknown>;
}

/** What the state does on its screen. */
export interface BreakManagementUi {
  hasPermission(name: string): boolean;
  /** The signed-in user's company, read at each operation; null when nobody is signed in. */
  companyId(): number | null;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** Asks to delete `n` breaks; true only for "Sil". */
  confirmDelete(n: number): Promise<boolean>;
}

/** The five colours of the type chips, picked by the length of the type's name. */
export const breakTypeColors = ['#1e88e5', '#43a047', '#fb8c00', '#e53935', '#8e24aa'] as const;

export function breakTypeColor(name: string): string {
  return breakTypeColors[[...name].length % breakTypeColors.length];
}

/** The server's reason when it gives one, else the error's own text. */
export function reasonOf(error: unknown): string {
  if (error instanceof HttpRequestError) return breakErrorMessage(error, String(error));
  return String(error);
}

/** The text of a present value of the embedded employee, or null. */
function employeeText(record: Readonly<JsonMap> | null, key: string): string | null {
  const value = record?.[key];
  return textForm(value);
}

/** A card's texts. */
export interface BreakRow {
  id: number;
  typeName: string;
  typeColor: string;
  name: string;
  start: string;
  end: string | null;
  duration: string | null;
  active: boolean;
}

export class BreakManagementState extends ChangeNotifier {
  /** The day's breaks after the state filter, in the server's order. */
  breaks: readonly BreakModel[] = [];
  breakTypes: readonly BreakTypeModel[] = [];
  employees: readonly JsonMap[] = [];
  isLoading = false;
  error: string | null = null;
  selectedDate: Date;
  filter: BreakFilter = 'all';
  isSelectionMode = false;
  /** Ids of the selected breaks, in the order they were selected. */
  readonly selectedBreakIds = new Set<number>();
  isDeleting = false;

  private _mounted = false;
  private _loadSeq = 0;

  constructor(
    private readonly services: BreakManagementServices,
    private readonly ui: BreakManagementUi,
    now = new Date(),
  ) {
    super();
    this.selectedDate = now;
  }

  get canAdd(): boolean {
    return this.ui.hasPermission(MANAGE_BREAKS);
  }

  get canEdit(): boolean {
    return this.ui.hasPermission(EDIT_BREAKS);
  }

  get canDelete(): boolean {
    return this.ui.hasPermission(DELETE_BREAKS);
  }

  get canNotify(): boolean {
    return this.ui.hasPermission(MANAGE_NOTIFICATIONS);
  }

  /** Selecting has a use only for someone who may delete or notify. */
  get canSelect(): boolean {
    return this.canDelete || this.canNotify;
  }

  mount(): void {
    this._mounted = true;
    void this._loadInitialData();
  }

  unmount(): void {
    this._mounted = false;
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }

  async _loadInitialData(): Promise<void> {
    await Promise.all([this._loadBreaks(), this._loadBreakTypes(), this._loadEmployees()]);
  }

  async _loadBreaks(): Promise<void> {
    // Only the latest load is shown: an older one ending later would show another day or filter.
    const seq = ++this._loadSeq;
    const filter = this.filter;
    this.isLoading = true;
    this.error = null;
    this._changed();
    try {
      const companyId = this.ui.companyId();
      if (companyId === null) throw new AppException('Company ID bulunamadı');
      const list = await this.services.breaks.getManagerBreaks({
        companyId,
        date: localDay(this.selectedDate),
      });
      if (seq !== this._loadSeq || !this._mounted) return;
      this.breaks = filter === 'all' ? list : list.filter((b) => b.isActive === (filter === 'active'));
    } catch (error) {
      if (seq !== this._loadSeq || !this._mounted) return;
      const text = String(error);
      this.error = text;
      this.ui.showError(`Mola verileri yüklenirken hata oluştu: ${text}`);
    }
    this.isLoading = false;
    this._changed();
  }

  async _loadBreakTypes(): Promise<void> {
    try {
      const types = await this.services.breaks.getBreakTypes();
      this.breakTypes = types;
      this._changed();
    } catch {
      // The cards show "Bilinmeyen" until a later load succeeds.
    }
  }

  async _loadEmployees(): Promise<void> {
    const companyId = this.ui.companyId();
    if (companyId === null) return;
    try {
      const body = await this.services.loadEmployees(companyId);
      if (Array.isArray(body)) {
        this.employees = body.filter(isJsonMap);
        this._changed();
      }
    } catch {
      // The form offers the employees of the last load.
    }
  }

  selectDate(date: Date): void {
    this.selectedDate = date;
    void this._loadBreaks();
  }

  selectFilter(filter: BreakFilter): void {
    this.filter = filter;
    void this._loadBreaks();
  }

  _getBreakTypeName(breakTypeId: number): string {
    return this.breakTypes.find((t) => t.id === breakTypeId)?.name ?? 'Bilinmeyen';
  }

  /** The name of the first break of each employee in the list, made once per list. */
  private _names: { of: readonly BreakModel[]; names: Map<number, string | null> } | null = null;

  _getEmployeeName(employeeId: number): string {
    if (this._names?.of !== this.breaks) {
      const names = new Map<number, string | null>();
      for (const b of this.breaks) {
        if (!names.has(b.employeeId)) names.set(b.employeeId, employeeText(b.employee, 'name'));
      }
      this._names = { of: this.breaks, names };
    }
    return this._names.names.get(employeeId) ?? `Personel ID: ${employeeId}`;
  }

  /** The cards' texts, written once per list. */
  rows(): BreakRow[] {
    return this.breaks.map((b) => {
      const typeName = this._getBreakTypeName(b.breakTypeId);
      return {
        id: b.id,
        typeName,
        typeColor: breakTypeColor(typeName),
        name: this._getEmployeeName(b.employeeId),
        start: dayAndTime(b.startTime),
        end: b.endTime ? dayAndTime(b.endTime) : null,
        duration: b.duration,
        active: b.isActive,
      };
    });
  }

  _toggleSelectionMode(): void {
    this.isSelectionMode = !this.isSelectionMode;
    if (!this.isSelectionMode) this.selectedBreakIds.clear();
    this._changed();
  }

  _toggleBreakSelection(id: number): void {
    if (!this.selectedBreakIds.delete(id)) this.selectedBreakIds.add(id);
    this._changed();
  }

  /** Long press: selection mode on with the break selected. */
  _onBreakLongPress(id: number): void {
    if (!this.canSelect) return;
    this.isSelectionMode = true;
    this.selectedBreakIds.add(id);
    this._changed();
  }

  isSelected(id: number): boolean {
    return this.selectedBreakIds.has(id);
  }

  /** The selected breaks that are shown, in selection order: the only ones an action acts on. */
  get selectedShownBreaks(): BreakModel[] {
    const shown = new Map(this.breaks.map((b) => [b.id, b]));
    return [...this.selectedBreakIds].flatMap((id) => shown.get(id) ?? []);
  }

  /** The employees of the selected shown breaks, each once, in selection order. */
  get selectedEmployeeIds(): number[] {
    return [...new Set(this.selectedShownBreaks.map((b) => b.employeeId))];
  }

  /** One recipient record per employee of the selection, as the bulk notification page reads it. */
  notificationRecipients(): JsonMap[] {
    const firstBreakOf = new Map<number, BreakModel>();
    for (const b of this.selectedShownBreaks)
      if (!firstBreakOf.has(b.employeeId)) firstBreakOf.set(b.employeeId, b);
    return [...firstBreakOf.values()].map((b) => ({
      employee: {
        id: b.employeeId,
        name: this._getEmployeeName(b.employeeId),
        branch: employeeText(b.employee, 'branch') ?? 'Belirtilmemiş',
        image_url: employeeText(b.employee, 'image_url'),
      },
    }));
  }

  /** After a successful bulk notification: the selection is done with. */
  afterNotified(): void {
    this.selectedBreakIds.clear();
    this.isSelectionMode = false;
    this._changed();
  }

  /**
   * Deletes the selected breaks that are shown, one after another, stopping at the first failure. The
   * deleted ones always leave the selection, and the list reloads either way.
   */
  async _deleteSelectedBreaks(): Promise<void> {
    if (this.isDeleting || !this.canDelete) return;
    const ids = this.selectedShownBreaks.map((b) => b.id);
    if (ids.length === 0) return;
    // Disabled from the first tap: a double tap opens one dialog and deletes once.
    this.isDeleting = true;
    this._changed();
    let sure = false;
    try {
      sure = (await this.ui.confirmDelete(ids.length)) && this._mounted;
    } finally {
      if (!sure) {
        this.isDeleting = false;
        if (this._mounted) this._changed();
      }
    }
    if (!sure) return;
    let deleted = 0;
    let failure: unknown = null;
    for (const id of ids) {
      try {
        await this.services.breaks.deleteBreak(id);
      } catch (error) {
        failure = error;
        break;
      }
      this.selectedBreakIds.delete(id);
      deleted++;
    }
    this.isDeleting = false;
    if (!this._mounted) return;
    if (failure === null) {
      this.ui.showSuccess(`${deleted} mola başarıyla silindi`);
      this.selectedBreakIds.clear();
      this.isSelectionMode = false;
    } else {
      this.ui.showError(
        `Molalar silinirken hata oluştu: ${reasonOf(failure)} (${ids.length} moladan ${deleted} tanesi silindi)`,
      );
    }
    this._changed();
    void this._loadBreaks();
  }

  /** The add form's save: true once stored (the form closes), false after a reported failure. */
  async addBreak(employeeId: number, times: ManagerBreakTimes): Promise<boolean> {
    if (!this.canAdd) {
      this.ui.showError('Mola eklenirken hata oluştu: Bu işlem için yetkiniz yok');
      return false;
    }
    try {
      await this.services.breaks.createManagerBreak({ employeeId, ...times });
    } catch (error) {
      this.ui.showError(`Mola eklenirken hata oluştu: ${reasonOf(error)}`);
      return false;
    }
    this.ui.showSuccess('Mola başarıyla eklendi');
    void this._loadBreaks();
    return true;
  }

  /** The edit form's save; the employee stays the break's own. */
  async updateBreak(id: number, times: ManagerBreakTimes): Promise<boolean> {
    if (!this.canEdit) {
      this.ui.showError('Mola güncellenirken hata oluştu: Bu işlem için yetkiniz yok');
      return false;
    }
    try {
      await this.services.breaks.updateBreak(id, times);
    } catch (error) {
      this.ui.showError(`Mola güncellenirken hata oluştu: ${reasonOf(error)}`);
      return false;
    }
    this.ui.showSuccess('Mola başarıyla güncellendi');
    void this._loadBreaks();
    return true;
  }
}
