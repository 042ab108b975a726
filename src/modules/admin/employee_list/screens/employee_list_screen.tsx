/*
 * Loads one day's employees for an attendance state, narrows them by branch and search text, and
 * lets the user call or notify them. On mount the branches load first and the employees second; a
 * branch change, a filter reset or a retry runs the employee load again. The raw records are kept
 * in state and pass through memoised steps to display rows, a search index and the filtered rows,
 * which feed the virtual list, the count and the recipients of a group notification. Refs guard
 * against stale loads and double sends, and one loading flag is shared by loading and sending.
 */
import {
  alertCircleOutline,
  call,
  calendarOutline,
  closeCircleOutline,
  informationCircleOutline,
  locationOutline,
  logInOutline,
  logOutOutline,
  notificationsOutline,
  refresh,
  searchOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSearchbar, IonSpinner } from '../../../../core/ionic';
import type { JsonMap } from '../../../../core/models/json_read';
import { UserProvider } from '../../../../core/providers/user_provider';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { SearchIndex } from '../../../../core/utils/search_key';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { LightRowSvgIcon } from '../../../../core/widgets/light_row_icon';
import { SearchableDropdown } from '../../../../core/widgets/searchable_dropdown';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { isAccessRefused } from '../../logic/access_refused';
import { launchPhoneCall } from '../../logic/phone_call';
import { NoAccessPage } from '../../widgets/no_access_view';
import { MISSING_TEXTS, useNotifyDialog } from '../../widgets/notify_dialog';
import {
  fetchBranches,
  fetchEmployees,
  INVALID_TYPE,
  sendEmployeeNotification,
  type BranchChoice,
} from '../logic/employee_list_load';
import {
  _getEmptyStateIcon,
  _getEmptyStateMessage,
  branchFieldText,
  employeeRow,
  employeeSearchText,
  notificationName,
  type EmployeeRow,
} from '../logic/employee_list_rows';
import './employee_list_screen.css';

export interface EmployeeListScreenProps {
  /**
   * Picks the endpoint data and the card's extra lines. The card tests for 'checked_in',
   * 'on_leave' and 'not_checked_in'; with another value it shows no type-specific lines.
   */
  type: string;
  /**
   * May be empty: the list's accessible label then falls back to "Personeller".
   */
  title: string;
  /**
   * Handed unchanged to each employee fetch. The first load runs once per mount, so a new date on
   * a mounted screen reaches the data at the next load.
   */
  date: string;
}

/**
 * How long a card must be held before the call starts: a release at 300 ms cancels it, one at 600
 * ms comes after the call was triggered.
 */
const LONG_PRESS_MS = 500;

/**
 * The highlight only adds a modifier class; the card uses it for the selected branch and for days
 * off.
 */
function DetailRow({
  icon,
  text,
  highlighted = false,
}: {
  icon: string;
  text: string;
  highlighted?: boolean;
}) {
  return (
    <div className={`employee-card__detail${highlighted ? ' employee-card__detail--highlighted' : ''}`}>
      <LightRowSvgIcon icon={icon} />
      <span>{text}</span>
    </div>
  );
}

interface CardProps {
  row: EmployeeRow;
  type: string;
  /**
   * Null means no branch filter, in which case no branch line is highlighted.
   */
  selectedBranchId: number | null;
  onCall: (phone: string) => void;
  /** Notifies this person; none without the permission to notify, and then no bell. */
  onNotify?: (record: JsonMap) => void;
}

