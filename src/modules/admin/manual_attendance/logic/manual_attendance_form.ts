/*
 * Holds the day and time chosen on a correction form and hands them, joined into one date-time, to
 * the operation the caller passes to save. Day and time stay separate in state because each has
 * its own picker; they meet only when saving. Both the pickers and the operation are awaited, so
 * the mounted ref is looked at again after each wait before anything on screen changes.
 */
import { useRef, useState } from 'react';
import type { ManualAttendanceProvider } from '../../../../core/admin/providers/manual_attendance_provider';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { atTimeOfDay, startOfLocalDay } from '../../../../core/utils/local_date_time';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import type { MountedRef } from '../../../../core/utils/use_mounted';
import type { DatePickerOptions } from '../../../../core/widgets/date_picker_dialog';
import { timeOfDayOf, type TimeOfDay } from '../../../../core/widgets/time_picker_dialog';
import { FIRST_PICKABLE_DAY, lastPickableDay } from './manual_attendance_rows';

/**
 * The day and time of a correction form and its save: the chosen local date-time goes out once; success
 * closes the form with `true`, a failure keeps it open with the choices.
 */
export function useCorrectionTime({
  mounted,
  pickDate,
  pickTime,
  initialDate = new Date(),
  onDateChanged,
}: {
  mounted: MountedRef;
  pickDate: (options: DatePickerOptions) => Promise<Date | null>;
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
  initialDate?: Date;
  onDateChanged?: (day: Date) => void | Promise<void>;
}) {
  const [selectedDate, setSelectedDate] = useState(initialDate);
  // The initialiser function runs on the first render only, so the time does not move on with
  // later renders.
  const [selectedTime, setSelectedTime] = useState<TimeOfDay>(() => timeOfDayOf(new Date()));
  // A ref changes at once, without a render, so a second tap sees the running save; a state value
  // would still be the old one in that tap's closure.
  const saving = useRef(false);

  const _selectDate = async () => {
    const picked = await pickDate({
      initialDate: selectedDate,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: lastPickableDay(),
      locale: 'tr-TR',
    });
    // The comparison is by millisecond, not by calendar day: the same day with another time of day
    // counts as a change and calls onDateChanged.
    if (!picked || !mounted.current || picked.getTime() === selectedDate.getTime()) return;
    setSelectedDate(picked);
    await onDateChanged?.(picked);
  };

  const _selectTime = async () => {
    const picked = await pickTime(selectedTime);
    if (picked && mounted.current) setSelectedTime(picked);
  };

  /** Sends `operation` with the chosen date-time once at a time, and shows its outcome. */
  const save = async (
    provider: ManualAttendanceProvider,
    operation: (at: Date) => Promise<boolean>,
    texts: { success: string; failure: string },
  ) => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The default date carries the current time of day, so it is reduced to its day before the
      // chosen hour and minute are set.
      const day = startOfLocalDay(selectedDate);
      const ok = await operation(atTimeOfDay(day, selectedTime.hour, selectedTime.minute));
      // Without this return, a save that ends after the form is gone would pop whatever page is
      // then on top.
      if (!mounted.current) return;
      if (ok) {
        showSuccessSnackBar(mounted, texts.success);
        void navigatorKey.pop(true);
      } else {
        showErrorSnackBar(mounted, provider.error ?? texts.failure);
      }
    } finally {
      // Runs on the early return and on a throw too, so the form can save again; an exception
      // still reaches the caller.
      saving.current = false;
    }
  };

  return { selectedDate, selectedTime, _selectDate, _selectTime, save };
}
