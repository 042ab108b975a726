/*
 * Lets a manager pick an employee, a day and a time and records a check-in from them. The
 * provider's employees become rows, the rows a search index, and the index the filtered list on
 * screen, each step memoised on the one before. The chosen employee is kept as an id and looked up
 * again on each render. Saving goes through the shared correction-time hook, which joins day and
 * time, shows the outcome and closes the page on success.
 */
import { IonButton, IonIcon } from '../../../../core/ionic';
import { logInOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { SearchIndex } from '../../../../core/utils/search_key';
import { useCorrectionTime } from '../logic/manual_attendance_form';
import { employeeRow, personSearchText, type EmployeeRow } from '../logic/manual_attendance_rows';
import {
  CorrectionPage,
  ChoiceList,
  DateButton,
  SearchField,
  TimeButton,
  useCorrectionScreen,
} from '../widgets/manual_attendance_widgets';

const TITLE = 'Giriş Ekle';

/** Records a check-in for a chosen employee at a chosen day and time; closes with `true` once saved. */
export function AddCheckInScreen() {
  const { provider, language, mounted, pickDate, pickTime, pickers, allowed } = useCorrectionScreen();
  const [_selectedEmployeeId, setSelectedEmployeeId] = useState<string | null>(null);
  const [_searchQuery, setSearchQuery] = useState('');
  const {
    selectedDate: _selectedDate,
    selectedTime: _selectedTime,
    _selectDate,
    _selectTime,
    save,
  } = useCorrectionTime({ mounted, pickDate, pickTime });

  useEffect(() => {
    // Without permission no employees are requested. The effect has no dependencies, so it sees
    // the value of the first render.
    if (!allowed) return;
    const frame = requestAnimationFrame(() => void provider.loadEmployees());
    // Leaving before that frame cancels the request.
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Recomputed only when the provider holds a different array; one changed in place would keep the
  // old rows.
  const rows = useMemo(() => provider.employees.map(employeeRow), [provider.employees]);
  // The index is rebuilt per list, not per keystroke; typing runs only the filter below.
  const index = useMemo(() => new SearchIndex(rows, personSearchText), [rows]);
  const shown = useMemo(() => index.filter(_searchQuery), [index, _searchQuery]);
  // Searched in all rows, not in the filtered ones, so the choice survives a search that hides it.
  // If a reload drops the employee, this becomes null and the save button is disabled.
  const chosen = rows.find((r) => r.id === _selectedEmployeeId) ?? null;

  const _addCheckIn = () => {
    const employeeId = chosen?.employeeId;
    // Tested against null and undefined, not for truthiness, so an id of 0 would still be sent.
    if (employeeId === null || employeeId === undefined) return;
    return save(provider, (at) => provider.addManualAttendance(employeeId, at), {
      success: 'Giriş başarıyla eklendi',
      failure: 'Giriş eklenirken bir hata oluştu',
    });
  };

  return (
    <CorrectionPage title={TITLE} allowed={allowed} busy={provider.isLoading} pickers={pickers}>
      <h2 className="manual-attendance__heading">Personel Seçimi</h2>
      <SearchField value={_searchQuery} onChange={setSearchQuery} />
      <ChoiceList<EmployeeRow>
        label="Personeller"
        items={shown}
        selectedId={_selectedEmployeeId}
        onSelect={(row) => {
          // A row whose id is no whole number cannot be chosen; otherwise the button would be
          // enabled and _addCheckIn would return without saving.
          if (row.employeeId !== null) setSelectedEmployeeId(row.id);
        }}
        emptyText="Personel bulunamadı"
        renderContent={(row) => (
          <>
            <span className="manual-attendance__choice-title">{row.name}</span>
            <span className="manual-attendance__choice-sub">{row.jobTitle}</span>
            <span className="manual-attendance__choice-sub">{row.branchName}</span>
          </>
        )}
      />
      <h2 className="manual-attendance__heading">Giriş Zamanı</h2>
      <div className="manual-attendance__picks">
        <DateButton
          date={_selectedDate}
          language={language}
          label="Giriş tarihi"
          onClick={() => void _selectDate()}
        />
        <TimeButton time={_selectedTime} onClick={() => void _selectTime()} />
      </div>
      <IonButton
        className="manual-attendance__save"
        expand="block"
        disabled={chosen === null}
        onClick={() => void _addCheckIn()}
      >
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        Giriş Ekle
      </IonButton>
    </CorrectionPage>
  );
}
