import { IonButton, IonContent, IonIcon, IonPage } from '../../../../core/ionic';
import { logInOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { ManualAttendanceProvider } from '../../../../core/admin/providers/manual_attendance_provider';
import { useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { TranslationService } from '../../../../core/services/translation_service';
import { SearchIndex } from '../../../../core/utils/search_key';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { NoAccessView } from '../../../../core/widgets/no_access_view';
import { useTimePicker } from '../../../../core/widgets/time_picker_dialog';
import { useCorrectionTime } from '../logic/manual_attendance_form';
import { employeeRow, personSearchText, type EmployeeRow } from '../logic/manual_attendance_rows';
import {
  BusyPage,
  ChoiceList,
  DateButton,
  SearchField,
  TimeButton,
} from '../widgets/manual_attendance_widgets';

const TITLE = 'Giriş Ekle';

/** Records a check-in for a chosen employee at a chosen day and time; closes with `true` once saved. */
export function AddCheckInScreen() {
  const provider = useWatch(ManualAttendanceProvider);
  useWatch(AuthService);
  const language = useWatch(TranslationService).currentLanguage;
  const mounted = useMounted();
  const { picker: datePicker, pickDate } = useDatePicker();
  const { picker: timePicker, pickTime } = useTimePicker();
  const [_selectedEmployeeId, setSelectedEmployeeId] = useState<string | null>(null);
  const [_searchQuery, setSearchQuery] = useState('');
  const {
    selectedDate: _selectedDate,
    selectedTime: _selectedTime,
    _selectDate,
    _selectTime,
    save,
  } = useCorrectionTime({ mounted, pickDate, pickTime });
  const allowed = provider.getUserPermissions().includes('manual_check_in_out');

  useEffect(() => {
    if (!allowed) return;
    const frame = requestAnimationFrame(() => void provider.loadEmployees());
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = useMemo(() => provider.employees.map(employeeRow), [provider.employees]);
  const index = useMemo(() => new SearchIndex(rows, personSearchText), [rows]);
  const shown = useMemo(() => index.filter(_searchQuery), [index, _searchQuery]);
  const chosen = rows.find((r) => r.id === _selectedEmployeeId) ?? null;

  const _addCheckIn = () => {
    const employeeId = chosen?.employeeId;
    if (employeeId === null || employeeId === undefined) return;
    return save(provider, (at) => provider.addManualAttendance(employeeId, at), {
      success: 'Giriş başarıyla eklendi',
      failure: 'Giriş eklenirken bir hata oluştu',
    });
  };

  if (!allowed) {
    return (
      <IonPage>
        <BackAppBar title={TITLE} />
        <IonContent>
          <NoAccessView />
        </IonContent>
      </IonPage>
    );
  }
  if (provider.isLoading) return <BusyPage title={TITLE} />;

  return (
    <IonPage>
      <BackAppBar title={TITLE} />
      <IonContent>
        <div className="manual-attendance__form">
          <h2 className="manual-attendance__heading">Personel Seçimi</h2>
          <SearchField value={_searchQuery} onChange={setSearchQuery} />
          <ChoiceList<EmployeeRow>
            label="Personeller"
            items={shown}
            selectedId={_selectedEmployeeId}
            onSelect={(row) => {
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
        </div>
      </IonContent>
      {datePicker}
      {timePicker}
    </IonPage>
  );
}
