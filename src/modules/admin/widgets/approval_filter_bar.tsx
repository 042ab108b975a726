/*
 * Renders the range and status controls above an approval list and keeps no state of its own. The
 * filter comes in as a prop, and a press or choice goes out through a callback. The dates shown
 * therefore change only when the owner passes in a new filter.
 */
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '../../../core/ionic';
import { calendarOutline } from 'ionicons/icons';
import { shortMonthDate, type ApprovalFilter } from '../logic/approval_filter';
import './approval_filter_bar.css';

export interface ApprovalFilterBarProps<S extends string> {
  filter: ApprovalFilter<S>;
  language: string;
  /** The offered statuses with their labels, in order. */
  statuses: readonly (readonly [S, string])[];
  /**
   * Reports only which end of the range was pressed, true for the start and false for the end;
   * choosing the date is left to the caller.
   */
  onPickDay: (isStart: boolean) => void;
  /**
   * The select's event value is cast to S unchecked, which holds because the options are built
   * from `statuses`.
   */
  onStatus: (status: S) => void;
}

/** The two day buttons of a list's range and its "Durum" choice. */
export function ApprovalFilterBar<S extends string>({
  filter,
  language,
  statuses,
  onPickDay,
  onStatus,
}: ApprovalFilterBarProps<S>) {
  return (
    <div className="approval-filter">
      <div className="approval-filter__range">
        <IonButton fill="outline" size="small" onClick={() => onPickDay(true)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {shortMonthDate(filter.startDate, language)}
        </IonButton>
        <span aria-hidden="true">-</span>
        <IonButton fill="outline" size="small" onClick={() => onPickDay(false)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {shortMonthDate(filter.endDate, language)}
        </IonButton>
      </div>
      <IonSelect
        className="approval-filter__status"
        fill="outline"
        label="Durum"
        labelPlacement="floating"
        interface="popover"
        value={filter.status}
        onIonChange={(e) => onStatus(e.detail.value as S)}
      >
        {statuses.map(([value, label]) => (
          <IonSelectOption key={value} value={value}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
