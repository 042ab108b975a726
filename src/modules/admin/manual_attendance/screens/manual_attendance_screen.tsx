/*
 * Shows one day's attendance records as a searchable list and offers the corrections the user's
 * permissions allow. After the first frame it loads branches, employees and then records through
 * the shared provider, whose list other screens can replace. The list is therefore drawn only when
 * the query it was loaded for equals this screen's day and branch; the matching records become
 * rows, a search index and finally the filtered cards. Check-in, check-out and delete each end in
 * a reload of the records when they succeed. Without the permission for manual corrections nothing
 * is loaded and the refusal page appears.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
} from '../../../../core/ionic';
import { add, logInOutline, logOutOutline, refresh, timeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ManualAttendanceProvider,
  sameQuery,
} from '../../../../core/admin/providers/manual_attendance_provider';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { TranslationService } from '../../../../core/services/translation_service';
import { askConfirmation } from '../../../../core/utils/ask_confirmation';
import { localDay } from '../../../../core/utils/local_date_time';
import { SearchIndex } from '../../../../core/utils/search_key';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { NoAccessPage } from '../../widgets/no_access_view';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import {
  activityRow,
  FIRST_PICKABLE_DAY,
  lastPickableDay,
  personSearchText,
  type ActivityRow,
} from '../logic/manual_attendance_rows';
import { textForm } from '../../logic/text_form';
import { BusyPage, DateButton, SearchField } from '../widgets/manual_attendance_widgets';
import { AddCheckOutSimpleScreen } from './add_check_out_simple_screen';
import './manual_attendance_screen.css';

const TITLE = 'Giriş / Çıkışlar';

/**
 * Draws one record and holds no state: taps go back to the screen with the row. Adding a check-out
 * needs both the permission and an open record, while deleting needs the permission alone, so a
 * completed record can still be deleted.
 */
