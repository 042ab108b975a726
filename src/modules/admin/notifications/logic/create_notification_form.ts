import type { JsonMap } from '../../../../core/models/json_read';
import { textForm } from '../../logic/text_form';
import type { NotificationTarget } from '../../../../core/admin/services/admin_create_notification_service';

// The create-notification form's rules: what its route argument says, what the recipient choice sends.

export type TargetType = 'department' | 'branch' | 'employee';

export interface EmployeeArgument {
  /** Whether the argument names an employee at all ("employee_id" present and not null). */
  offered: boolean;
  /** The employee's id when it is a whole number (or the text of one); null otherwise. */
  id: number | null;
  name: string | null;
  /** The title the form starts with. */
  title: string;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Reads "employee_id", "employee_name" and "notification_title"; the lists that open the screen for one
 * employee add keys of their own ("notification_type", "context"), which say nothing here.
 */
export function employeeArgument(args: Readonly<Record<string, unknown>> | null): EmployeeArgument {
  const id = args?.employee_id;
  const name = args?.employee_name;
  const title = args?.notification_title;
  return {
    offered: id !== undefined && id !== null,
    id: wholeNumber(id),
    name: textForm(name),
    title: typeof title === 'string' ? title : '',
  };
}

export function employeeChipLabel(name: string | null): string {
  return `Personel (${name ?? 'Seçili'})`;
}

/** An entry of a drop-down: its id, and its name or "-". */
export function choiceOf(entry: JsonMap): { id: number; label: string } | null {
  const id = entry.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return { id, label: textForm(entry.name) ?? '-' };
}

export interface FormState {
  title: string;
  message: string;
  targetType: TargetType | null;
  departmentId: number | null;
  branchId: number | null;
  employeeId: number | null;
}

/** The texts under the inputs when the form is checked; null where the input is fine. */
export function ruleTexts(form: FormState): {
  title: string | null;
  message: string | null;
  choice: string | null;
} {
  return {
    title: form.title.trim() === '' ? 'Başlık zorunlu' : null,
    message: form.message.trim() === '' ? 'Mesaj zorunlu' : null,
    choice:
      form.targetType === 'department' && form.departmentId === null
        ? 'Departman seçin'
        : form.targetType === 'branch' && form.branchId === null
          ? 'Şube seçin'
          : null,
  };
}

/** What stops a send that passed the rules, as the snackbar says it; null when it can go. */
export function recipientProblem(form: FormState): string | null {
  if (form.targetType === null) return 'Lütfen bir alıcı tipi seçin.';
  if (form.targetType === 'department' && form.departmentId === null) return 'Lütfen bir departman seçin.';
  if (form.targetType === 'branch' && form.branchId === null) return 'Lütfen bir şube seçin.';
  if (form.targetType === 'employee' && form.employeeId === null) return 'Personel bilgisi bulunamadı.';
  return null;
}

/** The send: only the chosen type's recipient, and the texts as typed. */
export function notificationTarget(form: FormState): NotificationTarget {
  return {
    isAllEmployees: false,
    branchId: form.targetType === 'branch' ? form.branchId : null,
    departmentId: form.targetType === 'department' ? form.departmentId : null,
    employeeIds: form.targetType === 'employee' && form.employeeId !== null ? [form.employeeId] : null,
    message: form.message,
    title: form.title,
  };
}