/** One employee: status, branch, the list's own details, and the call and notify controls. */
function EmployeeCard({ row, type, selectedBranchId, onCall, onNotify }: CardProps) {
  // Handle of the running hold timer. A ref keeps it across renders, so a render in the middle of
  // a hold does not lose the timer that the release has to cancel.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Safe to call at any moment, since with no timer pending it does nothing. Release, leaving the
  // card and a cancelled pointer all end here, so a scroll that takes over the touch does not end
  // in a call.
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  // Gates both ways to call, the hold and the button, so onCall is not reached with an empty
  // number.
  const hasPhone = row.phone !== '';
  // Without a phone the spread adds no handlers, and the card keeps the browser's normal context
  // menu.
  const longPress = hasPhone
    ? {
        onPointerDown: () => {
          // A second finger fires another pointerdown before the first is released. Without this
          // the new handle would overwrite the old one, and the first timer could no longer be
          // cancelled.
          cancelPress();
          // After firing, the ref still holds the spent id; clearing it on release has no effect.
          press.current = setTimeout(() => onCall(row.phone), LONG_PRESS_MS);
        },
        onPointerUp: cancelPress,
        onPointerLeave: cancelPress,
        onPointerCancel: cancelPress,
        // A long touch also asks the browser for its context menu, which would otherwise open over
        // the call.
        onContextMenu: (e: MouseEvent) => e.preventDefault(),
      }
    : {};
  // The row holds the branch id as text, so the selected number is converted first: 7 matches '7'.
  // The null check keeps an absent filter from being compared as the text 'null'.
  const branchSelected = selectedBranchId !== null && row.branchId === String(selectedBranchId);
  // Highlights the day type and the reason when the person was not expected to work, setting them
  // apart from a plain absence.
  const offDay = !row.isExpectedToWork;
  return (
    <div className="employee-card" role="listitem" {...longPress}>
      <div className="employee-card__head">
        <span
          className="employee-card__avatar"
          style={{ '--status-color': row.statusColor } as CSSProperties}
          title={row.status}
        >
          <LightRowSvgIcon icon={row.statusIcon} />
        </span>
        <span className="employee-card__name">{row.name}</span>
      </div>
      {row.branchName !== '' && (
        <DetailRow icon={locationOutline} text={row.branchName} highlighted={branchSelected} />
      )}
      {type === 'checked_in' && (
        <div className="employee-card__pair">
          <DetailRow icon={logInOutline} text={row.checkIn} />
          <DetailRow icon={logOutOutline} text={row.checkOut} />
        </div>
      )}
      {type === 'on_leave' && <DetailRow icon={calendarOutline} text={row.leaveType} />}
      {type === 'not_checked_in' && row.reason !== '' && (
        <>
          <DetailRow icon={row.dayTypeIcon} text={row.status} highlighted={offDay} />
          <DetailRow icon={informationCircleOutline} text={row.reason} highlighted={offDay} />
        </>
      )}
      <div className="employee-card__actions">
        {hasPhone && (
          <button
            type="button"
            className="employee-card__action"
            aria-label={`${row.name}: Ara`}
            title="Ara"
            onClick={() => onCall(row.phone)}
          >
            <LightRowSvgIcon icon={call} />
          </button>
        )}
        {onNotify && (
          <button
            type="button"
            className="employee-card__action"
            aria-label={`${row.name}: Bildirim Gönder`}
            title="Bildirim Gönder"
            onClick={() => onNotify(row.record)}
          >
            <LightRowSvgIcon icon={notificationsOutline} />
          </button>
        )}
      </div>
    </div>
  );
}

