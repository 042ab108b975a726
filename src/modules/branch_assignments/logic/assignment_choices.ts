import type { JsonMap } from '../../../core/models/json_read';
import type { DropdownChoice } from '../../../core/widgets/searchable_dropdown';

// The employees and branches that the assignment screens choose from, as drop-down entries.

/** One entry per object with an integer "id", in list order, shown by its "name" ("İsimsiz" without one). */
export function choicesOf(records: readonly JsonMap[]): DropdownChoice[] {
  const choices: DropdownChoice[] = [];
  for (const record of records) {
    const id = record['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    const name = record['name'];
    choices.push({ id, label: typeof name === 'string' && name !== '' ? name : 'İsimsiz' });
  }
  return choices;
}

/** The permission that the screens and each of their actions need. */
export const MANAGE_BRANCH_ASSIGNMENTS = 'manage_branch_assignments';

/** The snackbar colours of these screens. */
export const snackColors = {
  red: '#f44336',
  green: '#4caf50',
  blue: '#2196f3',
} as const;

/** What a screen state asks of its page: snackbars, dialogs, pages and pickers. */
export interface SnackRequest {
  message: string;
  color: string;
  seconds: number;
}
