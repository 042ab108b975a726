/*
 * Draws the employee's home screen and connects its buttons to the attendance flow, the break flow
 * and the navigator. The providers hold attendance, settings, leaves and advances, and
 * `useHomeLoading` supplies the loading flags, the break data and the refresh; `MainScreen` passes
 * them to `HomeContent`, which chooses between an error alone and the list of cards. Taps come
 * back through callbacks, and `run` lets one attendance flow start at a time. The remaining
 * functions are small rules that the screen and its start use: the last-update text, the manager
 * entry, the beacon question and the icons read ahead.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  readIconsAhead,
  type RefresherEventDetail,
} from '../../../core/ionic';
import { createAlert } from '../../../core/utils/create_alert';
import { format } from 'date-fns';
import { VelmorWordmark } from '../../../core/widgets/velmor_logo';
import {
  addOutline,
  calendarOutline,
  createOutline,
  documentTextOutline,
  language,
  logInOutline,
  logOutOutline,
  menuOutline,
  refresh,
  shieldHalfOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { AttendanceModel } from '../../../core/models/attendance_model';
import type { UserModel } from '../../../core/models/user_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { AttendanceProvider } from '../../../core/providers/attendance_provider';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { ThemeProvider } from '../../../core/providers/theme_provider';
import { SettingsProvider } from '../../../core/providers/settings_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { AttendanceService } from '../../../core/services/attendance_service';
import { AuthService } from '../../../core/services/auth_service';
import { BreakService } from '../../../core/services/break_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { useMounted, type MountedRef } from '../../../core/utils/use_mounted';
import { AdminDrawer as DefaultAdminDrawer } from '../../../core/widgets/admin_drawer';
import { LanguageButton } from '../../../core/widgets/language_selector';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey, removeAll } from '../../../core/navigation/navigator';
import { roomInHold } from '../../../core/services/http_service';
import { AppDrawer } from '../../../core/widgets/app_drawer';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { showWarningSnackBar } from '../../../core/utils/snackbar_helper';
import { requestPermission } from '../../../platform/permissions';
import type { Position } from '../../../platform/geolocation';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import { QRScannerScreen } from '../../shared/screens/qr_scanner_screen';
import { runAttendanceFlow, type AttendanceAction, type AttendanceFlowContext } from '../logic/check_in_flow';
import { _endBreak } from '../logic/end_break_flow';
import { useHomeLoading, type HomeLoading } from '../logic/main_screen_loading';
import { ActionButton } from '../widgets/action_button';
import {
  AdvanceRequestsSection,
  BreakCard,
  DayOffCard,
  LeaveRequestsSection,
} from '../widgets/home_sections';
import './main_screen.css';

/**
 * Readies the home screen's icons (its first frame's, then those its data brings) while the start still waits on
 * the server, so that its first draw does not read them.
 */
export function prepareMainScreen(room?: () => Promise<void>): Promise<void> {
  // Kept in the order of need: the header and refresh icons come before those of the cards. `room`
  // is handed on as it is, also when it is missing. An icon newly added to the first frame has to
  // be listed here to be ready in time.
  return readIconsAhead(
    [
      menuOutline,
      language,
      refresh,
      createOutline,
      logInOutline,
      logOutOutline,
      calendarOutline,
      documentTextOutline,
      addOutline,
    ],
    room,
  );
}

/** The last-update line: how long ago, with the time; a day or more ago, the full date and time alone. */
export function _formatLastUpdateTime(time: Date, t: TFunction, now: Date = new Date()): string {
  // Negative when `time` lies after `now`, for instance after the device clock was set back.
  const ageMs = now.getTime() - time.getTime();
  // Cuts towards zero, so 59 s give 0 minutes and 3,599 s give 59. An age of -5 s also ends up at
  // zero and counts as just now.
  const minutes = Math.trunc(ageMs / 60_000);
  const hours = Math.trunc(ageMs / 3_600_000);
  let text: string;
  // The order matters, because each test relies on the ones before it: 59 minutes stay minutes, 60
  // become 1 hour, and 23 h 59 min are still 23 hours. From 24 hours on, the function returns the
  // full date with no relative text.
  if (minutes <= 0) text = t('mobile.justNow');
  else if (minutes < 60) text = t('mobile.minutesAgo', { min: minutes });
  else if (hours <= 23) text = t('mobile.hoursAgo', { hours });
  else return format(time, 'dd.MM.yyyy HH:mm:ss');
  return `${text} (${format(time, 'HH:mm:ss')})`;
}

