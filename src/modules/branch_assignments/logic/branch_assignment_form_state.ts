import { addDays, startOfDay } from 'date-fns';
import {
  calendarDayOf,
  localMidnightOf,
  weekdayName,
  type BranchAssignmentModel,
} from '../../../core/models/branch_assignment_model';
import { localIsoText } from '../../../core/models/break_model';
import type { BranchAssignmentService } from '../../../core/admin/services/branch_assignment_service';
import type { BranchService } from '../../../core/admin/services/branch_service';
import type { EmployeeService } from '../../../core/admin/services/employee_service';
import { AppException } from '../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { DropdownChoice } from '../../../core/widgets/searchable_dropdown';
import type { DatePickerOptions } from '../../../core/widgets/date_picker_dialog';
import { choicesOf } from './assignment_choices';

/** The seven day chips, in this order. */
export const dayOptions = [0, 1, 2, 3, 4, 5, 6].map((value) => ({ value, label: weekdayName(value) }));

export const START_DATE_MISSING = 'Başlangıç tarihi seçilmelidir';

/** What the form does on its page. */
export interface BranchAssignmentFormUi {
  showError(message: string): void;
  showWarning(message: string): void;
  showSuccess(message: string): void;
  /** The picked day (local midnight), or null when cancelled. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  /** Closes the page. */
  close(): void;
  mayManage(): boolean;
  now(): Date;
}

export interface BranchAssignmentFormServices {
  assignments: BranchAssignmentService;
  employees: EmployeeService;
  branches: BranchService;
}

/** "dd.MM.yyyy" of the day. */
export function dottedDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A date text of the edited record as the local midnight of the day it names. */
function dayOfRecord(text: string, what: string): Date {
  const day = calendarDayOf(text);
  if (day === null) throw new AppException(`${what} okunamadı: "${text}"`);
  return localMidnightOf(day);
}

/** Creates one assignment or edits the one it was opened with. */
export class BranchAssignmentFormState extends ChangeNotifier {
  employees: DropdownChoice[] = [];
  branches: DropdownChoice[] = [];
  isLoading = true;
  isSaving = false;
  /** Text of the failed lookup; the page shows it with a retry. */
  loadError: string | null = null;

  selectedEmployeeId: number | null = null;
  selectedBranchId: number | null = null;
  selectedDays: number[] = [];
  startDate: Date | null = null;
  endDate: Date | null = null;

  mounted = false;

  constructor(
    private readonly services: BranchAssignmentFormServices,
    private readonly ui: BranchAssignmentFormUi,
    readonly assignment?: BranchAssignmentModel,
  ) {
    super();
  }

  get isEditing(): boolean {
    return this.assignment !== undefined;
  }

  mount(): void {
    this.mounted = true;
    void this._loadInitialData();
  }

  unmount(): void {
    this.mounted = false;
  }

  private _changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  async _loadInitialData(): Promise<void> {
    this.isLoading = true;
    this.loadError = null;
    this._changed();
    try {
      const [employees, branches] = await Promise.all([
        this.services.employees.getActiveEmployees(),
        this.services.branches.getActiveBranches(),
      ]);
      this.employees = choicesOf(employees);
      this.branches = choicesOf(branches);
      this.isLoading = false;
      this._populateForm();
    } catch (error) {
      this.isLoading = false;
      // A failed lookup leaves nothing to choose from: the page offers a retry.
      if (this.employees.length === 0 || this.branches.length === 0) this.loadError = String(error);
      if (this.mounted) this.ui.showError(`Veriler yüklenemedi: ${String(error)}`);
    }
    this._changed();
  }

  /** Fills the choices from the edited record; a date that does not read stops here, as a load failure. */
  _populateForm(): void {
    const a = this.assignment;
    if (!a || this.employees.length === 0 || this.branches.length === 0) return;
    this.selectedEmployeeId = this.employees.some((e) => e.id === a.employeeId) ? a.employeeId : null;
    this.selectedBranchId = this.branches.some((b) => b.id === a.branchId) ? a.branchId : null;
    this.selectedDays = a.daysOfWeek.filter((d) => d >= 0 && d <= 6);
    this.startDate = dayOfRecord(a.startDate, 'Başlangıç tarihi');
    this.endDate = a.endDate === null ? null : dayOfRecord(a.endDate, 'Bitiş tarihi');
  }

