/*
 * Draws a full-screen form that records a new break or corrects an existing one, and hands the
 * result to the caller. Each end of the break is held as two separate pieces of state, a Date for
 * the day and a text for the time, which are joined only on save. Days come from the shared date
 * picker, while times are typed and reshaped on each keystroke. Saving checks the single fields
 * first, then the order of start and end, then awaits `onSave`, and only a true answer closes the
 * page.
 */
import { format } from 'date-fns';
import { calendarOutline, close, personOutline, timeOutline } from 'ionicons/icons';
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '../../../../core/ionic';
import type { BreakModel, BreakTypeModel } from '../../../../core/models/break_model';
import type { JsonMap } from '../../../../core/models/json_read';
import { navigatorKey } from '../../../../core/navigation/navigator';
import type { ManagerBreakTimes } from '../../../../core/services/break_service';
import { showErrorSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { SearchableDropdown, type DropdownChoice } from '../../../../core/widgets/searchable_dropdown';
import { timeOfDayOf } from '../../../../core/widgets/time_picker_dialog';
import {
  breakTimes,
  END_ORDER_MESSAGE,
  endDateAfterStartPicked,
  endTimeError,
  FIRST_BREAK_DAY,
  formatTimeInput,
  formatTimeOfDay,
  isEndTimeValid,
  lastBreakDay,
  parseTimeText,
  startTimeError,
} from '../logic/break_form';
import { textForm } from '../../logic/text_form';
import './break_dialog.css';

/** Stores the break and reports the outcome itself; true once stored (the page closes). */
export type SaveBreak = (employeeId: number, times: ManagerBreakTimes) => Promise<boolean>;

export interface BreakDialogProps {
  breakTypes: readonly BreakTypeModel[];
  employees: readonly JsonMap[];
  /** The break to correct; none records a new one. */
  existingBreak?: BreakModel | null;
  onSave: SaveBreak;
}

/**
 * Shows the day first with leading zeros, so 5 January 2025 reads "05.01.2025".
 */
const dotted = (date: Date) => format(date, 'dd.MM.yyyy');

function employeeChoices(employees: readonly JsonMap[]): DropdownChoice[] {
  return employees.flatMap((e) => {
    // An empty array makes flatMap drop the row, so an employee whose id is not a safe integer
    // can't be chosen. That check is also what backs the cast to number below.
    if (!Number.isSafeInteger(e.id)) return [];
    // `??` moves on to `name` only when `fullName` is null or missing; an empty `fullName` is
    // still the one passed on.
    const name = e.fullName ?? e.name;
    return [{ id: e.id as number, label: textForm(name) ?? 'Bilinmeyen' }];
  });
}

/**
 * Holds one message per field that failed. `_saveBreak` counts the keys, so add a key only
 * together with a message: a key holding undefined would still block the save.
 */
interface FieldErrors {
  employee?: string;
  breakType?: string;
  startTime?: string;
  endTime?: string;
}

/** The end of a field: a clear button while it holds a value that may be cleared, else its icon. */
function FieldEnd({
  icon,
  clearLabel,
  disabled,
  onClear,
}: {
  icon: string;
  clearLabel: string;
  disabled: boolean;
  onClear?: () => void;
}) {
  // The presence of `onClear` alone picks the variant, so callers pass undefined while the field
  // is empty or must keep its value.
  if (!onClear)
    return <IonIcon slot="end" className="break-dialog__end-icon" icon={icon} aria-hidden="true" />;
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      aria-label={clearLabel}
      disabled={disabled}
      onClick={(e) => {
        // The date field behind it would open its picker.
        e.stopPropagation();
        onClear();
      }}
    >
      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
    </IonButton>
  );
}

/** A date shown in a read-only field; a tap opens its picker. */
function DateField({
  label,
  placeholder,
  date,
  disabled,
  onOpen,
  onClear,
}: {
  label: string;
  placeholder?: string;
  date: Date | null;
  disabled: boolean;
  onOpen: () => void;
  /**
   * Only the end date passes this, which is why the clear button's label below can name the end
   * date outright.
   */
  onClear?: () => void;
}) {
  return (
    <IonInput
      className="break-dialog__field break-dialog__date"
      fill="outline"
      label={label}
      labelPlacement="floating"
      placeholder={placeholder}
      readonly
      value={date ? dotted(date) : ''}
      disabled={disabled}
      onClick={onOpen}
    >
      <FieldEnd
        icon={calendarOutline}
        clearLabel="Bitiş tarihini temizle"
        disabled={disabled}
        onClear={onClear}
      />
    </IonInput>
  );
}