/** One day's employees in one attendance state, by branch and search, to call and to notify. */
export function EmployeeListScreen({ type, title, date }: EmployeeListScreenProps) {
  const mounted = useMounted();
  const http = locator.get(HttpService);
  const userProvider = locator.get(UserProvider);
  const authService = locator.get(AuthService);
  // Controls both the bell in the app bar and the bell on each card.
  const mayNotify = authService.hasPermission('manage_notifications');

  const [_employees, setEmployees] = useState<readonly JsonMap[]>([]);
  const [_branches, setBranches] = useState<readonly BranchChoice[]>([]);
  const [_searchQuery, setSearchQuery] = useState('');
  const [_selectedBranchId, setSelectedBranchId] = useState<number | null>(null);
  // Starts true so that the first render shows the spinner and not the empty-list message, as no
  // load has begun yet.
  const [_isLoading, setLoading] = useState(true);
  const [_isLoadingBranches, setLoadingBranches] = useState(false);
  // Kept for later handlers and for rendering. The first load gets the value as an argument,
  // because a state set in the effect is not visible to the closure that set it.
  const [_canViewOtherEmployees, setCanViewOther] = useState(false);
  /** Why the last employee load failed; the list it would have replaced is not shown meanwhile. */
  const [loadError, setLoadError] = useState<string | null>(null);
  /** The server refused the list (403): no retry can help. */
  const [refused, setRefused] = useState(false);
  /** Only the newest employee load may change the list. */
  const loadSeq = useRef(0);
  // A ref and not state: two taps handled before the next render would both read the old state
  // value, while a ref changes at once.
  const sending = useRef(false);

  const { dialog, compose } = useNotifyDialog(() => showErrorSnackBar(mounted, MISSING_TEXTS));

  /** A user without the wider view is bound to the own branch, whatever the filter holds. */
  const branchFor = (canViewOther: boolean, chosen: number | null): number | null =>
    canViewOther ? chosen : (userProvider.user?.branchId ?? null);

  // Takes the permission and branch as arguments because callers set the state just before, and
  // their closures still hold the old values.
  const _loadEmployees = async (canViewOther: boolean, branchId: number | null) => {
    if (!mounted.current) return;
    // Example: branch 3 starts load 4, then branch 5 starts load 5. If the answer to 4 arrives
    // last, 4 differs from 5 and it is dropped.
    const seq = ++loadSeq.current;
    setLoading(true);
    try {
      const list = await fetchEmployees(
        http,
        userProvider.user,
        type,
        date,
        branchFor(canViewOther, branchId),
      );
      // Returning before setLoading matters too: a stale answer must not take away the spinner of
      // the newer load.
      if (!mounted.current || seq !== loadSeq.current) return;
      setEmployees(list);
      // Cleared on success and not at the start of a load, so an old error can still be set while
      // loading; rendering therefore tests the loading flag first.
      setLoadError(null);
      setLoading(false);
    } catch (e) {
      // A late failure of an outdated load must not wipe the rows or show an error for a filter no
      // longer chosen.
      if (!mounted.current || seq !== loadSeq.current) return;
      // The rows of the last load belong to another filter: they are not shown as this one's.
      setEmployees([]);
      setLoading(false);
      // Stored as text, since rendering later searches it for INVALID_TYPE.
      setLoadError(String(e));
      // A refusal swaps the whole page, so a snackbar is shown for the other failures only.
      if (isAccessRefused(e)) setRefused(true);
      else showErrorSnackBar(mounted, `Personel listesi yüklenemedi: ${String(e)}`);
    }
  };

  // Handles its own failure, so the awaiting caller goes on to load the employees even when the
  // branch list could not be fetched.
  const _loadBranches = async (canViewOther: boolean) => {
    if (!mounted.current) return;
    setLoadingBranches(true);
    try {
      const list = await fetchBranches(http, userProvider.user, canViewOther);
      if (!mounted.current) return;
      // Returns the selection to the default as the branches arrive, matching the branch that the
      // first employee load is about to use.
      setSelectedBranchId(canViewOther ? null : (userProvider.user?.branchId ?? null));
      setBranches(list);
    } catch (e) {
      showErrorSnackBar(mounted, `Şube listesi yüklenemedi: ${String(e)}`);
    } finally {
      if (mounted.current) setLoadingBranches(false);
    }
  };

  useEffect(() => {
    const _initializeData = async () => {
      const canViewOther = authService.hasPermission('view_other_employees');
      setCanViewOther(canViewOther);
      // The same rule as branchFor with nothing chosen: null for the wider view, else the user's
      // own branch, or null if the user has none.
      const own = canViewOther ? null : (userProvider.user?.branchId ?? null);
      setSelectedBranchId(own);
      // Awaited so that resetting the selection is finished before the employee load starts;
      // otherwise the filter shown and the rows fetched could be settled in either order.
      await _loadBranches(canViewOther);
      await _loadEmployees(canViewOther, own);
    };
    const frame = requestAnimationFrame(() => void _initializeData());
    // Unmounting before the frame fires means no request is sent at all. Once it has fired, the
    // mounted checks after each await take over.
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clears the search along with the branch, so a leftover query does not hide the new branch's
  // people. The id is passed on directly, as _selectedBranchId still holds the previous one here.
  const _onBranchChanged = (branchId: number | null) => {
    setSelectedBranchId(branchId);
    setSearchQuery('');
    void _loadEmployees(_canViewOtherEmployees, branchId);
  };

  const clearFilters = () => {
    // Null means all branches and is kept for users with the wider view; others keep the branch
    // they are bound to.
    const branch = _canViewOtherEmployees ? null : _selectedBranchId;
    setSelectedBranchId(branch);
    setSearchQuery('');
    void _loadEmployees(_canViewOtherEmployees, branch);
  };

  // Typing in the search changes neither input, so rows and index are rebuilt only after a load or
  // a type change, and each keystroke costs just the filter step.
  const rows = useMemo(() => _employees.map((r, i) => employeeRow(r, type, i)), [_employees, type]);
  const index = useMemo(() => new SearchIndex(rows, employeeSearchText), [rows]);
  const _filteredEmployees = useMemo(
    () => index.filter(_searchQuery, { trim: false }),
    [index, _searchQuery],
  );

  const _launchPhoneCall = (phone: string) => launchPhoneCall(mounted, phone);

  /** Sends to the records; answers null once sent, else the failure's text. */
  const _sendNotification = async (
    records: readonly JsonMap[],
    title: string,
    message: string,
  ): Promise<string | null> => {
    // Answers with a text and not null, because null would tell the dialog that this second send
    // had succeeded.
    if (sending.current) return 'Bildirim gönderiliyor';
    sending.current = true;
    // Shares the list's flag: while sending, the spinner replaces the rows and the app bar's bell
    // is disabled.
    setLoading(true);
    try {
      await sendEmployeeNotification(http, userProvider.user, records, title, message);
      showSuccessSnackBar(mounted, 'Bildirim başarıyla gönderildi');
      return null;
    } catch (e) {
      const text = `Bildirim gönderilemedi: ${String(e)}`;
      showErrorSnackBar(mounted, text);
      return text;
    } finally {
      // Reset on failure as well, so the user can try again.
      sending.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // Serves one card's bell and the group bell alike; the length of the array decides the wording.
  const _showNotificationDialog = (records: readonly JsonMap[]) => {
    if (records.length === 0) {
      showErrorSnackBar(mounted, 'Bildirim gönderilecek personel bulunamadı');
      return;
    }
    // One recipient is asked about by name, several by number: 12 records give "Listelenen 12
    // personel için...".
    const question =
      records.length === 1
        ? `${notificationName(records[0])} için bildirim göndermek istediğinizden emin misiniz?`
        : `Listelenen ${records.length} personel için bildirim göndermek istediğinizden emin misiniz?`;
    void compose({
      question,
      count: records.length,
      // The records are fixed when the dialog opens, so the recipients stay those counted in the
      // question even if the list changes meanwhile.
      send: (t, m) => _sendNotification(records, t, m),
    });
  };

  // Group recipients are the filtered rows: with 40 loaded and 6 matching the search, 6 are
  // notified. Rows are turned back into raw records, the form the sending call takes.
  const shownRecords = () => _filteredEmployees.map((r) => r.record);

  // Users without the wider view get neither the "all branches" choice nor the clear button.
  const _buildBranchFilter = () => {
    const entries = _branches.map((b) => ({ id: b.id, label: b.name }));
    return (
      <div className="employee-list__branch">
        <div className="employee-list__branch-field">
          <SearchableDropdown
            label={_isLoadingBranches ? 'Şube' : 'Şube Seçin'}
            loading={_isLoadingBranches}
            choices={entries}
            value={_selectedBranchId}
            onChange={_onBranchChanged}
            icon={locationOutline}
            placeholder={_canViewOtherEmployees ? 'Tüm Şubeler' : 'Şube Seçin'}
            {...(_canViewOtherEmployees && { noneLabel: 'Tüm Şubeler' })}
            missingText="Tüm Şubeler"
            searchLabel="Şube Ara"
            searchPlaceholder="Şube adı yazın..."
            searchDelayMs={0}
            fieldText={(choice) => branchFieldText(choice.label)}
          />
        </div>
        {_selectedBranchId !== null && _canViewOtherEmployees && (
          <IonButton
            className="employee-list__clear-branch"
            fill="clear"
            aria-label="Şube filtresini temizle"
            title="Şube filtresini temizle"
            onClick={() => _onBranchChanged(null)}
          >
            <IonIcon slot="icon-only" icon={closeCircleOutline} />
          </IonButton>
        )}
      </div>
    );
  };

  // Null hides the branch line. An id not found in the list, as when the branches failed to load,
  // reads "Bilinmeyen".
  const branchName =
    _selectedBranchId === null
      ? null
      : (_branches.find((b) => b.id === _selectedBranchId)?.name ?? 'Bilinmeyen');

  // A search text takes precedence over the type's own message, since the query may be what
  // emptied the list.
  const _buildEmptyState = () =>
    _searchQuery !== '' ? (
      <div className="employee-list__center">
        <IonIcon className="employee-list__state-icon" icon={searchOutline} aria-hidden="true" />
        <h2>Arama sonucu bulunamadı</h2>
        <p>&quot;{_searchQuery}&quot; için sonuç bulunamadı</p>
      </div>
    ) : (
      <div className="employee-list__center">
        <IonIcon className="employee-list__state-icon" icon={_getEmptyStateIcon(type)} aria-hidden="true" />
        <h2>Personel bulunamadı</h2>
        <p>{_getEmptyStateMessage(type)}</p>
      </div>
    );

  // Repeats the load with the current filter and leaves the search text alone.
  const retry = () => void _loadEmployees(_canViewOtherEmployees, _selectedBranchId);
  // Stays null when there are rows to show; a spinner, error or empty state set below takes the
  // list's place.
  let content: ReactNode = null;
  // The order of the branches matters: loading hides an earlier error. An INVALID_TYPE error skips
  // the retry view and, as the failed load emptied the rows, ends in the empty state.
  if (_isLoading) {
    content = (
      <div className="employee-list__center" aria-busy="true">
        <IonSpinner name="circular" />
        <p>Personel listesi yükleniyor...</p>
      </div>
    );
  } else if (loadError !== null && !loadError.includes(INVALID_TYPE)) {
    content = (
      <div className="employee-list__center" role="alert">
        <IonIcon className="employee-list__state-icon" icon={alertCircleOutline} aria-hidden="true" />
        <h2>Personel listesi yüklenemedi</h2>
        <p>{loadError}</p>
        <IonButton onClick={retry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Tekrar Dene
        </IonButton>
      </div>
    );
  } else if (_filteredEmployees.length === 0) {
    content = _buildEmptyState();
  }
  // The virtual list stays mounted in each case and is given no items while another state is
  // displayed.
  const listShown = content === null;

  // Must stay below the hooks above, as React needs the same hooks to run in every render. The
  // flag is not reset, so the refusal holds until the screen is mounted anew.
  if (refused) {
    return <NoAccessPage title={title} />;
  }

  // The group bell needs the permission and at least one filtered row. During a reload the old
  // rows are still in state, so the bell stays visible but disabled, with a spinner as its icon.
  return (
    <IonPage>
      <BackAppBar
        title={title}
        actions={
          mayNotify && _filteredEmployees.length > 0 && (loadError === null || _isLoading) ? (
            <IonButton
              aria-label="Bildirim Gönder"
              title="Bildirim Gönder"
              disabled={_isLoading}
              onClick={() => _showNotificationDialog(shownRecords())}
            >
              {_isLoading ? (
                <IonSpinner name="circular" className="employee-list__bar-spinner" />
              ) : (
                <IonIcon slot="icon-only" icon={notificationsOutline} />
              )}
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <div className="employee-list__filters">
          {_buildBranchFilter()}
          <IonSearchbar
            className="employee-list__search"
            placeholder="Personel ara..."
            value={_searchQuery}
            debounce={0}
            onIonInput={(e) => setSearchQuery(e.detail.value ?? '')}
          />
          <div className="employee-list__count">
            <span>Toplam: {_filteredEmployees.length} personel</span>
            {(_searchQuery !== '' || _selectedBranchId !== null) && (
              <IonButton fill="clear" size="small" onClick={clearFilters}>
                Temizle
              </IonButton>
            )}
          </div>
          {branchName !== null && (
            <div className="employee-list__branch-line">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>Şube: {branchName}</span>
            </div>
          )}
        </div>
        {content}
        <VirtualList
          className="employee-list__list"
          aria-label={title === '' ? 'Personeller' : title}
          items={listShown ? _filteredEmployees : []}
          rowKey={(row) => row.key}
          estimatedRowHeight={150}
          renderRow={(row) => (
            <EmployeeCard
              row={row}
              type={type}
              selectedBranchId={_selectedBranchId}
              onCall={(phone) => void _launchPhoneCall(phone)}
              onNotify={mayNotify ? (record) => _showNotificationDialog([record]) : undefined}
            />
          )}
        />
      </IonContent>
      {dialog}
    </IonPage>
  );
}
