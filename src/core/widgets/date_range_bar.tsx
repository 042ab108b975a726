import { IonButton, IonIcon } from '../ionic';
import { calendarOutline } from 'ionicons/icons';
import { shortNumericDate } from '../utils/short_numeric_date';
import './date_range_bar.css';

export interface DateRangeBarProps {
  startDate: Date;
  endDate: Date;
  /** The language code the dates are written in. */
  language: string;
  /** Called with true for the first day's button, false for the last day's. */
  onSelect: (isStart: boolean) => void;
}

/** The first and last day of a list's range, each a button that opens the day picker. */
export function DateRangeBar({ startDate, endDate, language, onSelect }: DateRangeBarProps) {
  return (
    <div className="date-range-bar">
      <IonButton fill="outline" size="small" onClick={() => onSelect(true)}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {shortNumericDate(startDate, language)}
      </IonButton>
      <span aria-hidden="true">-</span>
      <IonButton fill="outline" size="small" onClick={() => onSelect(false)}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {shortNumericDate(endDate, language)}
      </IonButton>
    </div>
  );
}
