/*
 * Loads the employees with missing leave documents, turns each server record into a row for
 * display, and offers search, single actions and a bulk notification. Raw records stay in state;
 * the shared hook derives from them the rows to show and the people a bulk send reaches, using the
 * query and the selection. A tap either toggles a selection or opens the action sheet, depending
 * on the mode. First load, button and pull share one request function, which numbers its calls so
 * that late answers are dropped.
 */
import { documentTextOutline, refreshOutline, todayOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../../../../core/ionic';
import type { JsonMap } from '../../../../core/models/json_read';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { showPlainSnackBar } from '../../../../core/utils/snackbar_utils';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { LightRowIcon } from '../../../../core/widgets/light_row_icon';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { mailtoLink, prefixedDialNumber } from '../../logic/contact_links';
import { isAccessRefused } from '../../logic/access_refused';
import { NoAccessView } from '../../widgets/no_access_view';
import { StatusBadge } from '../../widgets/status_badge';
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
import { employeeOf, missingDocumentsRowView, type MissingDocumentsRowView } from '../logic/staff_list';
import { StaffActionSheet, StaffAppBar, StaffCard, StaffCentre } from '../widgets/staff_widgets';
import '../../widgets/admin_list.css';
import './missing_documents_screen.css';

const TITLE = 'Eksik Belgeler';
const RED = '#d32f2f';

/**
 * Pairs the view the card draws with the server record it came from; routes and the bulk page are
 * given the record.
 */
type Row = StaffRow<MissingDocumentsRowView>;

/**
 * The documents have no id in their view, so the index is the key; they are drawn in the server's
 * order. A null reason leaves out its element, and dir="auto" lets the reason's own text decide
 * its direction.
 */
function DocumentsOf({ view }: { view: MissingDocumentsRowView }) {
  return (
    <span className="missing-docs">
      <span className="missing-docs__heading">Eksik Belgeler:</span>
      {view.documents.map((doc, i) => (
        <span key={i} className="missing-docs__entry">
          <span className="missing-docs__type">
            <LightRowIcon icon={todayOutline} />
            {doc.leaveType}
          </span>
          <span className="missing-docs__dates">{doc.dates}</span>
          {doc.reason !== null && (
            <span className="missing-docs__reason" dir="auto">
              {doc.reason}
            </span>
          )}
        </span>
      ))}
    </span>
  );
}

/** The employees whose leave records still lack their document, with those records. */
function MissingDocumentsList() {
  const mounted = useMounted();
  // Notifying one person or a selection is an action of its own permission, as the notification screen is.
  const mayNotify = useWatch(AuthService).hasPermission('manage_notifications');
  const users = useRead(UserProvider);
  // Kept through a failed reload, so the earlier rows return once loading ends.
  const [employees, setEmployees] = useState<readonly JsonMap[]>([]);
  // Starts as true, so the "all documents complete" text does not flash before the first answer.
  const [isLoading, setLoading] = useState(true);
  const [searchQuery, setSearchQuery] = useState('');
  // Holds ids apart from the loaded records, so a search or a reload leaves the selection as it
  // is.
  const selection = useStaffSelection();
  // The whole row, not its id: an open sheet keeps its person even if a reload removes them from
  // the list. Null means closed.
  const [sheet, setSheet] = useState<Row | null>(null);
  /** The server refused the list (403): no reload can help. */
  const [refused, setRefused] = useState(false);
  // Loads may overlap (the button, a pull); only the last one asked for fills the list.
  const generation = useRef(0);

  // The request and its outcome; the state says "loading" before it starts.
  const fetchRows = useCallback(() => {
    // Each call takes the next number and is the latest while the counter still equals it. If load
    // 2 starts and load 3 follows, the answer to 2 compares 2 with 3 and is ignored, whichever
    // arrives first.
    const mine = ++generation.current;
    const latest = () => mine === generation.current;
    // Both outcomes are handled in one then, so the returned promise also fulfils after a failed
    // request. The pull gesture depends on that to finish.
    return fetchStaffList(users, '/mobile-admin/missing-documents', () => 'Veriler yüklenemedi').then(
      (data) => {
        // An overtaken answer must leave isLoading alone too, because the newer load is still
        // running.
        if (!mounted.current || !latest()) return;
        setEmployees(data);
        setLoading(false);
      },
      (e: unknown) => {
        // The failure of an overtaken load is dropped silently; the newer one reports its own
        // outcome.
        if (!latest()) return;
        // A 403 swaps the whole screen for the no-access view, so it shows no snack bar. Other
        // failures keep the list and say why.
        if (isAccessRefused(e)) {
          if (mounted.current) setRefused(true);
        } else {
          showPlainSnackBar(mounted, `Hata: ${String(e)}`, RED);
        }
        if (mounted.current) setLoading(false);
      },
    );
  }, [users, mounted]);

  // The first load needs no setLoading, as the state already starts as loading.
  useEffect(() => {
    void fetchRows();
  }, [fetchRows]);

  // Reloads through the button and the pull go through here: the spinner replaces the rows until
  // the latest load settles.
  const _loadMissingDocuments = () => {
    setLoading(true);
    return fetchRows();
  };

  // Views are built from all loaded records. The recipients are those selected people who are
  // still loaded, including ones the search hides, so they can differ from both the shown rows and
  // the selection.
  const { shown: _filteredEmployees, recipients } = useShownStaff(
    employees,
    missingDocumentsRowView,
    searchQuery,
    selection.selected,
  );

  // The refresher keeps spinning until complete() is called, so it is called after a failed or
  // overtaken load as well.
  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await _loadMissingDocuments();
    event.detail.complete();
  };

  // Reads the raw employee record rather than the view, so a missing name travels as null and not
  // as the card's placeholder text.
  const _sendSingleNotification = (record: JsonMap) => {
    const employee = employeeOf(record);
    void navigatorKey.pushNamed('/admin/create-notification', {
      employee_id: employee.id,
      employee_name: employee.name ?? null,
      notification_type: 'missing_document_reminder',
      notification_title: 'Eksik Belge Hatırlatması',
      context: 'missing_documents',
    });
  };

  // The selection ends through onSent; a send that fails leaves it in place for another try.
  const _showSendNotificationDialog = useBulkNotification({
    mounted,
    variant: 'missingDocuments',
    word: 'personel',
    recipients,
    recordOf: (row: Row) => row.record,
    onSent: selection._exitSelectionMode,
  });

  const tap = (row: Row) => {
    if (selection.isSelectionMode) selection.toggle(row.view.id);
    else setSheet(row);
  };

  // Null means the rows are drawn; otherwise the list below gets no items. Loading is tested
  // before emptiness, so an empty array that is still being filled is not reported as a result.
  let centre = null;
  if (isLoading) {
    centre = (
      <div className="admin-list__center">
        <IonSpinner name="circular" aria-label="Yükleniyor" />
      </div>
    );
  } else if (_filteredEmployees.length === 0) {
    // The query tells the two empty cases apart: with one typed nothing matched, without one there
    // are no records.
    centre = (
      <StaffCentre icon={documentTextOutline}>
        {searchQuery !== '' ? (
          <p className="staff-centre__title">Arama kriterlerine uygun personel bulunamadı</p>
        ) : (
          <>
            <p className="staff-centre__title">Eksik belgesi olan personel bulunamadı</p>
            <p>Tüm personellerin belgeleri tamamlanmış</p>
          </>
        )}
      </StaffCentre>
    );
  }

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (refused) {
    return (
      <>
        <BackAppBar title={TITLE} />
        <NoAccessView />
      </>
    );
  }

  // canSend looks at the recipients, not the selected count: if a reload removed everyone
  // selected, the title still counts them but sending is off. Without the permission the selection
  // callbacks are undefined. A row without an id is keyed by position as "i0", "i1", which cannot
  // clash with a numeric id.
  return (
    <>
      <StaffAppBar
        title={TITLE}
        isSelectionMode={selection.isSelectionMode}
        selectedCount={selection.selected.length}
        canSend={recipients.ids.length > 0}
        onEnterSelection={mayNotify ? selection._enterSelectionMode : undefined}
        onExitSelection={selection._exitSelectionMode}
        onSend={() => void _showSendNotificationDialog()}
        actions={
          <IonButton aria-label="Yenile" title="Yenile" onClick={() => void _loadMissingDocuments()}>
            <IonIcon slot="icon-only" icon={refreshOutline} />
          </IonButton>
        }
        searchHint="Personel ara..."
        query={searchQuery}
        onQuery={setSearchQuery}
        clearable={searchQuery !== ''}
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void _refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {centre}
        <VirtualList
          className="staff-list"
          aria-label={TITLE}
          items={centre === null ? _filteredEmployees : []}
          rowKey={(row, i) => row.view.id ?? `i${i}`}
          estimatedRowHeight={180}
          renderRow={(row) => (
            <StaffCard
              person={row.view}
              isSelectionMode={selection.isSelectionMode}
              selected={row.view.id !== null && selection.selected.includes(row.view.id)}
              onTap={() => tap(row)}
              onLongPress={mayNotify ? () => selection.selectFirst(row.view.id) : undefined}
              onToggle={() => selection.toggle(row.view.id)}
              trailing={<StatusBadge label={row.view.badge} color={RED} />}
            >
              <DocumentsOf view={row.view} />
            </StaffCard>
          )}
        />
      </IonContent>
      <StaffActionSheet
        person={sheet?.view ?? null}
        onClose={() => setSheet(null)}
        actions={
          sheet
            ? staffActions(sheet.view, {
                notifySubtitle: 'Personel bilgilendirme mesajı gönder',
                detailSubtitle: 'Personel bilgilerini görüntüle',
                onNotify: mayNotify ? () => _sendSingleNotification(sheet.record) : undefined,
                // The number is made national before dialling: "+905553334455" opens as
                // "tel:05553334455".
                onCall: () => void callStaff(mounted, sheet.view.phone, prefixedDialNumber),
                // The arrow passes the address alone, so the link carries no subject.
                onEmail: () => void emailStaff(mounted, sheet.view.email, (e) => mailtoLink(e)),
                onDetail: () =>
                  void navigatorKey.pushNamed('/admin/employee-detail', employeeOf(sheet.record)),
              })
            : []
        }
      />
    </>
  );
}

/** Offered to every manager; the server decides whose records it returns. */
export function MissingDocumentsScreen() {
  // The list sits inside IonPage, so the refused view and the normal one share the page element
  // Ionic uses for its transitions.
  return (
    <IonPage>
      <MissingDocumentsList />
    </IonPage>
  );
}
