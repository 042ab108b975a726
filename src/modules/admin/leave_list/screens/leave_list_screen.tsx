/*
 * Shows who is on leave on a given day, with search, phone calls and notifications to one person
 * or to everyone shown. The load runs once after the first frame and turns the response into rows;
 * the rows feed a search index, and the filtered result drives the count, the bell, the empty view
 * and the virtual list alike. Notifications start from a card or from the bell, pass through the
 * shared compose dialog and end in one request for the chosen records. Results that arrive after
 * the screen has gone are dropped by checking `mounted`. A refused load replaces the whole page.
 */
import {
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  callOutline,
  documentTextOutline,
  locationOutline,
  mailOutline,
  notificationsOutline,
  searchOutline,
  timeOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '../../../../core/ionic';
import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import { UserProvider } from '../../../../core/providers/user_provider';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { debugLog } from '../../../../core/utils/debug_log';
import { SearchIndex } from '../../../../core/utils/search_key';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { CustomErrorWidget } from '../../../../core/widgets/custom_error_widget';
import { LightRowIcon } from '../../../../core/widgets/light_row_icon';
import { LoadingWidget } from '../../../../core/widgets/loading_widget';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { isAccessRefused } from '../../logic/access_refused';
import { launchPhoneCall } from '../../logic/phone_call';
import { NoAccessPage } from '../../widgets/no_access_view';
import { MISSING_TEXTS, useNotifyDialog } from '../../widgets/notify_dialog';
import {
  dayPhrase,
  emptyView,
  leaveListPath,
  leaveListRow,
  leaveListType,
  recipientName,
  type EmptyView,
  type LeaveListRow,
} from '../logic/leave_list_rows';
import '../../widgets/admin_list.css';
import './leave_list_screen.css';

export interface LeaveListScreenProps {
  /** "annual" or "other"; anything else fails the load before any request. */
  type: string;
  /**
   * Shown in the app bar and used as the label of the list; when it is empty the list gets a
   * general label instead.
   */
  title: string;
  /** The day asked for, "yyyy-MM-dd", sent as it is. */
  date: string;
}

const BLUE = '#2196f3';
const TITLE_HINT = 'Örn: İzin durumunuz hakkında';
const MESSAGE_HINT = 'Örn: İzin talebiniz onaylandı';

/**
 * Keyed by the icon names of `EmptyView`, so a new name there does not compile until it has an
 * icon here.
 */
const emptyIcons: Record<EmptyView['icon'], string> = {
  search: searchOutline,
  annual: umbrellaOutline,
  other: documentTextOutline,
  none: calendarClearOutline,
};

/**
 * An empty label leaves out the "label: " part, as for the branch. The value sits in a `bdi`
 * element so that its text direction cannot disturb the label beside it.
 */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="leave-card__row">
      <LightRowIcon icon={icon} className="leave-card__icon" />
      <span className="leave-card__value admin-list__clamp">
        {label !== '' && <span className="leave-card__label">{label}: </span>}
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * Draws only the details the row holds: an empty string or `null` leaves its line out, while the
 * leave type is shown in every case. The card keeps no state and hands the row back through its
 * callbacks.
 */
function LeaveCard({
  row,
  onCall,
  onNotify,
}: {
  row: LeaveListRow;
  onCall: (row: LeaveListRow) => void;
  /** Notifies this person; none without the permission to notify, and then no envelope. */
  onNotify?: (row: LeaveListRow) => void;
}) {
  return (
    <div
      className="leave-card"
      role="listitem"
      // A long press on a phone (a right click elsewhere) calls the employee.
      onContextMenu={(e) => {
        // Leaves before `preventDefault`, so on a card without a phone the browser's own menu
        // still opens.
        if (row.phone === '') return;
        e.preventDefault();
        onCall(row);
      }}
    >
      <div className="leave-card__head">
        <span className="leave-card__badge" style={{ '--leave-color': row.look.color } as CSSProperties}>
          <LightRowIcon icon={row.look.icon} className="leave-card__badge-icon" />
        </span>
        <span className="leave-card__name admin-list__clamp">{row.name}</span>
        {onNotify && (
          <button
            type="button"
            className="leave-card__notify"
            aria-label={`${row.name} için bildirim gönder`}
            title="Bildirim Gönder"
            onClick={() => onNotify(row)}
          >
            <LightRowIcon icon={mailOutline} className="leave-card__notify-icon" />
          </button>
        )}
      </div>
      {row.phone !== '' && (
        <button
          type="button"
          className="leave-card__phone app-status-text"
          style={{ '--status-color': BLUE } as CSSProperties}
          aria-label={`${row.name} ara: ${row.phone}`}
          onClick={() => onCall(row)}
        >
          <LightRowIcon icon={callOutline} className="leave-card__phone-icon" />
          <span>{row.phone}</span>
        </button>
      )}
      {row.branch !== '' && <DetailRow icon={locationOutline} label="" value={row.branch} />}
      <DetailRow icon={calendarOutline} label="İzin Türü" value={row.leaveType} />
      {row.dates !== null && (
        <DetailRow icon={calendarNumberOutline} label="İzin Tarihleri" value={row.dates} />
      )}
      {row.days !== null && <DetailRow icon={timeOutline} label="Süre" value={`${row.days} gün`} />}
      {row.reason !== '' && <DetailRow icon={documentTextOutline} label="İzin Nedeni" value={row.reason} />}
    </div>
  );
}

/** The employees on annual or on other leave on one day, opened from the dashboard's leave tiles. */
export function LeaveListScreen({ type, title, date }: LeaveListScreenProps) {
  // Checked after each request, because the user may have left the screen while it ran.
  const mounted = useMounted();
  // The initialiser runs on the first render only, so the screen keeps the same service for its
  // whole life.
  const [http] = useState(() => locator.get(HttpService));
  const [userProvider] = useState(() => locator.get(UserProvider));
  // Holds every loaded row, unfiltered. Only a successful load replaces it.
  const [_employees, setEmployees] = useState<readonly LeaveListRow[]>([]);
  // Starts as true, so that the wait before the first request shows the loading view and not
  // "nobody on leave".
  const [_isLoading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  /** The server refused the list (403): no retry can help. */
  const [refused, setRefused] = useState(false);
  // Kept exactly as typed, because the field, the filter and the empty view all use it.
  const [_searchQuery, setSearchQuery] = useState('');
  const [sending, setSending] = useState(false);
  // Asked again on each render; it decides on both the bell and the envelopes.
  const mayNotify = locator.get(AuthService).hasPermission('manage_notifications');
  const { dialog, compose } = useNotifyDialog(() => showErrorSnackBar(mounted, MISSING_TEXTS));

  // Everything that goes wrong, from a missing user to an unexpected body, is thrown and handled
  // in the one `catch`, so each failure gets the same prefix and the same cleanup.
  const _loadEmployees = async () => {
    setLoading(true);
    try {
      const user = userProvider.user;
      if (!user) throw new AppException('Company ID bulunamadı');
      // User and type are checked before the request, so nothing is sent for a list that cannot be
      // asked for.
      const kind = leaveListType(type);
      if (kind === null) throw new AppException('Geçersiz izin tipi');
      const response = await http.get(leaveListPath(kind), {
        queryParameters: { company_id: String(user.companyId), date },
      });
      // Any other status fails, even another 2xx: a 204 must not pass for an empty list.
      if (response.statusCode !== 200) {
        throw new AppException(`İzin listesi yüklenemedi: ${response.statusCode}`);
      }
      // A missing body means that nobody is on leave, so `null` becomes an empty list; an object
      // such as `{ rows: [] }` is a failure.
      const body = response.data ?? [];
      if (!Array.isArray(body)) throw new AppException('Geçersiz yanıt: liste bekleniyordu');
      // Entries that are not JSON maps are left out instead of failing the whole list: of three
      // entries with one plain number among them, two are shown and one is logged as dropped.
      const records = body.filter(isJsonMap);
      if (records.length < body.length) debugLog(`Leave list: ${body.length - records.length} rows dropped`);
      if (!mounted.current) return;
      setEmployees(records.map(leaveListRow));
      setLoadError(null);
    } catch (e) {
      if (!mounted.current) return;
      // A refusal gets its own page, so it sets no error text and shows no snack bar. The
      // `finally` block still runs after this return.
      if (isAccessRefused(e)) {
        setRefused(true);
        return;
      }
      const text = `İzin listesi yüklenemedi: ${String(e)}`;
      // A list without a valid type can never load: the empty view, not a retry.
      setLoadError(leaveListType(type) === null ? null : text);
      showErrorSnackBar(mounted, text);
    } finally {
      // Reached on success, failure and early return alike; without it the bell would stay
      // disabled and an empty list would keep showing the loading view.
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Leaving before the frame comes cancels it, and then no request is made.
    const frame = requestAnimationFrame(() => void _loadEmployees());
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Rebuilt only when new rows are loaded. Typing changes the query alone and reuses the index,
  // which matters with thousands of rows.
  const index = useMemo(() => new SearchIndex(_employees, (r) => r.searchText), [_employees]);
  // The search text is compared as typed, blanks included.
  const _filteredEmployees = useMemo(
    () => index.filter(_searchQuery, { trim: false }),
    [index, _searchQuery],
  );

  // Resolves to `null` when the message was sent and otherwise to the text of the problem. Failed
  // requests are turned into that text and not thrown, so the dialog can show it and keep what was
  // typed.
  const _sendNotification = async (
    records: readonly JsonMap[],
    notificationTitle: string,
    notificationMessage: string,
  ): Promise<string | null> => {
    // Returns before `sending` is set, so there is nothing to undo.
    if (records.length === 0) {
      const text = 'Bildirim gönderilecek personel bulunamadı';
      showErrorSnackBar(mounted, text);
      return text;
    }
    setSending(true);
    try {
      if (!userProvider.user) throw new AppException('Company ID bulunamadı');
      // `is_all_employees` stays false even for the bell: "everyone" means the rows shown, which a
      // search may have narrowed, so the ids are listed one by one.
      const response = await http.post('/notifications/bulk-create', {
        employeeIds: records.map((r) => r.id ?? null),
        title: notificationTitle,
        message: notificationMessage,
        is_all_employees: false,
      });
      // Both 200 and 201 count as sent; 202, for example, is reported as a failure.
      if (response.statusCode !== 200 && response.statusCode !== 201) {
        throw new AppException(`Bildirim gönderilemedi: ${response.statusCode}`);
      }
      showSuccessSnackBar(mounted, 'Bildirim başarıyla gönderildi');
      return null;
    } catch (e) {
      const text = `Bildirim gönderilemedi: ${String(e)}`;
      showErrorSnackBar(mounted, text);
      return text;
    } finally {
      // Frees the bell again whether the send worked or not.
      if (mounted.current) setSending(false);
    }
  };

  /** For one employee (a card's envelope) or for everyone shown (the bell): its own title and message. */
  const _showNotificationDialog = (rows: readonly LeaveListRow[], question: string) => {
    // The recipients are fixed when the dialog opens. The count in the confirmation and the ids in
    // the request come from this same array, so they cannot differ.
    const records = rows.map((r) => r.record);
    void compose({
      question,
      count: records.length,
      titleHint: TITLE_HINT,
      messageHint: MESSAGE_HINT,
      // The texts arrive as arguments from the dialog and are not kept in this screen, so one
      // message cannot leak into the next.
      send: (t, m) => _sendNotification(records, t, m),
    });
  };

  const notifyOne = (row: LeaveListRow) =>
    _showNotificationDialog(
      [row],
      `${recipientName(row.record)} için bildirim göndermek istediğinizden emin misiniz?`,
    );

  // Uses the filtered rows for both the question and the recipients: with two of three employees
  // shown, it asks about two and sends to those two.
  const notifyAll = () =>
    _showNotificationDialog(
      _filteredEmployees,
      `Listelenen ${_filteredEmployees.length} personelin tümü için bildirim göndermek istediğinizden emin misiniz?`,
    );

  const call = (row: LeaveListRow) => void launchPhoneCall(mounted, row.phone);

  // Covers both loading and sending, so the bell cannot open a new dialog while either is running.
  const busy = _isLoading || sending;
  // Without the permission, or with no row left after filtering, there is no bell at all. While
  // busy it stays in place but is disabled, with a spinner and a label that says to wait.
  const bell =
    mayNotify && _filteredEmployees.length > 0 ? (
      <IonButton
        aria-label={busy ? 'Bildirim Gönder (bekleyin)' : 'Bildirim Gönder'}
        title="Bildirim Gönder"
        disabled={busy}
        onClick={notifyAll}
      >
        {busy ? (
          <IonSpinner name="circular" className="leave-list__bar-spinner" />
        ) : (
          <IonIcon slot="icon-only" icon={notificationsOutline} />
        )}
      </IonButton>
    ) : undefined;

  // Looks at the loaded rows, not the filtered ones, so a search without a match ends in the empty
  // view and not in the loading or error view.
  const hasRows = _employees.length > 0;

  /** Above the rows: the first load, its failure, a failed reload over the rows, or the empty view. */
  const listArea = () => {
    // The order matters: loading comes before the error, so a retry shows progress instead of the
    // old failure, and the error comes before the empty view, so a failed load never reads as
    // "nobody on leave".
    if (!hasRows && _isLoading) {
      return (
        <div className="admin-list__center" aria-busy="true">
          <LoadingWidget message="Personel listesi yükleniyor..." />
        </div>
      );
    }
    if (!hasRows && loadError !== null) {
      return <CustomErrorWidget message={loadError} onRetry={() => void _loadEmployees()} />;
    }
    const stale = loadError !== null && (
      <div className="admin-list__stale leave-list__stale" role="alert">
        <span>{loadError}</span>
        <IonButton fill="clear" size="small" disabled={_isLoading} onClick={() => void _loadEmployees()}>
          Tekrar Dene
        </IonButton>
      </div>
    );
    // With rows to show, the virtual list below draws them, and no empty view is needed.
    if (_filteredEmployees.length > 0) return stale;
    // Gets the query as well as the type and day, so a search without a match can have other words
    // than a day without leave.
    const empty = emptyView(type, _searchQuery, dayPhrase(date));
    return (
      <>
        {stale}
        <div className="admin-list__center leave-list__empty">
          <IonIcon className="admin-list__center-icon" icon={emptyIcons[empty.icon]} aria-hidden="true" />
          <h2 className="leave-list__empty-title">{empty.title}</h2>
          <p>{empty.text}</p>
        </div>
      </>
    );
  };

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render; returning earlier would break that once `refused` changes.
  if (refused) {
    return <NoAccessPage title={title} />;
  }

  // The count and the list both use the filtered rows, so they agree while the user types. The
  // virtual list stays in place with no items when the empty view is shown, and its row height is
  // only an estimate. Passing no `onNotify` is what removes the envelopes.
  return (
    <IonPage>
      <BackAppBar title={title} actions={bell}>
        <div className="leave-list__controls">
          <IonInput
            className="leave-list__search"
            fill="outline"
            aria-label="Personel ara"
            placeholder="Personel ara..."
            type="search"
            value={_searchQuery}
            onIonInput={(e) => setSearchQuery(String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          </IonInput>
          <div className="leave-list__count">
            <span>Toplam: {_filteredEmployees.length} personel</span>
            {_searchQuery !== '' && (
              <IonButton fill="clear" size="small" onClick={() => setSearchQuery('')}>
                Temizle
              </IonButton>
            )}
          </div>
        </div>
      </BackAppBar>
      <IonContent>
        {listArea()}
        <VirtualList
          className="leave-list__rows"
          aria-label={title === '' ? 'İzinli personeller' : title}
          items={_filteredEmployees}
          estimatedRowHeight={188}
          renderRow={(row) => (
            <LeaveCard row={row} onCall={call} onNotify={mayNotify ? notifyOne : undefined} />
          )}
        />
      </IonContent>
      {dialog}
    </IonPage>
  );
}
