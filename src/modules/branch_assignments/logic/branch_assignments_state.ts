import { format } from 'date-fns';
import type { BranchAssignmentModel } from '../../../core/models/branch_assignment_model';
import type { BranchAssignmentService } from '../../../core/admin/services/branch_assignment_service';
import type { BranchService } from '../../../core/admin/services/branch_service';
import type { EmployeeService } from '../../../core/admin/services/employee_service';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { DropdownChoice } from '../../../core/widgets/searchable_dropdown';
import { choicesOf, snackColors, type SnackRequest } from './assignment_choices';

export type AssignmentStatus = 'all' | 'active' | 'inactive';
export type AssignmentsTab = 'filters' | 'list';

/** What the list screen does on its page. */
export interface BranchAssignmentsUi {
  snack(request: SnackRequest): void;
  /** Asks to delete; true only for "Sil". */
  confirmDelete(message: string): Promise<boolean>;
  /** Opens the form (to edit `assignment`, or empty) and settles when it closes. */
  openForm(assignment?: BranchAssignmentModel): Promise<unknown>;
  /** Whether the signed-in user may still manage assignments (asked before each action). */
  mayManage(): boolean;
  now(): Date;
}

export interface BranchAssignmentsServices {
  assignments: BranchAssignmentService;
  employees: EmployeeService;
  branches: BranchService;
}

/** The filter day as the server reads it. */
export function dayParam(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The filter field's text: day/month/year without leading zeros. */
export function filterDayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The branch-assignments list: the server-side filters (employee, branch, days), the status chosen on the
 * phone, the last loaded list and the lookups behind the filters.
 */
export class BranchAssignmentsState extends ChangeNotifier {
  tab: AssignmentsTab = 'filters';
  assignments: readonly BranchAssignmentModel[] = [];
  isLoading = true;
  error: string | null = null;

  selectedEmployeeId: number | null = null;
  selectedBranchId: number | null = null;
  selectedStatus: AssignmentStatus = 'all';
  startDate: Date | null = null;
  endDate: Date | null = null;

  employees: DropdownChoice[] = [];
  branches: DropdownChoice[] = [];
  isLoadingFilterData = false;
  /** Assignments whose delete is being confirmed or on its way; their buttons are disabled. */
  readonly deleting = new Set<number>();
  /** A delete dialog is open: a second tap anywhere opens no second one. */
  private _confirming = false;

  mounted = false;
  private _loadSeq = 0;

  constructor(
    private readonly services: BranchAssignmentsServices,
    private readonly ui: BranchAssignmentsUi,
  ) {
    super();
  }

  mount(): void {
    this.mounted = true;
    void this._loadFilterData();
    void this._loadAssignments();
  }

  unmount(): void {
    this.mounted = false;
  }

  private _changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private _snack(message: string, color: string, seconds: number): void {
    if (this.mounted) this.ui.snack({ message, color, seconds });
  }

  /** The loaded list narrowed by the status; the server's order is kept. */
  get filteredAssignments(): readonly BranchAssignmentModel[] {
    if (this.selectedStatus === 'all') return this.assignments;
    const now = this.ui.now();
    const wanted = this.selectedStatus === 'active';
    return this.assignments.filter((a) => a.isActiveOn(now) === wanted);
  }

  async _loadFilterData(): Promise<void> {
    this.isLoadingFilterData = true;
    this._changed();
    try {
      const [employees, branches] = await Promise.all([
        this.services.employees.getActiveEmployees(),
        this.services.branches.getActiveBranches(),
      ]);
      this.employees = choicesOf(employees);
      this.branches = choicesOf(branches);
    } catch (error) {
      this._snack(`Filtre verileri yüklenemedi: ${String(error)}`, snackColors.red, 4);
    }
    this.isLoadingFilterData = false;
    this._changed();
  }

  async _loadAssignments(): Promise<void> {
    if (!this.mounted) return;
    // Only the latest load is shown: an older one that ends later carries the filters of before.
    const seq = ++this._loadSeq;
    this.isLoading = true;
    this.error = null;
    this._changed();
    try {
      const list = await this.services.assignments.getBranchAssignments({
        employeeId: this.selectedEmployeeId,
        branchId: this.selectedBranchId,
        startDate: this.startDate ? dayParam(this.startDate) : null,
        endDate: this.endDate ? dayParam(this.endDate) : null,
      });
      if (seq !== this._loadSeq) return;
      this.assignments = list;
    } catch (error) {
      if (seq !== this._loadSeq) return;
      this.error = String(error);
    }
    this.isLoading = false;
    this._changed();
  }

  selectEmployee(id: number | null): void {
    this.selectedEmployeeId = id;
    this._changed();
  }

  selectBranch(id: number | null): void {
    this.selectedBranchId = id;
    this._changed();
  }

  selectStatus(status: string | null | undefined): void {
    this.selectedStatus = status === 'active' || status === 'inactive' ? status : 'all';
    this._changed();
  }

  setDate(which: 'start' | 'end', date: Date | null): void {
    if (which === 'start') this.startDate = date;
    else this.endDate = date;
    this._changed();
  }

  selectTab(tab: AssignmentsTab): void {
    this.tab = tab;
    this._changed();
  }

  /** "Filtreleri Uygula ve Listeyi Göster": reload, then show the list. */
  async applyFilters(): Promise<void> {
    await this._loadAssignments();
    if (!this.mounted) return;
    if (this.tab === 'list') {
      this._snack('Filtreler uygulandı! Zaten liste tabındasınız.', snackColors.blue, 2);
      return;
    }
    this.selectTab('list');
    this._snack('Filtreler uygulandı!', snackColors.green, 2);
  }

  _resetFilters(): void {
    this.selectedEmployeeId = null;
    this.selectedBranchId = null;
    this.startDate = null;
    this.endDate = null;
    this.selectedStatus = 'all';
    this._changed();
    void this._loadAssignments();
  }

  async _openForm(assignment?: BranchAssignmentModel): Promise<void> {
    if (!this.ui.mayManage()) return;
    await this.ui.openForm(assignment);
    await this._loadAssignments();
  }

  async _deleteAssignment(assignment: BranchAssignmentModel): Promise<void> {
    if (this._confirming || this.deleting.has(assignment.id) || !this.ui.mayManage()) return;
    // Disabled from the first tap until the delete ends, or the dialog is cancelled.
    this._confirming = true;
    this.deleting.add(assignment.id);
    this._changed();
    let sure: boolean;
    try {
      sure = await this.ui.confirmDelete(
        `${assignment.employeeName} personelinin ${assignment.branchName} şubesindeki görevlendirmesini silmek istediğinizden emin misiniz?`,
      );
    } finally {
      this._confirming = false;
    }
    try {
      if (!sure || !this.mounted) return;
      await this.services.assignments.deleteBranchAssignment(assignment.id);
      this._snack('Görevlendirme başarıyla silindi', snackColors.green, 4);
      void this._loadAssignments();
    } catch (error) {
      this._snack(`Hata: ${String(error)}`, snackColors.red, 4);
    } finally {
      this.deleting.delete(assignment.id);
      this._changed();
    }
  }
}
