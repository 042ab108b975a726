/*
 * Shows one employee on three tab pages: the record itself, the attendance of a date range, and
 * the leave of a range with decisions on it. EmployeeDetailState holds the ranges, rows and
 * loading flags and sends the requests; the screen listens to it and maps its rows into display
 * rows. A tap on a leave card opens a sheet, and the choice goes back to the state either directly
 * or, for a rejection, through a dialog that returns after a failure. Because sheets, dialogs and
 * requests are awaited, the screen checks that it is still mounted before it goes on.
 */
import {
  arrowForward,
  briefcaseOutline,
  calendarOutline,
  checkmark,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  closeCircle,
  closeOutline,
  callOutline,
  documentTextOutline,
  mailOutline,
  person,
  personCircleOutline,
  personOutline,
  shieldCheckmarkOutline,
  timeOutline,
  arrowUndoOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import {
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  type RefresherEventDetail,
} from '../../../../core/ionic';
import { PendingLeaveRequestService } from '../../../../core/admin/services/pending_leave_request_service';
import { UserProvider } from '../../../../core/providers/user_provider';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { TranslationService } from '../../../../core/services/translation_service';
import { useNotifier } from '../../../../core/utils/change_notifier';
import { createActionSheet } from '../../../../core/utils/create_action_sheet';
import { createAlert } from '../../../../core/utils/create_alert';
import { Formatter } from '../../../../core/utils/formatter';
import { ImageUtils } from '../../../../core/utils/image_utils';
import { showPlainSnackBar } from '../../../../core/utils/snackbar_utils';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { LightRowIcon } from '../../../../core/widgets/light_row_icon';
import { LoadingWidget } from '../../../../core/widgets/loading_widget';
import { NoAccessView as NoAccessMessage } from '../../../../core/widgets/no_access_view';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { callTexts, mailTexts, openContactLink } from '../../logic/contact_links';
import { StatusBadge } from '../../widgets/status_badge';
import { EmployeeDetailState, NO_LEAVE_PERMISSION } from '../logic/employee_detail_state';
import {
  attendanceRow,
  employeeInfo,
  employeeRecordOf,
  isDayRangeValid,
  LEAVE_STATUS_FILTERS,
  leaveCard,
  mailLink,
  callLink,
  type AttendanceRow,
  type EmployeeInfo,
  type LeaveCard,
} from '../logic/employee_detail_view';
import '../../widgets/admin_list.css';
import './employee_detail_screen.css';
import { TextLimits } from '../../../../core/constants/text_limits';

const RED = '#d32f2f';

type Tab = 'info' | 'attendance' | 'leaves';
/**
 * The order counts: a swipe moves to the entry before or after the current one. Each id also
 * selects the page content and links the tab button to its panel.
 */
const tabs: readonly { id: Tab; label: string; icon: string }[] = [
  { id: 'info', label: 'Bilgiler', icon: personOutline },
  { id: 'attendance', label: 'Giriş-Çıkış', icon: timeOutline },
  { id: 'leaves', label: 'İzinler', icon: checkmarkCircleOutline },
];

/** The photo at the reference's link; an empty circle while the link is worked out and when there is none. */
function EmployeePhoto({ reference }: { reference: string | null }) {
  // Null stands for no picture, whether the link is not known yet, does not exist or failed to
  // load.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the reference changes from A to B while A is
    // being worked out, the cleanup turns off A's flag, and a late link for A cannot replace B's
    // photo.
    let live = true;
    void ImageUtils.getImageUrl(reference).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [reference]);
  // An image that fails to load sets the link back to null, which removes the img and leaves the
  // empty circle instead of a broken picture.
  return (
    <div className="employee-detail__photo">
      {url !== null && <img src={url} alt="" onError={() => setUrl(null)} />}
    </div>
  );
}

/**
 * The aria-label makes the section a named region. Children are optional because the contact
 * section can have neither phone nor e-mail and then shows its heading alone.
 */
