/*
 * Lets a screen ask for a time of day and await the answer as a promise. Opening stores the
 * promise's resolver and shows the modal; the buttons only record an answer and start closing, and
 * the promise settles once the modal has been dismissed.
 */
import { IonButton, IonButtons, IonDatetime, IonModal } from '../ionic';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import './date_picker_dialog.css';

/** An hour and a minute of the day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Uses the device's local time zone, not UTC.
 */
export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** "HH:mm", the 24-hour form. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

function timeOfPickerValue(value: string): TimeOfDay | null {
  // Accepts a time at the start or after a 'T': '2000-01-01T09:05:00' gives hour 9 and minute 5.
  // Ranges are not checked.
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/**
 * A modal clock for an hour and a minute, 24-hour. Render `picker` in the screen; `pickTime` opens it and
 * answers the chosen time, or null when it was cancelled or dismissed.
 */
export function useTimePicker(): {
  picker: ReactElement;
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
} {
  const [initial, setInitial] = useState<TimeOfDay | null>(null);
  const [open, setOpen] = useState(false);
  // Follows the clock while the modal is open; `result` stays null until a button sets it, so a
  // dismissal never returns a half-made choice.
  const chosen = useRef<TimeOfDay | null>(null);
  const result = useRef<TimeOfDay | null>(null);
  const resolver = useRef<((time: TimeOfDay | null) => void) | null>(null);

  const pickTime = useCallback(
    (start: TimeOfDay) =>
      new Promise<TimeOfDay | null>((resolve) => {
        // A call made while another is pending answers the earlier one with null, so its caller
        // does not wait forever.
        resolver.current?.(null);
        // Confirming without touching the clock answers the starting time.
        chosen.current = start;
        result.current = null;
        resolver.current = resolve;
        setInitial(start);
        setOpen(true);
      }),
    [],
  );

  const close = (time: TimeOfDay | null) => {
    result.current = time;
    setOpen(false);
  };

  const dismissed = () => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    // Removes the clock from the modal, so the next opening mounts a new one at its own starting
    // time.
    setInitial(null);
    resolve?.(result.current);
  };

  const picker = (
    <IonModal isOpen={open} className="date-picker-dialog" onDidDismiss={dismissed}>
      {initial && (
        <div className="date-picker-dialog__body">
          <IonDatetime
            presentation="time"
            locale="tr-TR"
            hourCycle="h23"
            value={`2000-01-01T${timeOfDayText(initial)}:00`}
            onIonChange={(e) => {
              const value = e.detail.value;
              // The picker's value need not be a single string; anything else, or text without a
              // time, leaves the last choice in place.
              const time = typeof value === 'string' ? timeOfPickerValue(value) : null;
              if (time) chosen.current = time;
            }}
          />
          <IonButtons className="date-picker-dialog__actions">
            <IonButton onClick={() => close(null)}>İptal</IonButton>
            <IonButton onClick={() => close(chosen.current)}>Tamam</IonButton>
          </IonButtons>
        </div>
      )}
    </IonModal>
  );
  return { picker, pickTime };
}
