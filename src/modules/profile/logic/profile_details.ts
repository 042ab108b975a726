import { format } from 'date-fns';
import { isJsonMap, type JsonMap } from '../../../core/models/json_read';
import type { UserModel } from '../../../core/models/user_model';
import type { TFunction } from '../../../core/services/translation_service';

// What the profile screen writes for the values of an employee's details.

export const NOT_AVAILABLE = 'N/A';

const DAY_WORDS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** A text value; numbers are written as they are, anything else counts as absent. */
export function detailText(details: JsonMap, key: string): string | null {
  const value = details[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The initials of the first two words split at single spaces; "?" when there are none. */
export function _initials(name: string): string {
  const initials = name
    .split(' ')
    .slice(0, 2)
    .map((part) => (part === '' ? '' : [...part][0].toLocaleUpperCase('tr')))
    .join('');
  return initials === '' ? '?' : initials;
}

/** The weekly day off: 0 = Sunday ... 6 = Saturday; null outside that range. */
export function dayOffName(day: unknown, t: TFunction): string | null {
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) return null;
  return t(`days.${DAY_WORDS[day]}`);
}

/** The branch's work days, 1 = Sunday ... 7 = Saturday, ascending; null when none is left. */
export function workDaysText(branch: unknown, t: TFunction): string | null {
  if (!isJsonMap(branch) || !Array.isArray(branch['work_days'])) return null;
  const days = (branch['work_days'] as unknown[])
    .filter((d): d is number => typeof d === 'number' && Number.isInteger(d) && d >= 1 && d <= 7)
    .sort((a, b) => a - b);
  if (days.length === 0) return null;
  return days.map((d) => t(`days.${DAY_WORDS[d - 1]}`)).join(', ');
}

/** "dd.MM.yyyy" of the date as written, without moving it to local time; null when unreadable. */
export function hireDateText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(value.trim());
  if (!match) return null;
  const [, y, m, d] = match.map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  // The rest must be a readable time too.
  if (Number.isNaN(new Date(value.trim()).getTime())) return null;
  return format(date, 'dd.MM.yyyy');
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

/** The rows of the three cards. */
export function profileCards(details: JsonMap, user: UserModel | null, t: TFunction) {
  const notSpecified = t('common.notSpecified');
  const branch = details['branch'];
  const shift = details['shift'];
  const branchName =
    (isJsonMap(branch) ? detailText(branch, 'name') : null) ?? user?.branchName ?? NOT_AVAILABLE;
  const shiftName =
    (isJsonMap(shift) ? detailText(shift, 'name') : null) ?? user?.shiftName ?? t('shift.none');
  const hours =
    user?.shiftStartTime && user.shiftEndTime
      ? `${user.shiftStartTime} - ${user.shiftEndTime}`
      : notSpecified;
  const rawDayOff = details['day_off'];
  const dayOff = rawDayOff === undefined || rawDayOff === null ? user?.dayOff : rawDayOff;
  return {
    general: [
      { label: t('employee.fullName'), value: detailText(details, 'name') ?? NOT_AVAILABLE },
      { label: t('employee.phone'), value: detailText(details, 'phone') ?? NOT_AVAILABLE },
      { label: t('employee.email'), value: detailText(details, 'email') ?? NOT_AVAILABLE },
      { label: t('common.address'), value: detailText(details, 'address') ?? notSpecified },
    ],
    work: [
      { label: t('employee.branch'), value: branchName },
      { label: t('employee.jobTitle'), value: detailText(details, 'job_title') ?? notSpecified },
      { label: t('employee.hireDate'), value: hireDateText(details['hire_date']) ?? notSpecified },
      { label: t('employee.branchWorkDays'), value: workDaysText(branch, t) ?? notSpecified },
    ],
    shift: [
      { label: t('shift.assignedShift'), value: shiftName },
      { label: t('shift.shiftHours'), value: hours },
      { label: t('employee.weeklyDayOff'), value: dayOffName(dayOff, t) ?? notSpecified },
    ],
  } satisfies Record<string, InfoRow[]>;
}