function InfoSection({ icon, title, children }: { icon: string; title: string; children?: ReactNode }) {
  return (
    <section className="employee-detail__section" aria-label={title}>
      <h2 className="employee-detail__section-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

function InfoRow({ label, children, icon }: { label: string; children: ReactNode; icon?: string }) {
  return (
    <div className="employee-detail__row">
      <span className="employee-detail__label">
        {icon && <IonIcon icon={icon} aria-hidden="true" />}
        {label}
      </span>
      <span className="employee-detail__value">{children}</span>
    </div>
  );
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks. The phone
 * and e-mail handlers need the non-null mark because TypeScript does not carry the surrounding
 * null check into a callback.
 */
function _buildInfoTab(
  info: EmployeeInfo,
  onCall: (phone: string) => void,
  onEmail: (email: string) => void,
) {
  return (
    <div className="employee-detail__info">
      <div className="employee-detail__header">
        <EmployeePhoto reference={info.photo} />
      </div>
      <InfoSection icon={person} title="Kişisel Bilgiler">
        <InfoRow label="Ad Soyad">{info.name}</InfoRow>
      </InfoSection>
      <InfoSection icon={briefcaseOutline} title="İş Bilgileri">
        <InfoRow label="Şube">{info.branch}</InfoRow>
        <InfoRow label="Departman">{info.department}</InfoRow>
        <InfoRow label="Vardiya">{info.shift}</InfoRow>
        <InfoRow label="İşe Giriş Tarihi">{info.hireDate}</InfoRow>
        <InfoRow label="Durum">
          <span
            className={`employee-detail__active app-status-text`}
            style={{ '--status-color': info.isActive ? '#4caf50' : '#f44336' } as CSSProperties}
          >
            <IonIcon icon={info.isActive ? checkmarkCircle : closeCircle} aria-hidden="true" />
            {info.isActive ? 'Aktif' : 'Pasif'}
          </span>
        </InfoRow>
      </InfoSection>
      <InfoSection icon={personCircleOutline} title="İletişim">
        {info.phone !== null && (
          <InfoRow label="Telefon" icon={callOutline}>
            <button type="button" className="employee-detail__link" onClick={() => onCall(info.phone!)}>
              {info.phone}
            </button>
          </InfoRow>
        )}
        {info.email !== null && (
          <InfoRow label="E-posta" icon={mailOutline}>
            <button type="button" className="employee-detail__link" onClick={() => onEmail(info.email!)}>
              {info.email}
            </button>
          </InfoRow>
        )}
      </InfoSection>
    </div>
  );
}

function RangeBar({
  start,
  end,
  onPick,
  label,
}: {
  start: Date;
  end: Date;
  /**
   * True asks for the start day and false for the end day; the caller opens the picker and stores
   * the result.
   */
  onPick: (isStart: boolean) => void;
  label: string;
}) {
  // An invalid range only changes the look of the bar. Both days can still be pressed, so the user
  // can correct either end.
  const valid = isDayRangeValid(start, end);
  return (
    <div
      className={`employee-detail__range${valid ? '' : ' employee-detail__range--invalid'}`}
      role="group"
      aria-label={label}
    >
      <button type="button" className="employee-detail__day" onClick={() => onPick(true)}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>
          <span className="employee-detail__sr">Başlangıç: </span>
          {Formatter.formatDate(start)}
        </span>
      </button>
      <IonIcon className="employee-detail__arrow" icon={arrowForward} aria-hidden="true" />
      <button type="button" className="employee-detail__day" onClick={() => onPick(false)}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>
          <span className="employee-detail__sr">Bitiş: </span>
          {Formatter.formatDate(end)}
        </span>
      </button>
    </div>
  );
}

/** The failure of the last load over the rows of an earlier range, with a retry. */
function StaleLine({
  failure,
  busy,
  onRetry,
}: {
  failure: string | null;
  /**
   * Blocks the retry button while a load is running, so repeated presses do not start several
   * loads.
   */
  busy: boolean;
  onRetry: () => void;
}) {
  // The element with the alert role exists only while there is a failure, so it is added, and can
  // be announced, when one occurs.
  if (failure === null) return null;
  return (
    <div className="admin-list__stale" role="alert">
      <span>Liste yenilenemedi: {failure}</span>
      <button type="button" className="employee-detail__retry" disabled={busy} onClick={onRetry}>
        Tekrar Dene
      </button>
    </div>
  );
}

function EmptyView({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="admin-list__center employee-detail__empty">
      <IonIcon icon={icon} className="admin-list__center-icon" aria-hidden="true" />
      <p className="employee-detail__empty-title">{title}</p>
      <p>{text}</p>
    </div>
  );
}

/**
 * The label is the only text that tells a screen reader what is being loaded, so each list passes
 * its own.
 */
function Spinner({ label }: { label: string }) {
  return (
    <div className="admin-list__center">
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}

/**
 * A time that is null leaves out its line. A row with a check-in at 09:15 and no check-out shows
 * Giriş: 09:15 and the ongoing note; with both times it shows two lines and the check mark.
 */
function AttendanceCard({ row }: { row: AttendanceRow }) {
  return (
    <div className="employee-detail__card employee-detail__attendance" role="listitem">
      <span className="employee-detail__badge" aria-hidden="true">
        <LightRowIcon icon={row.open ? timeOutline : checkmark} />
      </span>
      <span className="employee-detail__card-text">
        <span className="employee-detail__card-title">{row.date}</span>
        {row.checkIn !== null && <span>Giriş: {row.checkIn}</span>}
        {row.checkOut !== null && <span>Çıkış: {row.checkOut}</span>}
        {row.open && <span className="employee-detail__ongoing">Devam ediyor</span>}
      </span>
    </div>
  );
}

/**
 * The listitem role sits on a wrapper because putting it on the button would take away its button
 * role. Amount, reason and notes each drop out when null, so the mapping has to turn empty texts
 * into null beforehand.
 */
function LeaveCardView({ card, onOpen }: { card: LeaveCard; onOpen: () => void }) {
  return (
    <div role="listitem">
      <button type="button" className="employee-detail__card employee-detail__leave" onClick={onOpen}>
        <span className="admin-list__line">
          <span className="employee-detail__card-text">
            <span className="employee-detail__leave-type">{card.typeName}</span>
            <span className="employee-detail__muted">{card.dates}</span>
          </span>
          <StatusBadge label={card.status.label} color={card.status.color} />
        </span>
        {card.amount !== null && (
          <span className="employee-detail__leave-line">
            <LightRowIcon icon={timeOutline} />
            {card.amount}
          </span>
        )}
        {card.reason !== null && (
          <span className="employee-detail__leave-line">
            <LightRowIcon icon={documentTextOutline} />
            <span className="employee-detail__wrap" dir="auto">
              {card.reason}
            </span>
          </span>
        )}
        {card.notes !== null && (
          <span className="employee-detail__leave-line employee-detail__notes">
            <LightRowIcon icon={shieldCheckmarkOutline} />
            <span className="employee-detail__wrap">{card.notes}</span>
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * What one tab hands to the shared list. T is the display row, so attendance and leave use the
 * same loading, empty, refused and failed handling.
 */
interface ListAreaProps<T> {
  /**
   * Flags of the last load: refused replaces the whole list, isLoading hides the rows, and failure
   * is shown above whatever is there.
   */
  list: { isLoading: boolean; failure: string | null; refused: boolean };
  /**
   * Used for both the pull and the retry. It has to resolve even when the request fails and report
   * through the flags, since the refresher is closed only after it.
   */
  load: () => Promise<void>;
  loadingLabel: string;
  /** Shown when a load has brought no rows. */
  empty: ReactNode;
  label: string;
  items: readonly T[];
  /**
   * Has to be unique within the list and stay the same across reloads, so that a row keeps its
   * identity.
   */
  rowKey: (row: T) => number;
  /**
   * The height assumed for a row before it is drawn. At 92 each, 2500 attendance rows are taken as
   * 230,000, which gives the scroll area its size without drawing them all.
   */
  estimatedRowHeight: number;
  renderRow: (row: T) => ReactNode;
}

/**
 * A tab's list under pull-to-refresh: the spinner while it loads, the empty view, or the rows; a failed
 * reload over rows says so above them.
 */
function ListArea<T>({ list, load, loadingLabel, empty, label, items, ...rows }: ListAreaProps<T>) {
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Awaited before complete is called, so the pull indicator stays until the new rows or the
    // failure are in place.
    await load();
    event.detail.complete();
  };
  // Tested before anything else, so a refused list shows neither the empty view nor a failure
  // line. This branch has no refresher either, which leaves no way to repeat a request the server
  // does not allow.
  if (list.refused) {
    return (
      <IonContent className="employee-detail__content">
        <NoAccessMessage />
      </IonContent>
    );
  }
  // Stays null when there are rows to show, because the list below draws those itself.
  let body: ReactNode = null;
  // Loading is tested before emptiness; otherwise a list that has not arrived yet would claim that
  // no records were found.
  if (list.isLoading) body = <Spinner label={loadingLabel} />;
  else if (items.length === 0) body = empty;
  // The rest object holds rowKey, estimatedRowHeight and renderRow and goes to the virtual list
  // unchanged. While loading, that list gets an empty array and the hidden class, so old rows are
  // not shown under the spinner.
  return (
    <IonContent className="employee-detail__content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <StaleLine failure={list.failure} busy={list.isLoading} onRetry={() => void load()} />
      {body}
      {/* Kept in place while loading, so the rows are drawn in the frame they arrive. */}
      <VirtualList
        className={list.isLoading ? 'employee-detail__hidden' : 'employee-detail__list'}
        aria-label={label}
        items={list.isLoading ? [] : items}
        {...rows}
      />
    </IonContent>
  );
}

/**
 * The keys are the action names found in a card's actions and are also returned as the sheet's
 * data. A new action needs an entry here and a branch where the sheet's result is handled.
 */
const actionButtons = {
  approve: { text: 'Onayla', icon: checkmark, cssClass: 'employee-detail-sheet__approve' },
  reject: { text: 'Reddet', icon: close, cssClass: 'employee-detail-sheet__reject' },
  revert: {
    text: 'Beklemede Durumuna Al',
    icon: arrowUndoOutline,
    cssClass: 'employee-detail-sheet__revert',
  },
} as const;

/**
 * A manager's view of one employee: the record's data with call and e-mail, the check-ins and check-outs
 * of a range, and the leave of a range with the decisions on it. `employee` is the opener's record as the
 * server sent it (an empty record when the route brings none).
 */
export function EmployeeDetailScreen({ employee }: { employee: unknown }) {
  // Tied to the identity of the employee value, so re-rendering with the same object does not
  // parse the record again.
  const record = useMemo(() => employeeRecordOf(employee), [employee]);
  const info = useMemo(() => employeeInfo(record), [record]);
  const auth = useWatch(AuthService);
  const userProvider = useRead(UserProvider);
  const language = useRead(TranslationService).currentLanguage;
  // Worked out on each render for what the sheet offers. The state gets its own check below for
  // the moment a decision is run.
  const mayDecide = auth.hasPermission('approve_leave');
  // The initialiser runs once, so one state object lives as long as the screen and belongs to the
  // id of the first record. Creating it on each render would lose the ranges, the rows and any
  // running load.
  const [state] = useState(
    () =>
      new EmployeeDetailState(info.id, {
        http: locator.get(HttpService),
        userProvider,
        // The screen's own service for its decisions, on the signed-in REST client.
        leaveService: new PendingLeaveRequestService(
          locator.get(HttpService),
          userProvider,
          locator.get(AuthService),
        ),
        // Passed as a function, not as a value, so a permission that changes while the screen is
        // open counts when the decision is made.
        mayDecide: () => auth.hasPermission('approve_leave'),
      }),
  );
  // The state is an object that changes in place, which React does not notice; this subscription
  // draws the screen again when the state notifies.
  useNotifier(state);
  const { picker, pickDate } = useDatePicker();
  const [tab, setTab] = useState<Tab>('info');
  // Start point of the current touch. A ref is enough, since nothing drawn depends on it and a
  // touch should not cause a render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Pairs mount with unmount on the same state object. Loads are not awaited here; their results
  // arrive through the notifier.
  useEffect(() => {
    void state.mount();
    return () => state.unmount();
  }, [state]);

  // Shared with the snackbar and link helpers and read after each await, because the screen can be
  // closed while a sheet, a dialog or a request is open.
  const mounted = state.mountedRef;
  // Mapped again only when the rows array is a different one, so the state has to replace the
  // array on a load; changing it in place would leave the old cards on screen.
  const attendanceRows = useMemo(() => state.attendance.rows.map(attendanceRow), [state.attendance.rows]);
  const leaveCards = useMemo(() => state.leaves.rows.map(leaveCard), [state.leaves.rows]);

  const _makePhoneCall = (phone: string) => void openContactLink(mounted, callLink(phone), callTexts);
  const _sendEmail = (email: string) => {
    const link = mailLink(email);
    if (link === null) showPlainSnackBar(mounted, 'Geçersiz e-posta adresi', RED);
    else void openContactLink(mounted, link, mailTexts);
  };

  // A failed rejection opens the dialog again with the typed reason and the failure: nothing is typed twice.
  const _showRejectDialog = async (card: LeaveCard) => {
    // Declared outside the loop so that the text and the failure of one round can fill the dialog
    // of the next.
    let typed = '';
    let failure: string | null = null;
    // Ends in three ways: the user cancels, the screen goes away, or the rejection succeeds. Only
    // a failure with the screen still open leads to another round.
    for (;;) {
      // The first round has no sub-header; later ones show the failure there and start with the
      // earlier text. The backdrop does not close the dialog, so a stray touch cannot throw away
      // what was typed.
      const alert = await createAlert({
        header: 'İzin Talebini Reddet',
        ...(failure === null ? {} : { subHeader: failure }),
        message: `${card.typeName} izin talebini reddetmek istediğinizden emin misiniz?`,
        backdropDismiss: false,
        inputs: [
          {
            name: 'reason',
            type: 'textarea',
            value: typed,
            placeholder: 'Red nedeni (opsiyonel)',
            attributes: { rows: 3, maxlength: TextLimits.reason, 'aria-label': 'Red nedeni (opsiyonel)' },
          },
        ],
        buttons: [
          { text: 'İptal', role: 'cancel' },
          { text: 'Reddet', role: 'confirm', cssClass: 'ask-confirmation__yes' },
        ],
      });
      await alert.present();
      // Waits for the dialog to be gone, so the next round never opens over the one before it.
      const { role, data } = await alert.onDidDismiss<{ values?: { reason?: string } }>();
      // Any role other than confirm counts as a cancel, and nothing is sent.
      if (role !== 'confirm' || !mounted.current) return;
      // Kept exactly as typed, spaces included. A missing value becomes an empty string, since the
      // reason is optional.
      typed = data?.values?.reason ?? '';
      // Returns null on success and the text of the failure otherwise; that text becomes the next
      // sub-header.
      failure = await state.runLeaveAction('reject', card.record, typed);
      if (failure === null || !mounted.current) return;
    }
  };

  const _showLeaveActionMenu = async (card: LeaveCard) => {
    // Without the permission the sheet still opens, so the details and the explanation can be
    // read, but it offers only Kapat.
    const actions = mayDecide ? card.actions : [];
    // The sub-header reads like 11.05.2026 - 12.05.2026 · 3 saat. The permission note is added
    // only when the status would have allowed something, so a cancelled leave does not show it.
    const sheet = await createActionSheet({
      header: card.typeName,
      subHeader: `${card.dates} · ${card.sheetAmount}${
        !mayDecide && card.actions.length > 0 ? ` · ${NO_LEAVE_PERMISSION}` : ''
      }`,
      cssClass: 'employee-detail-sheet',
      buttons: [
        ...actions.map((action) => ({ ...actionButtons[action], data: action })),
        { text: 'Kapat', icon: closeOutline, role: 'cancel' },
      ],
    });
    await sheet.present();
    // The action runs once the sheet has gone, so its dialog never meets the closing sheet.
    const { data } = await sheet.onDidDismiss<string>();
    // Kapat carries no data, and neither does a dismissal by the backdrop, so in both cases none
    // of the branches below runs.
    if (!mounted.current) return;
    // Approval asks for no confirmation: the sheet's entry is the decision.
    if (data === 'approve') await state.runLeaveAction('approve', card.record);
    else if (data === 'reject') await _showRejectDialog(card);
    else if (data === 'revert') await state.runLeaveAction('revert', card.record);
  };

  // A function that returns markup, not a component. A component defined inside the screen would
  // be a new type on each render, and React would then rebuild the list and lose its scroll
  // position.
  const _buildAttendanceTab = () => (
    <>
      <RangeBar
        label="Giriş-çıkış tarih aralığı"
        start={state.attendanceStartDate}
        end={state.attendanceEndDate}
        onPick={(isStart) => void state.selectDate('attendance', isStart, pickDate, language)}
      />
      <ListArea
        list={state.attendance}
        load={() => state._loadAttendanceRecords()}
        loadingLabel="Giriş-çıkış kayıtları yükleniyor"
        empty={
          <EmptyView
            icon={timeOutline}
            title="Giriş-çıkış kaydı bulunamadı"
            text="Seçilen tarih aralığında kayıt bulunmuyor"
          />
        }
        label="Giriş-çıkış kayıtları"
        items={attendanceRows}
        rowKey={(row) => row.key}
        estimatedRowHeight={92}
        renderRow={(row) => <AttendanceCard row={row} />}
      />
    </>
  );

  // Like the attendance tab with a status filter added. Range and filter belong to the state,
  // which reloads when they change, so the markup only reports the choice. The filter entries are
  // pairs with the label first and the value sent to the server second.
  const _buildLeavesTab = () => (
    <>
      <RangeBar
        label="İzin tarih aralığı"
        start={state.leaveStartDate}
        end={state.leaveEndDate}
        onPick={(isStart) => void state.selectDate('leaves', isStart, pickDate, language)}
      />
      <div className="employee-detail__filter">
        <IonSelect
          fill="outline"
          label="Durum Filtresi"
          labelPlacement="floating"
          interface="popover"
          value={state.selectedLeaveStatus}
          onIonChange={(e) => void state.chooseLeaveStatus(String(e.detail.value))}
        >
          {LEAVE_STATUS_FILTERS.map(([label, value]) => (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <ListArea
        list={state.leaves}
        load={() => state._loadLeaveRecords()}
        loadingLabel="İzin kayıtları yükleniyor"
        empty={
          <EmptyView
            icon={checkmarkCircleOutline}
            title="İzin kullanımı bulunamadı"
            text="Seçilen tarih aralığında izin kullanımı bulunmuyor"
          />
        }
        label="İzin kayıtları"
        items={leaveCards}
        rowKey={(card) => card.key}
        estimatedRowHeight={120}
        renderRow={(card) => <LeaveCardView card={card} onOpen={() => void _showLeaveActionMenu(card)} />}
      />
    </>
  );

  // A sideways swipe over the pages moves to the neighbouring tab.
  const onTouchStart = (e: TouchEvent) => {
    // Only the first finger is followed; the distance is measured from here when the touch ends.
    const touch = e.touches[0];
    swipe.current = { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipe.current;
    // Cleared before any of the early returns, so a start point is never used for a second touch.
    swipe.current = null;
    const touch = e.changedTouches[0];
    // No start point means nothing to measure, and while a decision is running the page under the
    // veil must not change.
    if (!from || state.isProcessing) return;
    const dx = touch.clientX - from.x;
    // Needs at least 60 pixels sideways and at least twice the vertical distance, so scrolling a
    // list does not switch tabs. A move of 80 across and 30 down passes; 80 across and 50 down
    // does not, because 80 is less than 100.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(touch.clientY - from.y)) return;
    const at = tabs.findIndex((t) => t.id === tab);
    // A swipe to the left, with a negative dx, goes to the next tab, and one to the right goes to
    // the previous. On the first tab a swipe to the right asks for index -1, which gives
    // undefined.
    const next = tabs[at + (dx < 0 ? 1 : -1)];
    // Stops at both ends: without a neighbour the current tab stays, and there is no wrapping
    // round.
    if (next) setTab(next.id);
  };

  // The record type demands an entry for each tab id, so a tab added to the type without a page
  // does not compile.
  const pages: Record<Tab, ReactNode> = {
    info: (
      <IonContent className="employee-detail__content">
        {_buildInfoTab(info, _makePhoneCall, _sendEmail)}
      </IonContent>
    ),
    attendance: _buildAttendanceTab(),
    leaves: _buildLeavesTab(),
  };

  // All three panels are rendered and the unselected ones only get the away class, so a tab keeps
  // its list and scroll position when the user comes back. The veil lies inside the pages
  // container and is there only while a decision runs. The picker element has to be part of this
  // tree for pickDate to show its dialog.
  return (
    <IonPage>
      <BackAppBar title={info.title} />
      <div className="employee-detail__pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tabs.map(({ id, label }) => (
          <div
            key={id}
            id={`employee-detail-${id}`}
            role="tabpanel"
            aria-label={label}
            className={`employee-detail__page${tab === id ? '' : ' employee-detail__page--away'}`}
          >
            {pages[id]}
          </div>
        ))}
        {state.isProcessing && (
          <div className="employee-detail__veil">
            <LoadingWidget message="İşlem yapılıyor..." />
          </div>
        )}
      </div>
      <IonFooter className="employee-detail__footer">
        <div className="employee-detail__tabs" role="tablist" aria-label="Personel bölümleri">
          {tabs.map(({ id, label, icon }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              aria-controls={`employee-detail-${id}`}
              className={`employee-detail__tab${tab === id ? ' employee-detail__tab--selected' : ''}`}
              onClick={() => setTab(id)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </IonFooter>
      {picker}
    </IonPage>
  );
}