/**
 * Whether the manager entry (the admin button and the end drawer) is shown: a role named exactly "Yönetici",
 * or the "mobil_admin" permission.
 */
export function hasAdminEntry(user: UserModel | null, auth: Pick<AuthService, 'hasPermission'>): boolean {
  // A missing user or missing roles are no refusal here; they lead on to the permission, which can
  // grant the entry by itself.
  if (user?.roles?.some((role) => role.name === 'Yönetici')) return true;
  return auth.hasPermission('mobil_admin');
}

/** The retry dialog of a missing beacon: cannot be closed by a tap outside; true only for "try again". */
async function showBeaconRetryDialog(texts: {
  title: string;
  message: string;
  cancel: string;
  retry: string;
}): Promise<boolean | undefined> {
  // The handlers below use `alert` although it is still being created here. They run on a tap,
  // when the dialog has been presented and the constant is set.
  const alert = await createAlert({
    header: texts.title,
    message: texts.message,
    cssClass: 'home-retry-dialog',
    backdropDismiss: false,
    buttons: [
      { text: texts.cancel, role: 'cancel', handler: () => alert.dismiss(false, 'cancel') },
      { text: texts.retry, role: 'confirm', handler: () => alert.dismiss(true, 'confirm') },
    ],
  });
  await alert.present();
  // Settles once the dialog has closed, whichever way that happened, so the check-in does not go
  // on behind an open question.
  const { data } = await alert.onDidDismiss<boolean>();
  // Lets only real booleans through. Closing by another way, such as the back key, may bring other
  // data or none; that becomes undefined, so it cannot be taken for "try again".
  return data === true ? true : data === false ? false : undefined;
}

/**
 * Shows the day's times, if wanted, and a button for each action that the status allows. The two
 * flags are independent: both true give two buttons, both false give the text for a completed day.
 */
function AttendanceCard({
  status,
  showTimes,
  busy,
  onCheckIn,
  onCheckOut,
}: {
  status: AttendanceModel;
  /**
   * Hides the times alone; the buttons or the completed text stay.
   */
  showTimes: boolean;
  /**
   * Passed to both buttons, so while one action runs the other cannot be started either.
   */
  busy: boolean;
  onCheckIn: () => void;
  onCheckOut: () => void;
}) {
  const t = useT();
  return (
    <section className="home-card home-attendance-card" aria-label={t('mobile.todayAttendanceStatus')}>
      {showTimes && (
        <div className="home-attendance-status">
          <h2 className="home-attendance-title">{t('mobile.todayAttendanceStatus')}</h2>
          <div className="home-attendance-times">
            <div className="home-attendance-time">
              <span className="home-attendance-label">{t('mobile.checkInTime')}</span>
              <span className="home-attendance-value" data-testid="check-in-time">
                {status.checkInTime ?? '--:--'}
              </span>
            </div>
            <div className="home-attendance-divider" />
            <div className="home-attendance-time">
              <span className="home-attendance-label">{t('mobile.checkOutTime')}</span>
              <span className="home-attendance-value" data-testid="check-out-time">
                {status.checkOutTime ?? '--:--'}
              </span>
            </div>
          </div>
        </div>
      )}
      {status.canCheckIn || status.canCheckOut ? (
        <div className="home-attendance-actions">
          {status.canCheckIn && (
            <ActionButton
              label={t('buttons.startShift')}
              icon={logInOutline}
              onPressed={onCheckIn}
              color="var(--ion-color-primary)"
              busy={busy}
            />
          )}
          {status.canCheckOut && (
            <ActionButton
              label={t('buttons.endShift')}
              icon={logOutOutline}
              onPressed={onCheckOut}
              color="var(--ion-color-secondary)"
              busy={busy}
            />
          )}
        </div>
      ) : (
        <p className="home-attendance-completed">{t('mobile.attendanceCompleted')}</p>
      )}
    </section>
  );
}

