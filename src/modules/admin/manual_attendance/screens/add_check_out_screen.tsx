/*
 * Renders the admin form that closes an open attendance record picked from a list. The shared
 * provider loads the records of the selected day. Those without a check-out become rows, which are
 * indexed and narrowed by the search text. The chosen row's id and the moment from
 * `useCorrectionTime` then go to the provider through `save`. A change of day clears the choice
 * and loads again, so the list and the saved check-out follow the same date.
 */
import { IonButton, IonIcon } from '../../../../core/ionic';
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { SearchIndex } from '../../../../core/utils/search_key';
import { useCorrectionTime } from '../logic/manual_attendance_form';
import { activityRow, personSearchText, type ActivityRow } from '../logic/manual_attendance_rows';
import {
  CorrectionPage,
  ChoiceList,
  DateButton,
  SearchField,
  TimeButton,
  useCorrectionScreen,
} from '../widgets/manual_attendance_widgets';

const TITLE = 'Çıkış Ekle';

/** Lists a day's open records and sets the check-out of the one chosen; closes with `true` once saved. */
export function AddCheckOutScreen() {
  // `provider.activities` is shared with the day screen, so a load made here replaces the list
  // that screen was showing.
  const { provider, language, mounted, pickDate, pickTime, pickers, allowed } = useCorrectionScreen();
  // This holds the id last tapped, which may no longer be in the list. Rendering and saving go
  // through `chosen` below, not through this value.
  const [_selectedAttendanceId, setSelectedAttendanceId] = useState<string | null>(null);
  const [_searchQuery, setSearchQuery] = useState('');
  const {
    selectedDate: _selectedDate,
    selectedTime: _selectedTime,
    _selectDate,
    _selectTime,
    save,
  } = useCorrectionTime({
    mounted,
    pickDate,
    pickTime,
    // The membership test behind `chosen` does not cover this case alone: if record '1' is listed
    // for both days, it would stay selected after the change without this reset.
    onDateChanged: async (day) => {
      // A record of the old day is not in the new day's list: it is no longer the choice.
      setSelectedAttendanceId(null);
      await provider.loadActivities(day);
    },
  });

  // Without permission nothing is requested. Leaving before the frame runs cancels the load.
  useEffect(() => {
    if (!allowed) return;
    const frame = requestAnimationFrame(() => void provider.loadActivities(_selectedDate));
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both null and undefined in `check_out` count as open. The memo depends on the array's
  // identity, so the rows are rebuilt when the provider exposes another array, not when it alters
  // the same one in place.
  const rows = useMemo(
    () =>
      provider.activities
        .filter((r) => r.check_out === null || r.check_out === undefined)
        .map((r) => activityRow(r)),
    [provider.activities],
  );
  const index = useMemo(() => new SearchIndex(rows, personSearchText), [rows]);
  // Typing runs this filter again but not the index build above, which depends on the rows alone.
  const shown = useMemo(() => index.filter(_searchQuery), [index, _searchQuery]);
  // The id counts only while its record is among the open rows. If '7' was tapped and a reload no
  // longer lists it, this is null and the save button is disabled. The test uses `rows`, not
  // `shown`, so a search that hides the chosen record does not drop the choice.
  const chosen = rows.some((r) => r.id === _selectedAttendanceId) ? _selectedAttendanceId : null;

  // The button is already disabled without a choice; the check also narrows `chosen` to a string
  // for the callback.
  const _addCheckOut = () => {
    if (chosen === null) return;
    return save(provider, (at) => provider.addCheckOutWithTime(chosen, at), {
      success: 'Çıkış başarıyla eklendi',
      failure: 'Çıkış eklenirken bir hata oluştu',
    });
  };

  // One element is placed twice below, above the list and beside the time. Both buttons change the
  // same date.
  const dateButton = (
    <DateButton date={_selectedDate} language={language} label="Tarih" onClick={() => void _selectDate()} />
  );
  return (
    <CorrectionPage title={TITLE} allowed={allowed} busy={provider.isLoading} pickers={pickers}>
      <h2 className="manual-attendance__heading">Tarih Seçimi</h2>
      <div className="manual-attendance__picks">{dateButton}</div>
      <h2 className="manual-attendance__heading">Açık Giriş Kayıtları</h2>
      <SearchField value={_searchQuery} onChange={setSearchQuery} />
      <ChoiceList<ActivityRow>
        label="Açık giriş kayıtları"
        items={shown}
        selectedId={chosen}
        onSelect={(row) => setSelectedAttendanceId(row.id)}
        emptyText="Açık giriş kaydı bulunamadı"
        renderContent={(row) => (
          <>
            <span className="manual-attendance__choice-title">
              <IonIcon icon={logInOutline} aria-hidden="true" /> Giriş: {row.checkInTime}
            </span>
            <span>{row.name}</span>
            <span className="manual-attendance__choice-sub">{row.branchName}</span>
          </>
        )}
      />
      <h2 className="manual-attendance__heading">Çıkış Zamanı</h2>
      <div className="manual-attendance__picks">
        {dateButton}
        <TimeButton time={_selectedTime} onClick={() => void _selectTime()} />
      </div>
      <IonButton
        className="manual-attendance__save"
        expand="block"
        disabled={chosen === null}
        onClick={() => void _addCheckOut()}
      >
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Çıkış Ekle
      </IonButton>
    </CorrectionPage>
  );
}