  selectEmployee(id: number | null): void {
    this.selectedEmployeeId = id;
    this._changed();
  }

  selectBranch(id: number | null): void {
    this.selectedBranchId = id;
    this._changed();
  }

  _toggleDay(day: number): void {
    const at = this.selectedDays.indexOf(day);
    this.selectedDays = at >= 0 ? this.selectedDays.filter((d) => d !== day) : [...this.selectedDays, day];
    this._changed();
  }

  async pickStartDate(): Promise<void> {
    const today = startOfDay(this.ui.now());
    // A start kept from the record may lie before today: the picker opens on it, so it can be kept.
    const first = this.startDate && this.startDate < today ? this.startDate : today;
    const picked = await this.ui.pickDate({
      initialDate: this.startDate ?? today,
      firstDate: first,
      lastDate: addDays(today, 365),
      locale: 'tr-TR',
    });
    if (!picked || !this.mounted) return;
    this.startDate = picked;
    if (this.endDate && this.endDate < picked) this.endDate = null;
    this._changed();
  }

  async pickEndDate(): Promise<void> {
    const start = this.startDate;
    if (!start) {
      this.ui.showError('Önce başlangıç tarihini seçiniz');
      return;
    }
    const last = addDays(start, 365);
    const picked = await this.ui.pickDate({
      initialDate: this.endDate ?? addDays(start, 1),
      firstDate: start,
      // An end kept from the record may lie further out: the picker still reaches it.
      lastDate: this.endDate && this.endDate > last ? this.endDate : last,
      locale: 'tr-TR',
    });
    if (!picked || !this.mounted) return;
    this.endDate = picked;
    this._changed();
  }

  clearEndDate(): void {
    this.endDate = null;
    this._changed();
  }

  get employeeError(): string | null {
    return this.selectedEmployeeId === null ? 'Personel seçimi zorunludur' : null;
  }

  get branchError(): string | null {
    return this.selectedBranchId === null ? 'Şube seçimi zorunludur' : null;
  }

  /** Shown once employee, branch and a day are chosen and both are found in their lists. */
  get showSummary(): boolean {
    return (
      this.selectedDays.length > 0 &&
      this.employees.some((e) => e.id === this.selectedEmployeeId) &&
      this.branches.some((b) => b.id === this.selectedBranchId)
    );
  }

  get summaryDays(): string {
    return this.selectedDays.map(weekdayName).join(', ');
  }

  get summaryRange(): string {
    if (!this.startDate) return 'Belirtilmemiş';
    return `${dottedDate(this.startDate)} - ${this.endDate ? dottedDate(this.endDate) : 'Süresiz'}`;
  }

  /** The chosen entry's name: "Seçilmemiş" with none, "Bulunamadı" for an id not in the list. */
  nameOf(list: readonly DropdownChoice[], id: number | null): string {
    if (id === null || list.length === 0) return 'Seçilmemiş';
    return list.find((c) => c.id === id)?.label ?? 'Bulunamadı';
  }

  async _saveAssignment(): Promise<void> {
    if (this.isSaving || !this.ui.mayManage()) return;
    if (this.selectedEmployeeId === null || this.selectedBranchId === null) return;
    if (this.selectedDays.length === 0) {
      this.ui.showWarning('En az bir gün seçilmelidir');
      return;
    }
    if (!this.startDate) {
      this.ui.showError(`Hata: ${START_DATE_MISSING}`);
      return;
    }
    this.isSaving = true;
    this._changed();
    const input = {
      employeeId: this.selectedEmployeeId,
      branchId: this.selectedBranchId,
      daysOfWeek: [...this.selectedDays],
      startDate: localIsoText(this.startDate),
      endDate: this.endDate ? localIsoText(this.endDate) : null,
    };
    try {
      if (this.assignment) {
        await this.services.assignments.updateBranchAssignment(this.assignment.id, input);
      } else {
        await this.services.assignments.createBranchAssignment(input);
      }
      if (this.mounted) {
        this.ui.showSuccess(
          this.assignment ? 'Görevlendirme başarıyla güncellendi' : 'Görevlendirme başarıyla eklendi',
        );
        this.isSaving = false;
        this.ui.close();
        return;
      }
    } catch (error) {
      if (this.mounted) this.ui.showError(`Hata: ${String(error)}`);
    }
    this.isSaving = false;
    this._changed();
  }
}
