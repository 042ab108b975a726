/*
 * Draws two staff lists, own employees and managers, from one component, with a TeamListKind
 * supplying the endpoint, texts and optional permission. The permission is checked before TeamList
 * is mounted, so a user without it sends no request. Inside TeamList, the fetched records pass
 * with the search text and the selected ids through useShownStaff, which yields the rows to draw
 * and the recipients of a bulk notification. A tap opens the action sheet, or toggles the row in
 * selection mode. A refusal by the server replaces the whole list with the no-access view.
 */
import { alertCircleOutline, peopleCircleOutline, peopleOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useState } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '../../../../core/ionic';
import type { JsonMap } from '../../../../core/models/json_read';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import type { BulkNotificationVariant } from '../../logic/bulk_notification';
import { mailtoUri, STAFF_MAIL_SUBJECT, teamDialNumber } from '../../logic/contact_links';
import { isAccessRefused } from '../../logic/access_refused';
import { NoAccessView } from '../../widgets/no_access_view';
import {
  callStaff,
  emailStaff,
  fetchStaffList,
  staffActions,
  useBulkNotification,
  useShownStaff,
  useStaffSelection,
  type StaffRow,
} from '../logic/staff_actions';
import { teamMemberView, type StaffView } from '../logic/staff_list';
import { StaffActionSheet, StaffAppBar, StaffCard, StaffCentre } from '../widgets/staff_widgets';
import '../../widgets/admin_list.css';

/** What the my-employees and the managers lists do differently. */
interface TeamListKind {
  title: string;
  endpoint: string;
  searchHint: string;
  emptyIcon: string;
  emptyTitle: string;
  emptyForSearch: string;
  emptyNone: string;
  /**
   * Ends in a colon and a space because the status is appended directly: a status of 500 under
   * myEmployees reads "Personel listesi yüklenirken hata oluştu: 500".
   */
  loadFailure: string;
  notifySubtitle: string;
  detailSubtitle: string;
  /**
   * Travels only with a notification to one person, as a route argument; the bulk path is told
   * apart by variant instead.
   */
  context: string;
  /** "personel" or "yönetici", in the success text. */
  word: string;
  variant: BulkNotificationVariant;
  /** The permission the screen needs; none for the own employees. */
  permission?: string;
}

/**
 * Kept at module level for a stable identity: fetchEmployees depends on kind, so an object built
 * during render would start a new request whenever the screen rendered again.
 */
const myEmployees: TeamListKind = {
  title: 'Yönettiğim Personeller',
  endpoint: '/mobile-admin/my-employees',
  searchHint: 'Personel ara...',
  emptyIcon: peopleOutline,
  emptyTitle: 'Personel bulunamadı',
  emptyForSearch: 'Arama kriterlerinize uygun personel bulunamadı',
  emptyNone: 'Henüz yönettiğiniz personel bulunmuyor',
  loadFailure: 'Personel listesi yüklenirken hata oluştu: ',
  notifySubtitle: 'Personel için bildirim oluştur',
  detailSubtitle: 'Personel bilgilerini görüntüle',
  context: 'my_employees',
  word: 'personel',
  variant: 'myEmployees',
};

const managers: TeamListKind = {
  title: 'Yönetici Personeller',
  endpoint: '/mobile-admin/managers',
  searchHint: 'Yönetici ara...',
  emptyIcon: peopleCircleOutline,
  emptyTitle: 'Yönetici bulunamadı',
  emptyForSearch: 'Arama kriterlerinize uygun yönetici bulunamadı',
  emptyNone: 'Henüz yönetici bulunmuyor',
  loadFailure: 'Yönetici listesi yüklenirken hata oluştu: ',
  notifySubtitle: 'Yönetici için bildirim oluştur',
  detailSubtitle: 'Yönetici bilgilerini görüntüle',
  context: 'manager_employees',
  word: 'yönetici',
  variant: 'managers',
  permission: 'mobil_admin',
};

/**
 * Pairs the view used for drawing with the raw record, which the notification and detail routes
 * need.
 */
