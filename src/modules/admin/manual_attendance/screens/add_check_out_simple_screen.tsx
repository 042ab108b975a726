/*
 * Renders the form that closes one attendance record already known to the caller, so it needs no
 * list and no choice. The record's details arrive as props and are shown read-only above the
 * pickers. `useCorrectionTime` starts at the day of the check-in and supplies the moment that
 * `save` passes on, together with the record's id, to the shared provider. While the provider is
 * loading, the save button is disabled and shows a spinner.
 */
import { IonButton, IonIcon, IonSpinner } from '../../../../core/ionic';
import { businessOutline, logInOutline, logOutOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { hoursMinutes } from '../../../../core/utils/iso_time';
import { startOfLocalDay } from '../../../../core/utils/local_date_time';
import { useCorrectionTime } from '../logic/manual_attendance_form';
import { slashDate } from '../logic/manual_attendance_rows';
import {
  CorrectionPage,
  DateButton,
  TimeButton,
  useCorrectionScreen,
} from '../widgets/manual_attendance_widgets';
import './add_check_out_simple_screen.css';

export interface AddCheckOutSimpleScreenProps {
  /**
   * Passed unchanged to the provider when saving. It is a string, as row ids are on the day
   * screen.
   */
  attendanceId: string;
  /**
   * Shown as given: an empty string leaves the value blank, since the fallback text below exists
   * for the branch alone.
   */
  employeeName: string;
  /**
   * An empty string is shown as 'Belirtilmemiş'.
   */
  branchName: string;
  /** The record's check-in, local. */
  checkInTime: Date;
}

/**
 * Called as a plain function while rendering, not used as a component, so it must not contain
 * hooks.
 */
function _buildInfoRow(icon: string, label: string, value: string) {
  return (
    <div className="check-out-info__row">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <div className="check-out-info__label">{label}</div>
        <div className="check-out-info__value">{value}</div>
      </div>
    </div>
  );
}

/** Sets the check-out of one open record; closes with `true` once it is saved. */
export function AddCheckOutSimpleScreen({
  attendanceId,
  employeeName,
  branchName,
  checkInTime,
}: AddCheckOutSimpleScreenProps) {
  const { provider, language, mounted, pickDate, pickTime, pickers, allowed } = useCorrectionScreen();
  // The record's own day: closing yesterday's record never records today's date unasked.
  const [initialDate] = useState(() => startOfLocalDay(checkInTime));
  // The initial date comes from a state initializer that runs once, so a caller passing a new but
  // equal `Date` on a later render does not move it. A check-in on 14 March 2025 at 09:30 starts
  // the form at 14 March 2025. There is no `onDateChanged`, because no list here depends on the
  // day.
  const {
    selectedDate: _selectedDate,
    selectedTime: _selectedTime,
    _selectDate,
    _selectTime,
    save,
  } = useCorrectionTime({ mounted, pickDate, pickTime, initialDate });

  // No check for a missing record is needed, as the id is a required prop. The callback receives
  // the moment from `save`, so the form does not combine date and time itself.
  const _addCheckOut = () =>
    save(provider, (at) => provider.addCheckOutWithTime(attendanceId, at), {
      success: 'Çıkış başarıyla eklendi',
      failure: 'Çıkış eklenirken bir hata oluştu',
    });

  // This drives the button rather than the page's `busy` prop, so the details and pickers stay
  // visible during a save while a second tap is blocked.
  const busy = provider.isLoading;
  return (
    <CorrectionPage title="Çıkış Ekle" allowed={allowed} pickers={pickers}>
      <section className="check-out-info" aria-label="Personel Bilgileri">
        <h2 className="manual-attendance__heading">Personel Bilgileri</h2>
        {_buildInfoRow(personOutline, 'Personel', employeeName)}
        {_buildInfoRow(businessOutline, 'Şube', branchName === '' ? 'Belirtilmemiş' : branchName)}
        {_buildInfoRow(logInOutline, 'Giriş', `${slashDate(checkInTime)} ${hoursMinutes(checkInTime)}`)}
      </section>
      <h2 className="manual-attendance__heading">Çıkış Zamanı</h2>
      <div className="manual-attendance__picks">
        <DateButton
          date={_selectedDate}
          language={language}
          label="Çıkış tarihi"
          onClick={() => void _selectDate()}
        />
        <TimeButton time={_selectedTime} onClick={() => void _selectTime()} />
      </div>
      <IonButton
        className="manual-attendance__save"
        expand="block"
        disabled={busy}
        aria-busy={busy}
        onClick={() => void _addCheckOut()}
      >
        {busy ? (
          <IonSpinner name="crescent" aria-label="Kaydediliyor" />
        ) : (
          <>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Çıkış Ekle
          </>
        )}
      </IonButton>
    </CorrectionPage>
  );
}
