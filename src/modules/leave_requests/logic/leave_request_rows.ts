import { endOfMonth, startOfDay, startOfMonth } from 'date-fns';
import { RecStatus } from '../../../core/models/leave_enums';
import type { LeaveRequest } from '../../../core/models/leave_request_model';
import type { TFunction } from '../../../core/services/translation_service';
import { AppTheme } from '../../../core/theme/app_theme';
import { readableBackground } from '../../../core/utils/contrast';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';

// What a row of the own leave list shows.

/** The range the list opens with: the current calendar month. */
export function currentMonthRange(now = new Date()): { start: Date; end: Date } {
  return { start: startOfMonth(now), end: startOfDay(endOfMonth(now)) };
}

export function _getStatusText(status: RecStatus, t: TFunction): string {
  switch (status) {
    case RecStatus.approved:
      return t('leave.approved');
    case RecStatus.rejected:
      return t('leave.rejected');
    case RecStatus.cancelled:
      return t('leave.cancelled');
    default:
      return t('leave.pending');
  }
}

export function _getStatusColor(status: RecStatus): string {
  switch (status) {
    case RecStatus.approved:
      return '#388E3C';
    case RecStatus.rejected:
      return AppTheme.errorColor;
    case RecStatus.cancelled:
      return '#757575';
    default:
      return '#F57C00';
  }
}

/** The range of a request in the short numeric form of the app's language; one date when it is one day. */
export function requestDates(request: LeaveRequest, language: string): string {
  const start = shortNumericDate(request.startDate, language);
  const end = request.endDate;
  if (!end || end.getTime() === request.startDate.getTime()) return start;
  return `${start} - ${shortNumericDate(end, language)}`;
}

/** The chip's background: the status colour, deepened where its white text would not read. */
export function statusChipBackground(status: RecStatus): string {
  return readableBackground(_getStatusColor(status), '#ffffff');
}