type Row = StaffRow<StaffView>;

/** The staff records of one of the two lists, loaded once; a list of a few thousand stays smooth. */
function TeamList({ kind }: { kind: TeamListKind }) {
  const mounted = useMounted();
  // Notifying one person or a selection is an action of its own permission, as the notification screen is.
  const mayNotify = useWatch(AuthService).hasPermission('manage_notifications');
  const users = useRead(UserProvider);
  const [_employees, setEmployees] = useState<readonly JsonMap[]>([]);
  // Starts true because the first request does not set it; with false, the first paint would claim
  // that there are no employees.
  const [_isLoading, setLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  /** The server refused the list (403): no retry can help. */
  const [refused, setRefused] = useState(false);
  // The shown records always answer the text in the search field, also when a load ends after typing.
  const [query, setQuery] = useState('');
  const selection = useStaffSelection();
  // Holds the whole row, since the sheet draws its view and its actions pass on its record; null
  // means closed.
  const [sheet, setSheet] = useState<Row | null>(null);

  // The request and its outcome; the state says "loading" before it starts.
  const fetchEmployees = useCallback(
    () =>
      fetchStaffList(users, kind.endpoint, (status) => `${kind.loadFailure}${status}`).then(
        (data) => {
          // An answer that arrives after the page has gone is dropped before it touches any state.
          if (!mounted.current) return;
          setEmployees(data);
          setLoading(false);
        },
        (e: unknown) => {
          if (!mounted.current) return;
          // Nothing sets this back to false, so the no-access view stays until the component is
          // mounted anew.
          if (isAccessRefused(e)) setRefused(true);
          setErrorMessage(String(e));
          setLoading(false);
        },
      ),
    [kind, users, mounted],
  );

  // Sent as the page is put in place, not after its first paint, so that the answer is on its way while the
  // page's entrance is drawn.
  useLayoutEffect(() => {
    void fetchEmployees();
  }, [fetchEmployees]);

  const _loadEmployees = () => {
    // The old error must be cleared here because a successful load does not clear it: without
    // this, a retry that works would still end on the error view.
    setLoading(true);
    setErrorMessage(null);
    void fetchEmployees();
  };

  // The title counts every selected id, while the send icon depends on recipients, which also
  // takes the records and the search text into account. The two numbers therefore need not agree.
  const { shown: _filteredEmployees, recipients } = useShownStaff(
    _employees,
    teamMemberView,
    query,
    selection.selected,
  );

  const _filterEmployees = (text: string) => setQuery(text);

  // A record without fullName passes null, so the name argument is never undefined.
  const _sendSingleNotification = (record: JsonMap) => {
    void navigatorKey.pushNamed('/admin/create-notification', {
      employee_id: record.id,
      employee_name: record.fullName ?? null,
      notification_type: 'general_notification',
      notification_title: 'Genel Bildirim',
      context: kind.context,
    });
  };

  const _showSendNotificationDialog = useBulkNotification({
    mounted,
    variant: kind.variant,
    word: kind.word,
    recipients,
    recordOf: (row: Row) => row.record,
    onSent: selection._exitSelectionMode,
  });

  // The same tap has two meanings, so the mode is read at the moment of the tap; in selection mode
  // the sheet is not opened.
  const tap = (row: Row) => {
    if (selection.isSelectionMode) selection.toggle(row.view.id);
    else setSheet(row);
  };

  // Null means that the rows are shown; anything else empties the list below. The order matters:
  // the records are also empty during the first load and after it fails, so testing for emptiness
  // first would hide the spinner and the error.
  let centre = null;
  if (_isLoading) {
    centre = (
      <div className="admin-list__center">
        <IonSpinner name="circular" aria-label="Yükleniyor" />
      </div>
    );
  } else if (_errorMessage !== null) {
    centre = (
      <StaffCentre icon={alertCircleOutline}>
        <p className="staff-centre__title">Hata oluştu</p>
        <p className="admin-list__error">{_errorMessage}</p>
        <IonButton onClick={_loadEmployees}>Tekrar Dene</IonButton>
      </StaffCentre>
    );
  } else if (_filteredEmployees.length === 0) {
    centre = (
      <StaffCentre icon={kind.emptyIcon}>
        <p className="staff-centre__title">{kind.emptyTitle}</p>
        <p>{query !== '' ? kind.emptyForSearch : kind.emptyNone}</p>
      </StaffCentre>
    );
  }

  // Has to stay below all the hooks, since React needs the same hooks to run on every render. It
  // also comes before the error view is used, so a refusal offers no retry button.
  if (refused) {
    return (
      <>
        <BackAppBar title={kind.title} />
        <NoAccessView />
      </>
    );
  }

  // Without the permission to notify, the undefined callbacks remove the bell and make a long
  // press do nothing. A person without an id is never drawn as selected and gets a key from the
  // position, such as "i3" for the fourth row.
  return (
    <>
      <StaffAppBar
        title={kind.title}
        isSelectionMode={selection.isSelectionMode}
        selectedCount={selection.selected.length}
        canSend={recipients.ids.length > 0}
        onEnterSelection={mayNotify ? selection._enterSelectionMode : undefined}
        onExitSelection={selection._exitSelectionMode}
        onSend={() => void _showSendNotificationDialog()}
        searchHint={kind.searchHint}
        query={query}
        onQuery={_filterEmployees}
      />
      <IonContent>
        {centre}
        <VirtualList
          className="staff-list"
          aria-label={kind.title}
          items={centre === null ? _filteredEmployees : []}
          rowKey={(row, i) => row.view.id ?? `i${i}`}
          rowHeight={76}
          renderRow={(row) => (
            <StaffCard
              person={row.view}
              isSelectionMode={selection.isSelectionMode}
              selected={row.view.id !== null && selection.selected.includes(row.view.id)}
              onTap={() => tap(row)}
              onLongPress={mayNotify ? () => selection.selectFirst(row.view.id) : undefined}
              onToggle={() => selection.toggle(row.view.id)}
            />
          )}
        />
      </IonContent>
      <StaffActionSheet
        person={sheet?.view ?? null}
        onClose={() => setSheet(null)}
        actions={
          sheet
            ? staffActions(sheet.view, {
                notifySubtitle: kind.notifySubtitle,
                detailSubtitle: kind.detailSubtitle,
                onNotify: mayNotify ? () => _sendSingleNotification(sheet.record) : undefined,
                // The sheet calls onClose before it runs an action, but these closures keep the
                // row of the render that created them, so the phone and email are still at hand
                // after the state becomes null.
                onCall: () => void callStaff(mounted, sheet.view.phone, teamDialNumber),
                onEmail: () =>
                  void emailStaff(mounted, sheet.view.email, (e) => mailtoUri(e, STAFF_MAIL_SUBJECT)),
                // The detail screen is reached by its route, with the record as it came.
                onDetail: () => void navigatorKey.pushNamed('/admin/employee-detail', sheet.record),
              })
            : []
        }
      />
    </>
  );
}

function TeamListScreen({ kind }: { kind: TeamListKind }) {
  const auth = useWatch(AuthService);
  // A kind without a permission is allowed without asking: myEmployees always passes, managers
  // only with "mobil_admin". If this turns false on a later render, TeamList is unmounted and its
  // search text and selection are lost.
  const allowed = kind.permission === undefined || auth.hasPermission(kind.permission);
  return (
    <IonPage>
      {allowed ? (
        <TeamList kind={kind} />
      ) : (
        <>
          <BackAppBar title={kind.title} />
          <NoAccessView />
        </>
      )}
    </IonPage>
  );
}

/** The employees the signed-in manager manages. */
export function MyEmployeesScreen() {
  return <TeamListScreen kind={myEmployees} />;
}

/** The company's managers; for users with "mobil_admin". */
export function ManagerEmployeesScreen() {
  return <TeamListScreen kind={managers} />;
}
