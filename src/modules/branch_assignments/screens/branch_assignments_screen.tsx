/*
 * Draws the branch assignment page for users who may manage assignments, and a no-access view for
 * everyone else. A single BranchAssignmentsState, created on the first render, holds the tab, the
 * filter values, the loaded rows, the load error and the deletions in progress; the components
 * here keep no copy of these. Taps call methods on that state, its notifications redraw the page,
 * and it reaches back through the callbacks given at construction for snack bars, the delete
 * question and the form. Loading starts in an effect once the permission is there. On the list
 * tab, a message body and the virtual list take turns filling the page.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '../../../core/ionic';
import {
  add,
  businessOutline,
  calendarOutline,
  close,
  createOutline,
  filterOutline,
  listOutline,
  locationOutline,
  person,
  personOutline,
  refresh,
  search,
  timeOutline,
  todayOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useState, type PointerEvent } from 'react';
import { BranchAssignmentService } from '../../../core/admin/services/branch_assignment_service';
import { BranchService } from '../../../core/admin/services/branch_service';
import { EmployeeService } from '../../../core/admin/services/employee_service';
import type { BranchAssignmentModel } from '../../../core/models/branch_assignment_model';
import { navigatorKey } from '../../../core/navigation/navigator';
import { UserProvider } from '../../../core/providers/user_provider';
import { useWatch } from '../../../core/scope/shared_scope';
import { AuthService } from '../../../core/services/auth_service';
import { HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { useNotifier } from '../../../core/utils/change_notifier';
import { createAlert } from '../../../core/utils/create_alert';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { NoAccessView } from '../../../core/widgets/no_access_view';
import { SearchableDropdown } from '../../../core/widgets/searchable_dropdown';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { lightImpact } from '../../../platform/haptics';
import { MANAGE_BRANCH_ASSIGNMENTS, type SnackRequest } from '../logic/assignment_choices';
import {
  BranchAssignmentsState,
  filterDayText,
  type AssignmentStatus,
} from '../logic/branch_assignments_state';
import { BranchAssignmentFormScreen } from './branch_assignment_form_screen';
import './branch_assignments_screen.css';

/**
 * Months count from zero in the Date constructor, so these bounds are 1 January 2020 and 1 January
 * 2030, both at local midnight. They limit what the date picker offers for either filter.
 */
const FIRST_FILTER_DAY = new Date(2020, 0, 1);
const LAST_FILTER_DAY = new Date(2030, 0, 1);
/** About the height of a card with its gap. */
const CARD_HEIGHT = 214;

/**
 * The dropdown works with numeric ids while the state keeps the status as text, so each entry ties
 * the two together. The status filter looks entries up in both directions: 'active' in the state
 * selects id 1, and picking id 1 hands 'active' back. A status value without an entry here would
 * make the lookup during rendering throw.
 */
const statusChoices = [
  { id: 0, label: 'Tümü', value: 'all' },
  { id: 1, label: 'Aktif', value: 'active' },
  { id: 2, label: 'Pasif', value: 'inactive' },
] as const;

/**
 * Turns the state's request into a queue entry. The request counts in seconds and the queue in
 * milliseconds, so 3 seconds become a durationMs of 3000.
 */
function showSnack({ message, color, seconds }: SnackRequest): void {
  snackBarQueue.enqueue({
    message,
    backgroundColor: color,
    textColor: '#ffffff',
    bold: false,
    durationMs: seconds * 1000,
    behavior: 'floating',
  });
}

/**
 * Resolves to true only when the delete button closed the alert. Cancelling, or a dismissal with
 * another role, gives false, so an unclear answer never counts as consent.
 */
