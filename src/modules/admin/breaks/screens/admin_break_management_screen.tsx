/*
 * Draws one day's breaks as cards and turns taps, long presses and toolbar buttons into calls on a
 * single BreakManagementState. The state object holds the data, filter and selection and changes
 * in place; its notifications redraw the screen, which keeps only the filter menu's own open
 * state. Services and rights are looked up at each call, so a change of user or rights counts
 * without rebuilding the state. Loading starts when a permitted user's page is put in place and
 * its late results are dropped after unmounting. Forms, the date picker and the notification page
 * are awaited, so what follows them checks again whether it may still act.
 */
import {
  alertCircleOutline,
  add,
  calendarOutline,
  cafeOutline,
  checkbox,
  checkmark,
  close,
  filterOutline,
  listOutline,
  notificationsOutline,
  refresh,
  squareOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
} from '../../../../core/ionic';
import type { BreakModel } from '../../../../core/models/break_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpService } from '../../../../core/services/http_service';
import { BreakService } from '../../../../core/services/break_service';
import { locator } from '../../../../core/services/service_locator';
import { askConfirmation } from '../../../../core/utils/ask_confirmation';
import { useNotifier } from '../../../../core/utils/change_notifier';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../../core/widgets/loading_widget';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { NoAccessPage } from '../../widgets/no_access_view';
import { bulkSend, openSendNotificationDialog } from '../../widgets/send_notification_dialog';
import {
  BREAK_SCREEN_PERMISSIONS,
  breakFilters,
  BreakManagementState,
  type BreakRow,
} from '../logic/break_management_state';
import { BreakDialog, type SaveBreak } from '../widgets/break_dialog';
import './admin_break_management_screen.css';

const TITLE = 'Mola Yönetimi';
/**
 * How long a pointer must stay down, in milliseconds, before the press counts as long.
 */
const LONG_PRESS_MS = 500;
const DAY_MS = 24 * 3600_000;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Day first, with the month raised by one because `getMonth` counts from 0: 5 January 2025 gives
 * "05.01.2025".
 */
