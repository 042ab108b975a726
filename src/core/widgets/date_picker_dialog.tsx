import { IonButton, IonButtons, IonDatetime, IonModal } from '../ionic';
import { format } from 'date-fns';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import './date_picker_dialog.css';

export interface DatePickerOptions {
  /** The day shown first; clamped into [firstDate, lastDate]. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** A BCP 47 tag such as "tr-TR": month and weekday names and the first day of the week. */
  locale: string;
  /** A heading over the calendar. */
  title?: string;
  /** The buttons' texts, in place of the locale's own. */
  confirmText?: string;
  cancelText?: string;
}

interface PickerTexts {
  cancel: string;
  confirm: string;
}

// The dialog's own buttons follow its language, as a platform date picker's do.
function textsFor(locale: string): PickerTexts {
  return locale.toLowerCase().startsWith('tr')
    ? { cancel: 'İptal', confirm: 'Tamam' }
    : { cancel: 'Cancel', confirm: 'OK' };
}

function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local midnight of the day in a picker value; the picker adds a time even in date mode. */
export function dateOfPickerValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * A modal calendar for one day. Render `picker` in the screen; `pickDate` opens it and answers the chosen
 * day (local midnight), or null when it was cancelled or dismissed.
 */
export function useDatePicker(): {
  picker: ReactElement;
  pickDate: (options: DatePickerOptions) => Promise<Date | null>;
} {
  const [options, setOptions] = useState<DatePickerOptions | null>(null);
  const [open, setOpen] = useState(false);
  const chosen = useRef<Date | null>(null);
  const result = useRef<Date | null>(null);
  const resolver = useRef<((date: Date | null) => void) | null>(null);

  const pickDate = useCallback(
    (next: DatePickerOptions) =>
      new Promise<Date | null>((resolve) => {
        // A picker still open answers nothing for its earlier request.
        resolver.current?.(null);
        const initialDate = clamp(next.initialDate, next.firstDate, next.lastDate);
        chosen.current = initialDate;
        result.current = null;
        resolver.current = resolve;
        setOptions({ ...next, initialDate });
        setOpen(true);
      }),
    [],
  );

  const close = (date: Date | null) => {
    result.current = date;
    setOpen(false);
  };

  const dismissed = () => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    setOptions(null);
    resolve?.(result.current);
  };

  const localeTexts = textsFor(options?.locale ?? 'tr-TR');
  const texts = {
    cancel: options?.cancelText ?? localeTexts.cancel,
    confirm: options?.confirmText ?? localeTexts.confirm,
  };
  const picker = (
    <IonModal isOpen={open} className="date-picker-dialog" onDidDismiss={dismissed}>
      {options && (
        <div className="date-picker-dialog__body">
          {options.title && <h2 className="date-picker-dialog__title">{options.title}</h2>}
          <IonDatetime
            presentation="date"
            locale={options.locale}
            firstDayOfWeek={options.locale.toLowerCase() === 'en-us' ? 0 : 1}
            value={dayText(options.initialDate)}
            min={dayText(options.firstDate)}
            max={dayText(options.lastDate)}
            onIonChange={(e) => {
              const value = e.detail.value;
              const date = typeof value === 'string' ? dateOfPickerValue(value) : null;
              if (date) chosen.current = date;
            }}
          />
          <IonButtons className="date-picker-dialog__actions">
            <IonButton onClick={() => close(null)}>{texts.cancel}</IonButton>
            <IonButton className="app-dialog-confirm" onClick={() => close(chosen.current)}>
              {texts.confirm}
            </IonButton>
          </IonButtons>
        </div>
      )}
    </IonModal>
  );
  return { picker, pickDate };
}

function clamp(date: Date, first: Date, last: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const lo = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  const hi = new Date(last.getFullYear(), last.getMonth(), last.getDate());
  if (day < lo) return lo;
  if (day > hi) return hi;
  return day;
}