async function confirmDelete(message: string): Promise<boolean> {
  const alert = await createAlert({
    header: 'Görevlendirme Sil',
    message,
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Sil', role: 'confirm', cssClass: 'alert-button-danger' },
    ],
  });
  await alert.present();
  // The promise settles when the alert has gone, whichever way it was closed, so the caller waits
  // here for as long as the question is open.
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/** What one card shows, written when the list is drawn. */
interface CardView {
  assignment: BranchAssignmentModel;
  /**
   * Worked out when the view is built, not when the card is drawn, so the avatar and the badge of
   * a card cannot disagree.
   */
  active: boolean;
  days: string;
  start: string;
  /**
   * Null for an assignment without an end date; the card then leaves the end row out instead of
   * showing an empty value.
   */
  end: string | null;
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ba-card__row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="ba-card__row-text">
        <span className="ba-card__row-label">{label}: </span>
        {value}
      </span>
    </div>
  );
}

/**
 * Draws one assignment from its prepared view and reports taps through the two callbacks; it
 * changes nothing itself. The action row exists only with the manage permission.
 */
function AssignmentCard({
  view,
  busy,
  mayManage,
  onEdit,
  onDelete,
}: {
  view: CardView;
  /**
   * True while this assignment is in the state's set of running deletions. Both buttons are
   * disabled then, so the row can be neither edited nor deleted a second time in the meantime.
   */
  busy: boolean;
  mayManage: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { assignment, active } = view;
  // A tap on the card itself is only felt; its buttons do the work.
  const tapped = (event: PointerEvent) => {
    // The target is often the icon or label inside a button, so the search climbs from it to an
    // enclosing ion-button. Without this test, pressing edit or delete would also trigger the
    // card's own vibration.
    if (!(event.target as Element).closest('ion-button')) lightImpact();
  };
  return (
    <div className="ba-list__row" role="listitem">
      <article className="ba-card" aria-label={assignment.employeeName} onPointerUp={tapped}>
        <div className="ba-card__head">
          <span className={`ba-card__avatar${active ? ' ba-card__avatar--active' : ''}`}>
            <IonIcon icon={person} aria-hidden="true" />
          </span>
          <div className="ba-card__names">
            <div className="ba-card__employee">{assignment.employeeName}</div>
            <div className="ba-card__branch">{assignment.branchName}</div>
          </div>
          <span className={`ba-card__badge${active ? ' ba-card__badge--active' : ''}`}>
            {active ? 'Aktif' : 'Pasif'}
          </span>
        </div>
        <DetailRow icon={calendarOutline} label="Çalışma Günleri" value={view.days} />
        <DetailRow icon={todayOutline} label="Başlangıç" value={view.start} />
        {view.end !== null && <DetailRow icon={timeOutline} label="Bitiş" value={view.end} />}
        {mayManage && (
          <div className="ba-card__actions">
            <IonButton fill="clear" size="small" disabled={busy} onClick={onEdit}>
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              Düzenle
            </IonButton>
            <IonButton fill="clear" size="small" color="danger" disabled={busy} onClick={onDelete}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              Sil
            </IonButton>
          </div>
        )}
      </article>
    </div>
  );
}

/**
 * A filter field without state of its own: the date comes from the parent, and both buttons only
 * report back. With a null date it shows the prompt text and has no clear button, since there is
 * nothing to clear.
 */
function DateFilter({
  label,
  date,
  onPick,
  onClear,
}: {
  label: string;
  date: Date | null;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <div className="ba-date-filter">
      <span className="searchable-dropdown__label">{label}</span>
      <div className="ba-date-filter__field">
        <button
          type="button"
          className="ba-date-filter__button"
          aria-label={`${label}: ${date ? filterDayText(date) : 'Tarih Seç'}`}
          onClick={onPick}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{date ? filterDayText(date) : 'Tarih Seç'}</span>
        </button>
        {date && (
          <IonButton fill="clear" color="danger" aria-label={`${label} temizle`} onClick={onClear}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The manager's branch assignments: filters on one tab, the list on the other. */
export function BranchAssignmentsScreen() {
  // Watching the service, rather than reading it once, lets a login, logout or permission change
  // redraw the page with the right view.
  const auth = useWatch(AuthService);
  const mayManage = auth.isLoggedIn && auth.hasPermission(MANAGE_BRANCH_ASSIGNMENTS);
  const { picker, pickDate } = useDatePicker();
  // The initialiser function runs on the first render only, so filters and loaded rows survive
  // later renders. Building the state directly in the component body would start from scratch on
  // every redraw.
  const [state] = useState(() => {
    const http = locator.get(HttpService);
    const users = locator.get(UserProvider);
    return new BranchAssignmentsState(
      {
        assignments: new BranchAssignmentService(http),
        employees: new EmployeeService(http, users),
        branches: new BranchService(http, users),
      },
      {
        snack: showSnack,
        confirmDelete,
        openForm: (assignment) =>
          navigatorKey.push(() => <BranchAssignmentFormScreen assignment={assignment} />),
        // Asks the service locator afresh at each call. Passing the mayManage value computed above
        // would freeze the answer of the first render inside the state, which outlives that
        // render.
        mayManage: () => {
          const a = locator.get(AuthService);
          return a.isLoggedIn && a.hasPermission(MANAGE_BRANCH_ASSIGNMENTS);
        },
        // Handing the clock in keeps the state from reading the system time directly, so a fixed
        // time can be supplied in its place.
        now: () => new Date(),
      },
    );
  });
  // The state object keeps its identity while its fields change, which React cannot notice by
  // itself; this subscription causes the redraw.
  useNotifier(state);

  // Ties the state's lifetime to the permission as well as to the page. Without permission nothing
  // is mounted; losing it while the page is open runs the cleanup, and regaining it mounts the
  // same state again.
  useEffect(() => {
    if (!mayManage) return;
    state.mount();
    return () => state.unmount();
  }, [state, mayManage]);

  const { assignments, isLoading, error } = state;
  const filtered = state.filteredAssignments;
  // Formats the rows once per filtered array instead of on every notification that leaves that
  // array in place. The memo compares by identity, so a list changed in place would keep its old
  // cards.
  const cards = useMemo<CardView[]>(() => {
    // One instant serves the whole list, so two cards cannot be judged at different times. The
    // active flags stay as computed until the filtered array is replaced, even if midnight passes.
    const now = new Date();
    return filtered.map((a) => ({
      assignment: a,
      active: a.isActiveOn(now),
      days: a.daysOfWeekString,
      start: a.formattedStartDate,
      end: a.endDate === null ? null : a.formattedEndDate,
    }));
  }, [filtered]);

  // Opens the picker on the date already chosen for that side, or on today when there is none.
  const pickFilterDate = async (which: 'start' | 'end') => {
    const current = which === 'start' ? state.startDate : state.endDate;
    const picked = await pickDate({
      initialDate: current ?? new Date(),
      firstDate: FIRST_FILTER_DAY,
      lastDate: LAST_FILTER_DAY,
      locale: 'tr-TR',
    });
    // Closing the picker without a date leaves the filter as it was. Removing a date goes through
    // the clear button, which passes null.
    if (picked) state.setDate(which, picked);
  };

  const refreshList = () => {
    lightImpact();
    void state._loadAssignments();
  };

  // The order of the cases matters: loading hides an earlier error, and an error hides the empty
  // message, so a failed load is not presented as having no assignments. It stays null when there
  // are rows, because the virtual list draws those.
  let listBody = null;
  if (isLoading) {
    listBody = <LoadingWidget />;
  } else if (error !== null) {
    listBody = <CustomErrorWidget message={error} onRetry={() => void state._loadAssignments()} />;
  } else if (assignments.length === 0) {
    listBody = (
      <div className="ba-empty">
        <IonIcon className="ba-empty__icon" icon={locationOutline} aria-hidden="true" />
        <h2>Görevlendirme Bulunamadı</h2>
        <p>Henüz şube görevlendirmesi bulunmuyor.</p>
        <IonButton shape="round" onClick={() => void state._openForm()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Yeni Görevlendirme Ekle
        </IonButton>
      </div>
    );
  }
  // The counterpart of the message body on the list tab: true exactly when none of the three cases
  // above applied. While false, the header is absent and the virtual list stays in place with no
  // items.
  const showList = state.tab === 'list' && !isLoading && error === null && assignments.length > 0;

  return (
    <IonPage>
      <BackAppBar title="Şube Görevlendirmeleri">
        {mayManage && (
          <IonToolbar color="primary" className="ba-tabs">
            <IonSegment
              value={state.tab}
              onIonChange={(e) => state.selectTab(e.detail.value === 'list' ? 'list' : 'filters')}
            >
              <IonSegmentButton value="filters" layout="icon-start">
                <IonIcon icon={filterOutline} aria-hidden="true" />
                <IonLabel>Filtreler</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="list" layout="icon-start">
                <IonIcon icon={listOutline} aria-hidden="true" />
                <IonLabel>Liste</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonToolbar>
        )}
      </BackAppBar>
      <IonContent>
        {!mayManage ? (
          <NoAccessView />
        ) : state.tab === 'filters' ? (
          <div className="ba-filters">
            <SearchableDropdown
              label="Personel"
              choices={state.employees}
              value={state.selectedEmployeeId}
              onChange={(id) => state.selectEmployee(id)}
              icon={personOutline}
              noneLabel="Tüm Personeller"
              loading={state.isLoadingFilterData}
            />
            <SearchableDropdown
              label="Şube"
              choices={state.branches}
              value={state.selectedBranchId}
              onChange={(id) => state.selectBranch(id)}
              icon={businessOutline}
              noneLabel="Tüm Şubeler"
              loading={state.isLoadingFilterData}
            />
            <SearchableDropdown
              label="Durum"
              choices={statusChoices}
              value={statusChoices.find((c) => c.value === state.selectedStatus)!.id}
              onChange={(id) =>
                state.selectStatus(statusChoices.find((c) => c.id === id)?.value as AssignmentStatus)
              }
              searchable={false}
            />
            <DateFilter
              label="Başlangıç Tarihi"
              date={state.startDate}
              onPick={() => void pickFilterDate('start')}
              onClear={() => state.setDate('start', null)}
            />
            <DateFilter
              label="Bitiş Tarihi"
              date={state.endDate}
              onPick={() => void pickFilterDate('end')}
              onClear={() => state.setDate('end', null)}
            />
            <IonButton
              expand="block"
              shape="round"
              className="ba-filters__apply"
              onClick={() => void state.applyFilters()}
            >
              <IonIcon slot="start" icon={search} aria-hidden="true" />
              Filtreleri Uygula ve Listeyi Göster
            </IonButton>
            <IonButton expand="block" shape="round" fill="outline" onClick={() => state._resetFilters()}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Filtreleri Temizle
            </IonButton>
          </div>
        ) : (
          listBody
        )}
        {showList && (
          <div className="ba-list__header">
            <h2>Görevlendirmeler ({assignments.length})</h2>
            <IonButton fill="clear" aria-label="Yenile" title="Yenile" onClick={refreshList}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </div>
        )}
        {mayManage && state.tab === 'list' && (
          // Always in place on the list tab, so that arriving rows are drawn in the next frame.
          <VirtualList
            className="ba-list"
            aria-label="Görevlendirmeler"
            items={showList ? cards : []}
            rowKey={(view) => view.assignment.id}
            estimatedRowHeight={CARD_HEIGHT}
            renderRow={(view) => (
              <AssignmentCard
                view={view}
                busy={state.deleting.has(view.assignment.id)}
                mayManage={mayManage}
                onEdit={() => void state._openForm(view.assignment)}
                onDelete={() => void state._deleteAssignment(view.assignment)}
              />
            )}
          />
        )}
        {mayManage && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Yeni Görevlendirme" onClick={() => void state._openForm()}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {picker}
    </IonPage>
  );
}