const dotted = (date: Date) => `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;

/** Tap and long press on one element; a long press swallows the tap that follows it. */
function useLongPress(onLongPress: () => void) {
  // Refs, because these values must survive a redraw during the press and changing them must not
  // cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the timer runs until a tap consumes it or the next press begins.
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stops a pending press and may be called repeatedly. It leaves `fired` alone, since lifting the
  // finger also comes here and the click that follows still has to see the flag.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Keeps a press from firing after its card is gone, for example when scrolling or a reload
  // removes the row. The function of the first render is enough because it reads only refs.
  useEffect(() => cancel, []);
  return {
    // Reading clears the flag, so one long press swallows one click and the next tap works again.
    consumeTap: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        // A long press may end without a click, for instance when the finger slides off; without
        // this reset it would swallow a later, unrelated tap.
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e: ReactPointerEvent) => {
        const from = start.current;
        // Small trembling is allowed, but moving more than 10 pixels from the starting point means
        // scrolling. A move of 6 across and 8 down is exactly 10 and keeps the press; 8 and 8 is
        // about 11.3 and cancels it.
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // Browsers may open their own menu on a long touch, which would get in the way of the
      // selection.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

/**
 * Shows one break from ready-made texts and holds no data of its own besides the press timer. It
 * is a button only when a tap has an effect, so assistive technology does not announce a dead
 * control; the long press works on both forms.
 */
function BreakCard({
  row,
  selectionMode,
  selected,
  onTap,
  onLongPress,
}: {
  row: BreakRow;
  selectionMode: boolean;
  selected: boolean;
  /** Null when a tap does nothing. */
  onTap: (() => void) | null;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  // Shared by the button and the plain form. The last line shows the duration whenever there is
  // one, "Devam ediyor" for an active break without one, and nothing for an ended break without
  // one.
  const content = (
    <>
      <div className="break-card__head">
        {selectionMode && (
          <IonIcon
            className="break-card__check"
            icon={selected ? checkbox : squareOutline}
            aria-hidden="true"
          />
        )}
        <span className="break-card__chip" style={{ '--chip-color': row.typeColor } as React.CSSProperties}>
          {row.typeName}
        </span>
        <span className="break-card__grow" />
        {row.active && <span className="break-card__chip break-card__chip--active">Aktif</span>}
      </div>
      <div className="break-card__name">{row.name}</div>
      <div className="break-card__times">
        <div>
          <div className="break-card__label">Başlangıç</div>
          <div className="break-card__time">{row.start}</div>
        </div>
        {row.end !== null && (
          <div>
            <div className="break-card__label">Bitiş</div>
            <div className="break-card__time">{row.end}</div>
          </div>
        )}
      </div>
      {row.duration !== null ? (
        <div className="break-card__duration">Süre: {row.duration}</div>
      ) : (
        row.active && (
          <div className="break-card__duration break-card__duration--running">Süre: Devam ediyor</div>
        )
      )}
    </>
  );
  const className = `break-card${selected ? ' break-card--selected' : ''}`;
  return (
    <div className="break-card__row" role="listitem">
      {onTap ? (
        <button
          type="button"
          className={className}
          {...(selectionMode ? { role: 'checkbox', 'aria-checked': selected } : {})}
          {...press.handlers}
          onClick={() => {
            // A long press has just selected the break and switched selection mode on. The click
            // that follows would toggle the same break and deselect it again, so it is dropped
            // here.
            if (!press.consumeTap()) onTap();
          }}
        >
          {content}
        </button>
      ) : (
        <div className={className} {...press.handlers}>
          {content}
        </div>
      )}
    </div>
  );
}

/** One day's breaks of the company: filtered by state, added and corrected, deleted and notified together. */
export function AdminBreakManagementScreen() {
  const auth = useWatch(AuthService);
  // Any one of the screen's rights opens it, also the one for viewing alone; the buttons and
  // actions inside check their own rights separately.
  const mayOpen = auth.isLoggedIn && BREAK_SCREEN_PERMISSIONS.some((p) => auth.hasPermission(p));
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker();
  // The click event is kept because the popover places itself next to the button it came from.
  const [filterMenu, setFilterMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The initialiser runs once, so the same state object, with its selection and loaded lists,
  // serves every redraw.
  const [state] = useState(
    () =>
      new BreakManagementState(
        {
          breaks: locator.get(BreakService),
          // Hands over the raw body; the state itself checks that it is a list and keeps only the
          // records in it.
          loadEmployees: async (companyId) =>
            (
              await locator.get(HttpService).get('/mobile-admin/my-employees', {
                queryParameters: { company_id: companyId },
              })
            ).data,
        },
        {
          // Looks the service up at each question instead of using `auth` from the first render,
          // which this closure would otherwise hold on to.
          hasPermission: (name) => {
            const a = locator.get(AuthService);
            return a.isLoggedIn && a.hasPermission(name);
          },
          // Null when nobody is signed in, which the state turns into a failed load without
          // sending a request.
          companyId: () => locator.get(UserProvider).user?.companyId ?? null,
          showSuccess: (m) => showSuccessSnackBar(mounted, m),
          showError: (m) => showErrorSnackBar(mounted, m),
          confirmDelete: (n) =>
            askConfirmation({
              title: 'Seçili Molaları Sil',
              message: `${n} molayı silmek istediğinizden emin misiniz?`,
              no: 'İptal',
              yes: 'Sil',
            }),
        },
      ),
  );
  // The state is changed in place, which React cannot notice by itself; this subscription is what
  // redraws the screen.
  useNotifier(state);

  // The loads start as the page is put in place, not after its first paint, so that the answers are on their
  // way while the page's entrance is drawn.
  useLayoutEffect(() => {
    // The effect runs again when the right to open changes: losing it unmounts the state, and
    // gaining it mounts and loads anew.
    if (!mayOpen) return;
    state.mount();
    // From here on an answer to a running break load is ignored and no listener is called.
    return () => state.unmount();
  }, [state, mayOpen]);

  // Rows are formatted once per list and types; the selection only marks them.
  const rows = useMemo(
    () => state.rows(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.breaks, state.breakTypes],
  );

  // Placed after all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!mayOpen) {
    return <NoAccessPage title={TITLE} />;
  }

  const _selectDate = async () => {
    // Taken at each opening, so the range ends at the present moment and reaches back 365 days
    // even if the screen has stayed open overnight.
    const now = new Date();
    const picked = await pickDate({
      initialDate: state.selectedDate,
      firstDate: new Date(now.getTime() - 365 * DAY_MS),
      lastDate: now,
      locale: 'tr-TR',
    });
    // Nothing changes when no date was picked or the screen has gone in the meantime. Otherwise
    // choosing a date starts a load for that day.
    if (picked && mounted.current) state.selectDate(picked);
  };

  // Opens the form to add with null, or to correct the given break.
  const openForm = async (existing: BreakModel | null) => {
    // When correcting, the employee id from the form is ignored, since a break stays with its
    // employee; only the times and type are sent for the break's id.
    const onSave: SaveBreak = existing
      ? (_employeeId, times) => state.updateBreak(existing.id, times)
      : (employeeId, times) => state.addBreak(employeeId, times);
    await navigatorKey.push(() => (
      <BreakDialog
        breakTypes={state.breakTypes}
        employees={state.employees}
        existingBreak={existing}
        onSave={onSave}
      />
    ));
  };

  const _onBreakTap = (b: BreakModel) => {
    // Selection mode comes first: there a tap toggles the break even for someone who may edit, and
    // the form does not open.
    if (state.isSelectionMode) state._toggleBreakSelection(b.id);
    else if (state.canEdit) void openForm(b);
  };

  const _sendNotificationToSelected = async () => {
    if (!state.canNotify) return;
    // Read once before the page opens, so the ids sent to and the number in the success text
    // belong together: three employees give "Bildirim 3 personele gönderildi".
    const employeeIds = state.selectedEmployeeIds;
    if (employeeIds.length === 0) return;
    const send = bulkSend({
      mounted,
      employeeIds,
      successText: `Bildirim ${employeeIds.length} personele gönderildi`,
      failurePrefix: 'Bildirim gönderilirken hata oluştu: ',
      // Ends selection mode and empties the selection, which would otherwise still be marked for a
      // second message.
      onSent: () => state.afterNotified(),
    });
    await openSendNotificationDialog({
      variant: 'breaks',
      employees: state.notificationRecipients(),
      onSend: async (title, message) => {
        // The right may have gone while the page was open.
        if (!state.canNotify) {
          showErrorSnackBar(mounted, 'Bildirim gönderilirken hata oluştu: Bu işlem için yetkiniz yok');
          return false;
        }
        return send(title, message);
      },
    });
  };

  // Both counts cover only selected breaks that are shown, as the actions do. They differ when one
  // employee has several: three breaks of two people give "Seçilenleri Sil (3)" and "Bildirim
  // Gönder (2)".
  const selectedBreaks = state.selectedShownBreaks.length;
  const selectedPeople = state.selectedEmployeeIds.length;
  // The rows carry only texts and ids, while the form needs the break itself; this leads back from
  // a row to its break.
  const byId = new Map(state.breaks.map((b) => [b.id, b]));

  // The two sets of buttons replace each other. In selection mode, deleting and notifying appear
  // only with a shown selection and the matching right, and both are disabled while a deletion is
  // being confirmed or carried out, so the selection cannot be sent or deleted twice.
  const actions = state.isSelectionMode ? (
    <>
      <IonButton
        aria-label="Seçimi İptal Et"
        title="Seçimi İptal Et"
        onClick={() => state._toggleSelectionMode()}
      >
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
      {selectedBreaks > 0 && state.canNotify && (
        <IonButton
          aria-label={`Bildirim Gönder (${selectedPeople})`}
          title={`Bildirim Gönder (${selectedPeople})`}
          disabled={state.isDeleting}
          onClick={() => void _sendNotificationToSelected()}
        >
          <IonIcon slot="icon-only" icon={notificationsOutline} />
        </IonButton>
      )}
      {selectedBreaks > 0 && state.canDelete && (
        <IonButton
          aria-label={`Seçilenleri Sil (${selectedBreaks})`}
          title={`Seçilenleri Sil (${selectedBreaks})`}
          disabled={state.isDeleting}
          onClick={() => void state._deleteSelectedBreaks()}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      )}
    </>
  ) : (
    <>
      {state.canSelect && (
        <IonButton aria-label="Toplu Seçim" title="Toplu Seçim" onClick={() => state._toggleSelectionMode()}>
          <IonIcon slot="icon-only" icon={listOutline} />
        </IonButton>
      )}
      <IonButton aria-label="Tarih Değiştir" title="Tarih Değiştir" onClick={() => void _selectDate()}>
        <IonIcon slot="icon-only" icon={calendarOutline} />
      </IonButton>
      <IonButton
        aria-label="Filtrele"
        title="Filtrele"
        aria-haspopup="menu"
        onClick={(e) => setFilterMenu({ open: true, event: e.nativeEvent })}
      >
        <IonIcon slot="icon-only" icon={filterOutline} />
      </IonButton>
      <IonButton aria-label="Yenile" title="Yenile" onClick={() => void state._loadBreaks()}>
        <IonIcon slot="icon-only" icon={refresh} />
      </IonButton>
    </>
  );

  // Retrying loads the same day and filter again; the load clears the error first, so the spinner
  // replaces this view.
  const _buildErrorWidget = () => (
    <div className="break-management__center" role="alert">
      <IonIcon
        className="break-management__center-icon break-management__center-icon--error"
        icon={alertCircleOutline}
        aria-hidden="true"
      />
      <h2 className="break-management__center-title">Hata</h2>
      <p className="break-management__center-lead">Mola verileri yüklenemedi.</p>
      <p className="break-management__center-text break-management__center-text--small">{state.error}</p>
      <IonButton shape="round" onClick={() => void state._loadBreaks()}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Tekrar Dene
      </IonButton>
    </div>
  );

  // Also appears when the day has breaks but the chosen filter leaves none of them.
  const _buildEmptyWidget = () => (
    <div className="break-management__center">
      <IonIcon className="break-management__center-icon" icon={cafeOutline} aria-hidden="true" />
      <h2 className="break-management__center-title">Mola bulunamadı</h2>
      <p className="break-management__center-text">Seçilen tarihte mola kaydı yok</p>
    </div>
  );

  // The order matters. A new load keeps the previous breaks until its answer arrives, so loading
  // is checked first or the old day would show under the new date. The error comes before the
  // empty check because a failed first load also leaves the list empty and would read as a day
  // without breaks. Null means that the list itself is shown.
  let body;
  if (state.isLoading) body = <LoadingWidget />;
  else if (state.error !== null) body = _buildErrorWidget();
  else if (rows.length === 0) body = _buildEmptyWidget();
  else body = null;

  const filterLabel = breakFilters.find((f) => f.value === state.filter)?.label ?? 'Tümü';

  // Pulling down completes its indicator when that load's promise settles, also when a newer load
  // has overtaken it. While a message or spinner is shown, the list stays in place with no items.
  return (
    <IonPage className="break-management">
      <BackAppBar title={TITLE} actions={actions} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void state._loadBreaks().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="break-management__strip" aria-live="polite">
          <IonIcon icon={state.isSelectionMode ? checkbox : calendarOutline} aria-hidden="true" />
          <span>
            {state.isSelectionMode
              ? `${selectedBreaks} mola seçili`
              : `${dotted(state.selectedDate)} · ${filterLabel}`}
          </span>
        </div>
        {body}
        {/* Kept mounted, so that the rows of a load are drawn in the next frame. */}
        <VirtualList
          className="break-management__list"
          aria-label="Molalar"
          items={body === null ? rows : []}
          rowKey={(row) => row.id}
          estimatedRowHeight={140}
          renderRow={(row) => {
            const b = byId.get(row.id);
            // Without the right to edit, a tap does something only in selection mode, so outside
            // it the card gets null. The long press is passed on regardless, because the state
            // ignores it for someone who may neither delete nor notify.
            return (
              <BreakCard
                row={row}
                selectionMode={state.isSelectionMode}
                selected={state.isSelected(row.id)}
                onTap={b && (state.isSelectionMode || state.canEdit) ? () => _onBreakTap(b) : null}
                onLongPress={() => state._onBreakLongPress(row.id)}
              />
            );
          }}
        />
        {state.canAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Mola Ekle" title="Mola Ekle" onClick={() => void openForm(null)}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      <IonPopover
        isOpen={filterMenu.open}
        event={filterMenu.event}
        onDidDismiss={() => setFilterMenu({ open: false })}
      >
        <IonList lines="none" aria-label="Filtrele">
          {breakFilters.map((f) => (
            <IonItem
              key={f.value}
              button
              detail={false}
              aria-current={f.value === state.filter ? 'true' : undefined}
              onClick={() => {
                // The menu closes at once, without waiting for the load. Choosing the filter
                // already in use loads the day again too.
                setFilterMenu({ open: false });
                state.selectFilter(f.value);
              }}
            >
              <IonLabel>{f.label}</IonLabel>
              {f.value === state.filter && <IonIcon slot="end" icon={checkmark} aria-hidden="true" />}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      {picker}
    </IonPage>
  );
}