/** A time field: digits become "HH:MM" as they are typed. */
function TimeField({
  label,
  placeholder,
  value,
  error,
  disabled,
  onChange,
  onClear,
}: {
  label: string;
  placeholder: string;
  value: string;
  error?: string;
  disabled: boolean;
  onChange: (text: string) => void;
  onClear?: () => void;
}) {
  return (
    <IonInput
      className={`break-dialog__field${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      placeholder={placeholder}
      inputmode="numeric"
      value={value}
      errorText={error}
      disabled={disabled}
      onIonInput={(e) => {
        const text = formatTimeInput(String(e.detail.value ?? ''));
        // The element already shows what was typed; put back what the field keeps.
        const input = e.target as HTMLIonInputElement;
        // When the reshaped text equals the value already in state, React sees no change and would
        // leave the extra character in the element, so the element is written directly. The
        // comparison skips the write when both already agree.
        if (input.value !== text) input.value = text;
        onChange(text);
      }}
    >
      <FieldEnd icon={timeOutline} clearLabel={`${label}: Temizle`} disabled={disabled} onClear={onClear} />
    </IonInput>
  );
}

/** The full-screen page on which a manager records a break, or corrects `existingBreak`. */
export function BreakDialog({ breakTypes, employees, existingBreak = null, onSave }: BreakDialogProps) {
  const mounted = useMounted();
  // `pickDate` is awaited by the two date handlers, while `picker` is the element that has to be
  // rendered, here at the end of the page.
  const { picker, pickDate } = useDatePicker();
  const editing = existingBreak !== null;
  // The initializer runs once, so start and end of a new break default to the same moment and
  // don't drift as the page renders again.
  const [now] = useState(() => new Date());
  // The states from here on take `existingBreak` only on the first render. Passing a different
  // break later changes none of them, so another break needs a newly mounted dialog.
  const [_selectedEmployeeId, setEmployeeId] = useState<number | null>(existingBreak?.employeeId ?? null);
  const [_selectedBreakTypeId, setBreakTypeId] = useState<number | null>(existingBreak?.breakTypeId ?? null);
  const [_startDate, setStartDate] = useState<Date>(existingBreak?.startTime ?? now);
  const [startText, setStartText] = useState(() =>
    formatTimeOfDay(timeOfDayOf(existingBreak?.startTime ?? now)),
  );
  // A stored break without an end opens with an empty end date and time, whereas a new break opens
  // with both filled from `now`.
  const [_endDate, setEndDate] = useState<Date | null>(editing ? existingBreak.endTime : now);
  const [endText, setEndText] = useState(() => {
    const end = editing ? existingBreak.endTime : now;
    return end ? formatTimeOfDay(timeOfDayOf(end)) : '';
  });
  // Replaced as a whole on each save attempt; typing in a field does not remove its message.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [_isSaving, setSaving] = useState(false);
  // A state change shows only in the next render, so a second tap before that would still read
  // `_isSaving` as false. The ref changes at once and stops it.
  const saving = useRef(false);

  const people = useMemo(() => employeeChoices(employees), [employees]);
  const types = useMemo(() => breakTypes.map((t) => ({ id: t.id, label: t.name })), [breakTypes]);

  const _selectStartDate = async () => {
    const picked = await pickDate({
      initialDate: _startDate,
      firstDate: FIRST_BREAK_DAY,
      lastDate: lastBreakDay(new Date()),
      locale: 'tr-TR',
    });
    // The page may have closed while the picker was open, and a cancelled picker gives no date; in
    // both cases the state stays untouched.
    if (!picked || !mounted.current) return;
    setStartDate(picked);
    // The end date has to be reconsidered with each new start, because the end picker offers no
    // day before the start.
    setEndDate(endDateAfterStartPicked(picked, _endDate));
  };

  const _selectEndDate = async () => {
    // Without an end date the picker opens on the start day. It limits days only; the order of the
    // times is checked on save.
    const picked = await pickDate({
      initialDate: _endDate ?? _startDate,
      firstDate: _startDate,
      lastDate: lastBreakDay(new Date()),
      locale: 'tr-TR',
    });
    // Cancelling keeps what the user had.
    if (!picked || !mounted.current) return;
    setEndDate(picked);
  };

  // Removing the end date removes its time too, so no time is left without a day. The time field's
  // own clear button empties just the text and keeps the date.
  const clearEnd = () => {
    setEndDate(null);
    setEndText('');
  };

  const _saveBreak = async (event?: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page. The button in the app bar
    // sits outside the form and calls without an event.
    event?.preventDefault();
    if (saving.current) return;
    const found: FieldErrors = {};
    // A correction keeps the employee of the stored break, and the employee dropdown is not shown
    // then.
    const employeeId = editing ? existingBreak.employeeId : _selectedEmployeeId;
    if (employeeId === null) found.employee = 'Personel seçiniz';
    if (_selectedBreakTypeId === null) found.breakType = 'Mola türü seçiniz';
    const startError = startTimeError(startText);
    if (startError) found.startTime = startError;
    const endError = endTimeError(endText);
    if (endError) found.endTime = endError;
    // Set before the early return so that all messages appear together, and set even when empty so
    // that those of an earlier attempt disappear.
    setErrors(found);
    const startTime = parseTimeText(startText);
    // The null checks repeat what `found` already tells, because TypeScript can't narrow the
    // values from its keys; the calls below need them non-null.
    if (Object.keys(found).length > 0 || employeeId === null || _selectedBreakTypeId === null || !startTime) {
      return;
    }
    // An empty end text becomes a null end time instead of going through the parser, since the end
    // is optional.
    const entries = {
      startDate: _startDate,
      startTime,
      endDate: _endDate,
      endTime: endText === '' ? null : parseTimeText(endText),
    };
    // The order depends on both dates and both times, so this failure goes to a snackbar and not
    // under one field.
    if (!isEndTimeValid(entries)) {
      showErrorSnackBar(mounted, END_ORDER_MESSAGE);
      return;
    }
    const { start, end } = breakTimes(entries);
    // Must be set before the await below; otherwise a second submit could pass the guard at the
    // top and store the break twice.
    saving.current = true;
    setSaving(true);
    try {
      const saved = await onSave(employeeId, {
        breakTypeId: _selectedBreakTypeId,
        startTime: start,
        endTime: end,
      });
      // A failed save leaves the page open with the entries.
      if (saved && mounted.current) navigatorKey.pop();
    } finally {
      // Runs after success, refusal and a thrown error alike. If the ref stayed true, each later
      // attempt would return at the guard without saving.
      saving.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const title = editing ? 'Mola Düzenle' : 'Mola Ekle';
  const action = editing ? 'Güncelle' : 'Ekle';
  // The app bar button and the form's submit, such as Enter in a field, both lead to `_saveBreak`,
  // whose ref guard covers the two. `noValidate` leaves the checking to that method.
  return (
    <IonPage>
      <BackAppBar
        title={title}
        leading="close"
        leadingDisabled={_isSaving}
        actions={
          <IonButton
            className="break-dialog__save"
            disabled={_isSaving}
            aria-label={_isSaving ? 'Kaydediliyor' : undefined}
            onClick={() => void _saveBreak()}
          >
            {_isSaving ? <IonSpinner name="circular" className="break-dialog__spinner" /> : action}
          </IonButton>
        }
      />
      <IonContent className="ion-padding">
        <form className="break-dialog__form" noValidate onSubmit={(e) => void _saveBreak(e)}>
          {!editing && (
            <SearchableDropdown
              label="Personel"
              choices={people}
              value={_selectedEmployeeId}
              onChange={setEmployeeId}
              icon={personOutline}
              placeholder="Personel seçiniz"
              errorText={errors.employee}
              disabled={_isSaving}
              searchDelayMs={300}
            />
          )}
          <SearchableDropdown
            label="Mola Türü"
            choices={types}
            value={_selectedBreakTypeId}
            onChange={setBreakTypeId}
            placeholder="Mola türü seçiniz"
            missingText="Bilinmeyen"
            errorText={errors.breakType}
            disabled={_isSaving}
            searchable={false}
          />
          <DateField
            label="Başlangıç Tarihi"
            date={_startDate}
            disabled={_isSaving}
            onOpen={() => void _selectStartDate()}
          />
          <TimeField
            label="Başlangıç Saati (HH:MM)"
            placeholder="0930"
            value={startText}
            error={errors.startTime}
            disabled={_isSaving}
            onChange={setStartText}
          />
          <DateField
            label="Bitiş Tarihi (Opsiyonel)"
            placeholder="Tarih seçin (boş bırakabilirsiniz)"
            date={_endDate}
            disabled={_isSaving}
            onOpen={() => void _selectEndDate()}
            onClear={_endDate ? clearEnd : undefined}
          />
          <TimeField
            label="Bitiş Saati (HH:MM) - Opsiyonel"
            placeholder="1730 (boş bırakabilirsiniz)"
            value={endText}
            error={errors.endTime}
            disabled={_isSaving}
            onChange={setEndText}
            onClear={endText !== '' ? () => setEndText('') : undefined}
          />
        </form>
      </IonContent>
      {picker}
    </IonPage>
  );
}
