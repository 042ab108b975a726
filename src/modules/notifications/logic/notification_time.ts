import { format } from 'date-fns';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';

/** When a notification came: the language's short numeric date and the 24-hour time. */
export function formatNotificationTime(date: Date, language: string): string {
  return `${shortNumericDate(date, language)} ${format(date, 'HH:mm')}`;
}