/** The manager's end drawer, opened by the admin button. */
export type AdminDrawerComponent = ComponentType<{ isOpen: boolean; onClose: () => void }>;

/** How much of a held answer's time loading one manager screen's code needs left. */
const MANAGER_SCREEN_STEP_MS = 300;

/**
 * Settles when the main thread has nothing to do, after about a second at the latest if it stays
 * busy. Where the browser has no idle callback, a timer of 0 ms lets the work already queued go
 * first.
 */
function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 1000 })
      : setTimeout(resolve, 0),
  );
}

export interface MainScreenProps {
  adminDrawer?: AdminDrawerComponent;
  /**
   * The loader is meant to await `room` before each step, which is how the loading gives way to
   * the screen's own work. If it rejects, the screen ignores the failure.
   */
  preloadAdminScreens?: (room: () => Promise<void>) => Promise<void>;
}

/**
 * The employee's home screen: the working day at a glance with the check-in and check-out, the break card,
 * the pending requests and the day off. `adminDrawer`: the managers' end drawer; without one there is no
 * admin button. `preloadAdminScreens`: loads the manager screens' code while the home screen is idle, for a
 * user with the admin entry (none: nothing is loaded ahead).
 */
export function MainScreen({
  adminDrawer: AdminDrawer = DefaultAdminDrawer,
  preloadAdminScreens,
}: MainScreenProps = {}) {
  const t = useT();
  const mounted = useMounted();
  // Watched as a whole in addition to `t`, because its language and cache version decide when the
  // camera permission is asked for again.
  const translation = useWatch(TranslationService);
  const attendance = useWatch(AttendanceProvider);
  const settings = useWatch(SettingsProvider);
  const leaves = useWatch(LeaveRequestProvider);
  const advances = useWatch(AdvanceRequestProvider);
  const theme = useWatch(ThemeProvider);
  const userProvider = useRead(UserProvider);
  const auth = useRead(AuthService);
  // Holds the flags for the first load and for a refresh, the time of the last update and the
  // break data. The two callbacks keep navigation and messages out of the loading logic.
  const loading = useHomeLoading(mounted, {
    // Removes all pages below the login, so going back does not return to a home screen without a
    // session.
    openLogin: () => void navigatorKey.pushNamedAndRemoveUntil('/login', removeAll),
    // Floating, for the toolkit's default time of 4 seconds.
    showLoadError: () =>
      snackBarQueue.enqueue({
        message: translation.t('errors.loadError'),
        backgroundColor: 'var(--app-error-color, #d32f2f)',
        bold: false,
        durationMs: 4000,
        behavior: 'floating',
      }),
  });
  // Stands for a running check-in or check-out alone. Loads have their own flags in `loading`,
  // which is why the overlay can tell them apart.
  const [isLoading, setIsLoading] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [adminDrawerOpen, setAdminDrawerOpen] = useState(false);
  // The drawers join the page at their first opening, so that the home screen draws first without their modals.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const [adminDrawerUsed, setAdminDrawerUsed] = useState(false);
  // Setting state while rendering is allowed here because the condition is false on the next pass,
  // so it happens once. The flag then stays true: the drawer remains mounted with `isOpen` false
  // and can close by itself instead of vanishing.
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  if (adminDrawerOpen && !adminDrawerUsed) setAdminDrawerUsed(true);
  // Pull-to-refresh joins the page right after its first frame, which is then drawn without it.
  const [refresherShown, setRefresherShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setRefresherShown(true));
    // Cancels the frame if the screen goes away before it, so no state is set on an unmounted
    // screen.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The last position fix of a check-in or check-out; nothing on the screen shows it.
  const [, setCurrentPosition] = useState<Position | null>(null);
  // Set before the first await of a check-in, so that even two taps in one frame start one flow.
  const busy = useRef(false);

  const user = userProvider.user;

  // Asked at creation and again whenever the theme or the texts change; the QR check-in needs the camera.
  useEffect(() => {
    // An effect must not return a promise, so the asynchronous part is a function of its own. It
    // catches its own failures and can be started without being awaited.
    const _checkAndRequestPermissions = async () => {
      try {
        const answer = await requestPermission('camera');
        // The question can stay open for as long as the user likes, and the screen may be gone by
        // then, hence the check before the warning.
        if (answer !== 'granted' && mounted.current) showWarningSnackBar(mounted, t('mobile.cameraRequired'));
      } catch {
        if (mounted.current) showWarningSnackBar(mounted, t('mobile.cameraPermissionError'));
      }
    };
    void _checkAndRequestPermissions();
    // The texts are read through `t` when the warning shows; only these changes ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme.isDark, translation.currentLanguage, translation.cacheVersion]);

  // Common path of check-in and check-out. The `busy` ref is checked and set with no await in
  // between, so a second tap finds it true. The `isLoading` state could not do this, since a
  // handler of the same frame still sees its old value.
  const run = async (action: AttendanceAction) => {
    if (busy.current) return;
    busy.current = true;
    const context: AttendanceFlowContext = {
      mounted,
      // The flow runs over several awaits, so it gets functions for the texts and the user and
      // reads both at the moment it needs them. A user cleared after the render is noticed this
      // way.
      t: (key, params) => translation.t(key, params),
      user: () => userProvider.user,
      attendance,
      settings,
      attendanceService: locator.get(AttendanceService),
      setLoading: (value) => {
        // The ref follows the flow's loading state, so once the flow reports false a new tap is
        // accepted, even if its promise has not settled yet.
        busy.current = value;
        setIsLoading(value);
      },
      setCurrentPosition: (position) => setCurrentPosition(position),
      // Opens the scanner as a page above home and hands its result back to the flow.
      openQrScanner: () => navigatorKey.push(() => <QRScannerScreen />),
      showRetryDialog: showBeaconRetryDialog,
      fetchBreakData: loading.fetchBreakData,
    };
    try {
      await runAttendanceFlow(action, context);
    } finally {
      // Frees the ref when the flow throws, and also when it ends before it has set any loading
      // state, as it does without an employee record. Left true, it would make the buttons ignore
      // further taps.
      busy.current = false;
    }
  };
  const _checkIn = () => void run('checkIn');
  const _checkOut = () => void run('checkOut');

  const _refreshData = loading.refreshData;
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // Completes the pull in `finally`, because the refresher keeps its spinner until it is told to
    // stop, and a failed refresh has to end it too.
    void _refreshData().finally(() => event.detail.complete());
  };

  const startBreak = async () => {
    const answer = await navigatorKey.pushNamed<boolean>('/break-start');
    // Only the answer true means that a break was started; going back gives something else and
    // loads nothing. The screen and the setting are checked after the wait, since both can change
    // while the other page is open.
    if (answer === true && mounted.current && settings.breakUsageEnabled) await loading.fetchBreakData();
  };
  const endBreak = () =>
    void _endBreak({
      mounted,
      t: (key, params) => translation.t(key, params),
      breaks: locator.get(BreakService),
      // Passed as a function because ending a break takes a request, and the setting may be
      // different by the time the break data would be loaded again.
      breakUsageEnabled: () => settings.breakUsageEnabled,
      setBreakLoading: (value) => loading.loader.setBreakLoading(value),
      fetchBreakData: loading.fetchBreakData,
    });

  // One value for the admin button, the end drawer and the loading ahead, so the three appear and
  // disappear together when the user changes.
  const adminEntry = AdminDrawer !== undefined && hasAdminEntry(user, auth);
  // A manager's screens load while the home screen waits for its answers, step by step where neither the main
  // thread nor the REST client has anything waiting, so that none of the home screen's requests is held up.
  const adminScreensPreloaded = useRef(false);
  // Runs again when the manager entry appears later, for example once the user's roles are known,
  // and then starts the loading that the first run skipped.
  useEffect(() => {
    if (!preloadAdminScreens || !adminEntry || adminScreensPreloaded.current) return;
    // Set before the call and not after its success: a render during the loading cannot start a
    // second one, and a failed attempt is not repeated while this screen lives.
    adminScreensPreloaded.current = true;
    // Waits for an idle main thread first and then asks for room, so the answer about the requests
    // is fresh when the step begins. A failure is dropped because the user did not ask for this
    // loading.
    void preloadAdminScreens(() => whenIdle().then(() => roomInHold(MANAGER_SCREEN_STEP_MS))).catch(() => {});
  }, [adminEntry, preloadAdminScreens]);
  // One overlay for three causes. The text below names a refresh first, then the first load; for
  // an attendance action it is null and the spinner stands alone.
  const overlay = isLoading || loading.isInitialLoading || loading.isRefreshing;
  const overlayText = loading.isRefreshing
    ? t('mobile.refreshing')
    : loading.isInitialLoading
      ? t('common.loading')
      : null;

  // The overlay lies beside the content and does not replace it, so the cards keep their state
  // while something loads. The drawers come last and join once they have been opened.
  return (
    <IonPage className="home-screen">
      <IonHeader className="home-header">
        <IonToolbar className="home-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t('menu.open')} onClick={() => setDrawerOpen(true)}>
              <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="home-logo" slot="start">
            <VelmorWordmark height={32} />
          </div>
          <IonButtons slot="end">
            <LanguageButton />
            {adminEntry && (
              <IonButton
                title={t('admin.title')}
                aria-label={t('admin.title')}
                onClick={() => setAdminDrawerOpen(true)}
              >
                <IonIcon slot="icon-only" icon={shieldHalfOutline} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        {refresherShown && (
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <HomeContent
          t={t}
          user={user}
          attendance={attendance}
          settings={settings}
          leaves={leaves}
          advances={advances}
          isLoading={isLoading}
          loading={loading}
          mounted={mounted}
          onRefresh={() => void _refreshData()}
          onCheckIn={_checkIn}
          onCheckOut={_checkOut}
          onStartBreak={() => void startBreak()}
          onEndBreak={endBreak}
        />
      </IonContent>
      {overlay && (
        <div className="home-busy-overlay" data-testid="home-busy-overlay">
          <div className="home-busy-card" role="status">
            <LoadingWidget size={48} />
            {overlayText !== null && <p className="home-busy-text">{overlayText}</p>}
          </div>
        </div>
      )}
      {drawerUsed && <AppDrawer isOpen={drawerOpen} onClose={() => setDrawerOpen(false)} />}
      {adminEntry && adminDrawerUsed && (
        <AdminDrawer isOpen={adminDrawerOpen} onClose={() => setAdminDrawerOpen(false)} />
      )}
    </IonPage>
  );
}

/**
 * Draws either the error alone or the full list of cards. It keeps no state of its own, so what it
 * shows follows from the providers and `loading` at each render.
 */
function HomeContent({
  t,
  user,
  attendance,
  settings,
  leaves,
  advances,
  isLoading,
  loading,
  mounted,
  onRefresh,
  onCheckIn,
  onCheckOut,
  onStartBreak,
  onEndBreak,
}: {
  t: TFunction;
  user: UserModel | null;
  attendance: AttendanceProvider;
  settings: SettingsProvider;
  leaves: LeaveRequestProvider;
  advances: AdvanceRequestProvider;
  /**
   * The running check-in or check-out, used to block the attendance buttons. It does not tell
   * whether data is loading; `loading` does.
   */
  isLoading: boolean;
  loading: HomeLoading;
  mounted: MountedRef;
  onRefresh: () => void;
  onCheckIn: () => void;
  onCheckOut: () => void;
  onStartBreak: () => void;
  onEndBreak: () => void;
}): ReactNode {
  const status = attendance.todayStatus;
  // Takes the first error that is set, in the order attendance, advances, leaves. With several
  // failures the user sees one message, and the attendance one has priority.
  const firstError = attendance.error ?? advances.error ?? leaves.pendingError;
  // An empty list of pending leaves counts as nothing held, while an empty advance list counts as
  // loaded. With a failed status and advances `[]` the list is therefore kept, with the attendance
  // error inside it.
  const nothingHeld =
    status === null &&
    advances.requests === null &&
    (leaves.pendingRequests === null || leaves.pendingRequests.length === 0);
  // Both conditions are needed. Without an error, nothing held just means that the first load is
  // still running, and with something held a failed refresh must not wipe the screen.
  if (firstError !== null && nothingHeld) {
    return (
      <div className="home-error-only" role="alert">
        {t('mobile.errorPullToRefresh', { error: firstError })}
      </div>
    );
  }
  // Needs the loaded settings, because the company may have switched the card off and it would
  // otherwise flash up first. Name, start and end must all be non-empty: "Sabah Vardiyası", 08:30
  // and 17:30 give the card, an empty start gives null.
  const shift =
    !settings.isLoading &&
    settings.showMobileShiftInfo &&
    user?.shiftName &&
    user.shiftStartTime &&
    user.shiftEndTime
      ? { name: user.shiftName, start: user.shiftStartTime, end: user.shiftEndTime }
      : null;
  const { isRefreshing, lastUpdateTime } = loading;
  // The cards are independent of one another: a missing status is replaced by its error or by
  // nothing, and the leave and advance sections deal with their own failures, so one failed load
  // does not hide the others.
  return (
    <div className="home-list">
      <button
        type="button"
        className="home-card home-refresh-card"
        onClick={() => {
          // The button stays enabled during a refresh and shows a spinner, so a further tap has to
          // be dropped here to avoid a second refresh beside the first.
          if (!isRefreshing) onRefresh();
        }}
      >
        {isRefreshing ? <LoadingWidget size={20} /> : <IonIcon icon={refresh} aria-hidden="true" />}
        <span>{isRefreshing ? t('mobile.refreshing') : t('mobile.refreshData')}</span>
      </button>
      {lastUpdateTime !== null && (
        <p className="home-last-update">
          {t('mobile.lastUpdate')}: {_formatLastUpdateTime(lastUpdateTime, t)}
        </p>
      )}
      {shift && (
        <section className="home-card home-shift-card">
          <p>{t('mobile.shiftWorkingHours', shift)}</p>
        </section>
      )}
      {status ? (
        <AttendanceCard
          status={status}
          showTimes={settings.showMobileCheckinCheckoutInfo}
          busy={isLoading}
          onCheckIn={onCheckIn}
          onCheckOut={onCheckOut}
        />
      ) : (
        attendance.error !== null && (
          <p className="home-attendance-error" role="alert">
            {t('mobile.attendanceLoadError')}: {attendance.error}
          </p>
        )
      )}
      {!settings.isLoading && settings.breakUsageEnabled && (
        <BreakCard
          t={t}
          activeBreak={loading.activeBreak}
          breakTypes={loading.breakTypes}
          isBreakLoading={loading.isBreakLoading}
          onStart={onStartBreak}
          onEnd={onEndBreak}
        />
      )}
      <div className="home-gap" />
      <LeaveRequestsSection t={t} mounted={mounted} leaves={leaves} />
      <AdvanceRequestsSection t={t} advances={advances} />
      <DayOffCard t={t} dayOff={user?.dayOff} />
    </div>
  );
}
