import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '../../../../core/ionic';
import { calendarOutline, checkmarkCircle, searchOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ManualAttendanceProvider } from '../../../../core/admin/providers/manual_attendance_provider';
import { useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { TranslationService } from '../../../../core/services/translation_service';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../../core/widgets/loading_widget';
import { NoAccessPage } from '../../widgets/no_access_view';
import { timeOfDayText, useTimePicker, type TimeOfDay } from '../../../../core/widgets/time_picker_dialog';
import { shortDateLabel } from '../logic/manual_attendance_rows';
import './manual_attendance_widgets.css';

/**
 * What the check-in and check-out forms share: the shared state (watched with the sign-in, whose
 * permissions it reads), the language, the date and time pickers, and whether the user may correct.
 */
export function useCorrectionScreen() {
  const provider = useWatch(ManualAttendanceProvider);
  // Called for the subscription; its result is dropped because the permissions are read through
  // the provider below. Without it a change of sign-in would not by itself draw the screen again,
  // and `allowed` could stay out of date.
  useWatch(AuthService);
  const language = useWatch(TranslationService).currentLanguage;
  const mounted = useMounted();
  const { picker: datePicker, pickDate } = useDatePicker();
  const { picker: timePicker, pickTime } = useTimePicker();
  const allowed = provider.getUserPermissions().includes('manual_check_in_out');
  // The dialogs belong to the page tree: `pickDate` and `pickTime` come from the same hooks as
  // these elements, so a screen that uses the functions must also render `pickers`.
  const pickers = (
    <>
      {datePicker}
      {timePicker}
    </>
  );
  return { provider, language, mounted, pickDate, pickTime, pickers, allowed };
}

/**
 * The frame of a correction form: the refusal without the permission, the busy page while `busy`, else the
 * form under its title with the pickers over it.
 */
export function CorrectionPage({
  title,
  allowed,
  busy = false,
  pickers,
  children,
}: {
  title: string;
  allowed: boolean;
  busy?: boolean;
  pickers: ReactNode;
  children: ReactNode;
}) {
  if (!allowed) {
    return <NoAccessPage title={title} />;
  }
  if (busy) return <BusyPage title={title} />;
  return (
    <IonPage>
      <BackAppBar title={title} />
      <IonContent>
        <div className="manual-attendance__form">{children}</div>
      </IonContent>
      {pickers}
    </IonPage>
  );
}

/** What a manual attendance screen shows while an operation of the shared state runs. */
export function BusyPage({ title }: { title: string }) {
  return (
    <IonPage>
      <BackAppBar title={title} />
      <IonContent>
        <div className="manual-attendance__busy" aria-busy="true">
          <LoadingWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The date is repeated in `aria-label` because that attribute replaces the visible text as the
 * button's accessible name; `label` alone would hide the chosen date from a screen reader.
 */
export function DateButton({
  date,
  language,
  onClick,
  label,
}: {
  date: Date;
  language: string;
  onClick: () => void;
  /** What the button sets, for screen readers. */
  label: string;
}) {
  const text = shortDateLabel(date, language);
  return (
    <IonButton
      className="manual-attendance__pick"
      fill="outline"
      aria-label={`${label}: ${text}`}
      onClick={onClick}
    >
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

export function TimeButton({ time, onClick }: { time: TimeOfDay; onClick: () => void }) {
  const text = timeOfDayText(time);
  return (
    <IonButton
      className="manual-attendance__pick"
      fill="outline"
      aria-label={`Saat: ${text}`}
      onClick={onClick}
    >
      <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/**
 * Hands on each input event as a string: a null or undefined value becomes '', so callers can
 * filter without a null check.
 */
export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <IonInput
      className="manual-attendance__search"
      fill="outline"
      label="Personel Ara"
      labelPlacement="floating"
      type="search"
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
    </IonInput>
  );
}

/** Rows of 76 and their 1-pixel divider. */
const CHOICE_ROW_HEIGHT = 77;

/**
 * A framed box of fixed height with a long list to choose one row from; only the rows in view are drawn.
 * The chosen row is tinted, framed and ticked.
 */
export function ChoiceList<T extends { id: string }>({
  items,
  selectedId,
  onSelect,
  renderContent,
  emptyText,
  label,
}: {
  /**
   * Each `id` serves as the row's key as well as the mark of selection, so ids must be unique
   * within the list.
   */
  items: readonly T[];
  selectedId: string | null;
  onSelect: (item: T) => void;
  renderContent: (item: T, selected: boolean) => ReactNode;
  emptyText: string;
  label: string;
}) {
  // An empty list shows `emptyText` in the same frame. Otherwise Virtuoso fills the box and works
  // out positions from the fixed row height instead of measuring: 200 rows make 200 × 77 = 15400
  // pixels of scroll height. A change to the row height in the style sheet must therefore be
  // matched in the constant.
  return (
    <div className="manual-attendance__choices" role="group" aria-label={label}>
      {items.length === 0 ? (
        <div className="manual-attendance__choices-empty">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span className="manual-attendance__crossed" aria-hidden="true" />
          <p>{emptyText}</p>
        </div>
      ) : (
        <Virtuoso
          style={{ height: '100%' }}
          data={items as T[]}
          fixedItemHeight={CHOICE_ROW_HEIGHT}
          computeItemKey={(_, item) => item.id}
          itemContent={(i, item) => {
            // Compared by id, not by object, so the choice survives a reload that brings new
            // objects. A null `selectedId` matches no row.
            const selected = item.id === selectedId;
            return (
              <button
                type="button"
                className={`manual-attendance__choice${selected ? ' manual-attendance__choice--selected' : ''}${i > 0 ? ' manual-attendance__choice--divided' : ''}`}
                aria-pressed={selected}
                onClick={() => onSelect(item)}
              >
                <span className="manual-attendance__choice-body">{renderContent(item, selected)}</span>
                {selected && (
                  <IonIcon className="manual-attendance__tick" icon={checkmarkCircle} aria-hidden="true" />
                )}
              </button>
            );
          }}
        />
      )}
    </div>
  );
}