function ActivityCard({
  row,
  canAdd,
  canDelete,
  deleteBusy,
  onCheckOut,
  onDelete,
}: {
  row: ActivityRow;
  canAdd: boolean;
  canDelete: boolean;
  /** A delete is being confirmed or sent: no second one starts. */
  deleteBusy: boolean;
  onCheckOut: (row: ActivityRow) => void;
  onDelete: (row: ActivityRow) => void;
}) {
  // A null check-out time is what marks a record as open; it decides the badge, the second line
  // and whether a check-out can be added.
  const open = row.checkOutTime === null;
  return (
    <div className="activity-card" role="listitem">
      <div className="activity-card__head">
        <div className="activity-card__who">
          <div className="activity-card__name">
            {row.hasEmployee && row.name !== '' ? row.name : 'Bilinmeyen Personel'}
          </div>
          <div className="activity-card__branch">{row.branchName}</div>
          <div className="activity-card__date">{row.checkInDate}</div>
        </div>
        <span className={`activity-card__badge activity-card__badge--${open ? 'open' : 'done'}`}>
          {open ? 'Açık' : 'Tamamlandı'}
        </span>
      </div>
      <div className="activity-card__line">
        <IonIcon icon={logInOutline} aria-hidden="true" />
        <span>Giriş: {row.checkInTime}</span>
      </div>
      {open ? (
        <div className="activity-card__line activity-card__line--open">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>Çıkış: Henüz çıkış yapılmamış</span>
        </div>
      ) : (
        <div className="activity-card__line">
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span>Çıkış: {row.checkOutTime}</span>
        </div>
      )}
      {((canAdd && open) || canDelete) && (
        <div className="activity-card__actions">
          {canAdd && open && (
            <IonButton size="small" fill="outline" onClick={() => onCheckOut(row)}>
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              Çıkış Ekle
            </IonButton>
          )}
          {canDelete && (
            <IonButton
              size="small"
              className="app-destructive"
              disabled={deleteBusy}
              onClick={() => onDelete(row)}
            >
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Sil
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}

/** One day's attendance records of the company, searched and filtered by branch, with the corrections. */
export function ManualAttendanceScreen() {
  const provider = useWatch(ManualAttendanceProvider);
  // The value isn't used, but watching it redraws the screen when the sign-in state changes, so
  // the permissions below are read again.
  useWatch(AuthService);
  // Read without watching: the user's branch is looked up when a query is built, and a change of
  // user alone doesn't redraw through this line.
  const userProvider = useRead(UserProvider);
  const language = useWatch(TranslationService).currentLanguage;
  // Checked after each await below, because the user may have left the screen while a load, a
  // picker or a dialog was pending.
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker();
  const [_selectedDate, setSelectedDate] = useState(() => new Date());
  // Null stands for all branches; the select shows it as 'all'.
  const [_selectedBranchId, setSelectedBranchId] = useState<string | null>(null);
  const [_searchQuery, setSearchQuery] = useState('');
  /** The failure of the last load of the records, shown until a load succeeds. */
  const [loadError, setLoadError] = useState<string | null>(null);
  /** The first load has ended: from then on a list of another day or branch is replaced by this one's. */
  const [started, setStarted] = useState(false);

  const permissions = provider.getUserPermissions();
  const canSeeAll = permissions.includes('view_other_employees');
  const canAdd = permissions.includes('manual_check_in_out');
  const canDelete = permissions.includes('delete_attendance');

  /** The branch the records are asked for: the user's own one without the wider view. */
  const branchFor = (chosen: string | null): string | null => {
    // With the wider view the choice passes through unchanged, null included, which asks for all
    // branches. Otherwise the choice is ignored and a user of branch 3 asks with '3'.
    if (canSeeAll) return chosen;
    const own = userProvider.user?.branchId;
    return own === undefined ? null : String(own);
  };

  // Loads the records and records the outcome. Callers that have just set a new day or branch pass
  // it as an argument, because this closure still holds the values of the render it was made in.
  const reloadActivities = async (day = _selectedDate, branch = _selectedBranchId) => {
    await provider.loadActivities(day, { branchId: branchFor(branch) });
    if (!mounted.current) return;
    // The shared error belongs to whichever operation ended last; this load's outcome is its list's query.
    const query = { day: localDay(day), branchId: branchFor(branch) };
    // Both conditions are needed: the query shows that the list is the one asked for here, and the
    // error shows that nothing failed. If another screen's load replaced the list meanwhile, the
    // queries differ and this load doesn't count as successful.
    const loaded = sameQuery(provider.activitiesQuery, query) && provider.error === null;
    setLoadError(loaded ? null : (provider.error ?? 'Kayıtlar yüklenemedi'));
  };

  // Runs the three loads one after another, for the first display as well as for both kinds of
  // refresh. The records come last so that the shared error read after them isn't one left by the
  // branches or employees of this same run.
  const _loadInitialData = async () => {
    await provider.loadBranches();
    if (!mounted.current) return;
    await provider.loadEmployees();
    if (!mounted.current) return;
    await reloadActivities();
    // Set after a failed load too; loadError then holds the failure and keeps the effect below
    // from repeating the load.
    if (mounted.current) setStarted(true);
  };

  useEffect(() => {
    if (!canAdd) return;
    const frame = requestAnimationFrame(() => void _loadInitialData());
    // Leaving before the frame comes cancels the load, so it doesn't start for a screen that is
    // gone.
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _selectDate = async () => {
    const picked = await pickDate({
      initialDate: _selectedDate,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: lastPickableDay(),
      locale: 'tr-TR',
    });
    // Cancelling, or picking the very same instant, keeps the day and causes no load.
    if (!picked || !mounted.current || picked.getTime() === _selectedDate.getTime()) return;
    setSelectedDate(picked);
    await reloadActivities(picked);
  };

  const onBranchPicked = (value: string) => {
    const branch = value === 'all' ? null : value;
    setSelectedBranchId(branch);
    // The branch is passed on explicitly, since _selectedBranchId in this closure is still the
    // previous one.
    void reloadActivities(_selectedDate, branch);
  };

  // Built exactly as in reloadActivities; if the two differed, a list that was just loaded would
  // be taken for a foreign one and hidden.
  const currentQuery = { day: localDay(_selectedDate), branchId: branchFor(_selectedBranchId) };
  // Rows of another day or branch (a form's load, the last visit) are never shown as this one's.
  const listIsCurrent = sameQuery(provider.activitiesQuery, currentQuery);
  const activities = listIsCurrent ? provider.activities : null;
  // Three steps, each kept until its input changes: records to rows, rows to index, index to
  // matches. Typing repeats just the last one, which matters with thousands of records. The first
  // step depends on the identity of the array, so a list changed in place would leave the old rows
  // on screen.
  const rows = useMemo(() => (activities ?? []).map((r) => activityRow(r)), [activities]);
  const index = useMemo(() => new SearchIndex(rows, personSearchText), [rows]);
  const shown = useMemo(() => index.filter(_searchQuery), [index, _searchQuery]);

  // Back from a screen that loaded another day's list: this screen's own day comes back.
  useEffect(() => {
    // Each condition prevents a needless or repeated load: before the first load has ended, while
    // another operation runs, and after a failure. Without the last one a failing load would leave
    // the list foreign and start again without end; the retry button is the way out.
    if (!started || !canAdd || listIsCurrent || provider.isLoading || loadError !== null) return;
    const frame = requestAnimationFrame(() => void reloadActivities());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started, listIsCurrent, provider.isLoading, loadError]);

  // The forms return true after saving. Going back without saving gives another result, and the
  // records are then left as they are.
  const afterChange = async (changed: boolean | undefined) => {
    if (changed === true && mounted.current) await reloadActivities();
  };

  const openAddCheckIn = async () => {
    await afterChange(await navigatorKey.pushNamed<boolean>('/admin/add-check-in'));
  };

  const openCheckOut = async (row: ActivityRow) => {
    // Pushed with a builder rather than by route name because the form needs this row's details. A
    // record without an employee passes an empty name.
    const result = await navigatorKey.push<boolean>(() => (
      <AddCheckOutSimpleScreen
        attendanceId={row.id}
        employeeName={row.hasEmployee ? row.name : ''}
        branchName={row.branchName}
        checkInTime={row.checkIn}
      />
    ));
    await afterChange(result);
  };

  // Sends the delete and reports it. On success the records are loaded again, which removes the
  // row; on failure the list stays and the reason is taken from the provider.
  const _deleteActivity = async (row: ActivityRow) => {
    const ok = await provider.deleteActivity(row.id);
    if (!mounted.current) return;
    if (ok) {
      showSuccessSnackBar(mounted, 'Aktivite başarıyla silindi');
      await reloadActivities();
    } else {
      showErrorSnackBar(mounted, provider.error ?? 'Aktivite silinirken bir hata oluştu');
    }
  };

  // One delete at a time, from the first tap until it ends: a double tap opens one dialog and sends once.
  const deleting = useRef(false);
  // The same fact as the ref, kept as state so that the buttons are drawn disabled. State alone
  // would come too late: a second tap in the same turn still sees the old value, whereas the ref
  // has already changed.
  const [deleteBusy, setDeleteBusy] = useState(false);
  const _showDeleteConfirmation = async (row: ActivityRow) => {
    if (deleting.current) return;
    deleting.current = true;
    setDeleteBusy(true);
    try {
      const yes = await askConfirmation({
        title: 'Aktivite Sil',
        message: 'Bu aktivite kaydını silmek istediğinizden emin misiniz?',
        no: 'İptal',
        yes: 'Sil',
      });
      // The dialog may stay open for a while, so the answer counts only if the screen is still
      // there and the provider isn't busy with something else.
      if (yes && mounted.current && !provider.isLoading) await _deleteActivity(row);
    } finally {
      // Released in finally, so cancelling or an error also lets the next delete begin. The ref is
      // reset in any case, the state just while the screen exists.
      deleting.current = false;
      if (mounted.current) setDeleteBusy(false);
    }
  };

  // The early returns have to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (!canAdd) {
    return <NoAccessPage title={TITLE} />;
  }
  // Replaces the whole page during any operation of the provider. The component itself stays
  // mounted, so the day, the branch and the search text are still there when the list returns.
  if (provider.isLoading) return <BusyPage title={TITLE} />;

  const _buildActivitiesList = () => {
    // Covers a day without records, a search without matches, and a list hidden because it belongs
    // to another query.
    if (shown.length === 0) {
      return <div className="manual-attendance__empty">Aktivite bulunamadı</div>;
    }
    return (
      <VirtualList
        className="manual-attendance__list"
        aria-label="Giriş / çıkış kayıtları"
        items={shown}
        rowKey={(row) => row.id}
        estimatedRowHeight={168}
        renderRow={(row) => (
          <ActivityCard
            row={row}
            canAdd={canAdd}
            canDelete={canDelete}
            deleteBusy={deleteBusy}
            onCheckOut={(r) => void openCheckOut(r)}
            onDelete={(r) => void _showDeleteConfirmation(r)}
          />
        )}
      />
    );
  };

  return (
    <IonPage>
      <BackAppBar
        title={TITLE}
        actions={
          <IonButton aria-label="Yenile" title="Yenile" onClick={() => void _loadInitialData()}>
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent>
        {shown.length > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void _loadInitialData().finally(() => void e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="manual-attendance__controls">
          <DateButton
            date={_selectedDate}
            language={language}
            label="Tarih"
            onClick={() => void _selectDate()}
          />
          <SearchField value={_searchQuery} onChange={setSearchQuery} />
          {canSeeAll && (
            <IonSelect
              className="manual-attendance__branch"
              fill="outline"
              label="Şube"
              labelPlacement="floating"
              interface="popover"
              value={_selectedBranchId ?? 'all'}
              onIonChange={(e) => onBranchPicked(String(e.detail.value))}
            >
              <IonSelectOption value="all">Tüm Şubeler</IonSelectOption>
              {provider.branches.flatMap((b) => {
                // Branch ids are turned into text to match the select's value, so id 2 becomes '2'
                // and is sent that way in the query. A branch whose id has no text form gets no
                // option.
                const id = textForm(b.id);
                return id === null
                  ? []
                  : [
                      <IonSelectOption key={id} value={id}>
                        {textForm(b.name) ?? ''}
                      </IonSelectOption>,
                    ];
              })}
            </IonSelect>
          )}
          {canAdd && (
            <IonButton
              className="manual-attendance__add"
              expand="block"
              onClick={() => void openAddCheckIn()}
            >
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Giriş Ekle
            </IonButton>
          )}
          {loadError !== null && (
            <div className="manual-attendance__failure" role="alert">
              <span>{loadError}</span>
              <IonButton fill="clear" size="small" onClick={() => void reloadActivities()}>
                Tekrar Dene
              </IonButton>
            </div>
          )}
        </div>
        {_buildActivitiesList()}
      </IonContent>
      {picker}
    </IonPage>
  );
}
