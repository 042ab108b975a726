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
  type RefresherEventDetail,
} from '../../../core/ionic';
import { createAlert } from '../../../core/utils/create_alert';
import { format } from 'date-fns';
import { VelmorWordmark } from '../../../core/widgets/velmor_logo';
import { logInOutline, logOutOutline, refresh, shieldHalfOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { AttendanceModel } from '../../../core/models/attendance_model';
import type { UserModel } from '../../../core/models/user_model';
import { AttendanceProvider } from '../../../core/providers/attendance_provider';
import { SettingsProvider } from '../../../core/providers/settings_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { AttendanceService } from '../../../core/services/attendance_service';
import { AuthService } from '../../../core/services/auth_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminDrawer } from '../../../core/widgets/admin_drawer';
import { LanguageButton } from '../../../core/widgets/language_selector';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import type { Position } from '../../../platform/geolocation';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import { QRScannerScreen } from '../../shared/screens/qr_scanner_screen';
import { runAttendanceFlow, type AttendanceAction, type AttendanceFlowContext } from '../logic/check_in_flow';
import { useHomeLoading } from '../logic/main_screen_loading';
import './main_screen.css';

/** The last-update line: how long ago, with the time; a day or more ago, the full date and time alone. */
export function _formatLastUpdateTime(time: Date, t: TFunction, now: Date = new Date()): string {
  const ageMs = now.getTime() - time.getTime();
  const minutes = Math.trunc(ageMs / 60_000);
  const hours = Math.trunc(ageMs / 3_600_000);
  let text: string;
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
  if (user?.roles?.some((role) => role.name === 'Yönetici')) return true;
  return auth.hasPermission('mobil_admin');
}

interface ActionButtonProps {
  label: string;
  icon: string;
  onPressed: () => void;
  color: string;
  busy: boolean;
}

/** The raised action button of the attendance card (and the break card). */
export function ActionButton({ label, icon, onPressed, color, busy }: ActionButtonProps) {
  const t = useT();
  return (
    <IonButton
      className="home-action-button"
      style={{ '--background': color }}
      disabled={busy}
      onClick={() => onPressed()}
    >
      {busy ? (
        <>
          <LoadingWidget size={20} />
          <span className="home-action-label">{t('common.processing')}</span>
        </>
      ) : (
        <>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          <span className="home-action-label">{label}</span>
        </>
      )}
    </IonButton>
  );
}

/** The retry dialog of a missing beacon: cannot be closed by a tap outside; true only for "try again". */
async function showBeaconRetryDialog(texts: {
  title: string;
  message: string;
  cancel: string;
  retry: string;
}): Promise<boolean | undefined> {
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
  const { data } = await alert.onDidDismiss<boolean>();
  return data === true ? true : data === false ? false : undefined;
}

function AttendanceCard({
  status,
  showTimes,
  busy,
  onCheckIn,
  onCheckOut,
}: {
  status: AttendanceModel;
  showTimes: boolean;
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

/** The employee's home screen: the working day at a glance with the check-in and check-out. */
export function MainScreen() {
  const t = useT();
  const mounted = useMounted();
  const translation = useRead(TranslationService);
  const attendance = useWatch(AttendanceProvider);
  const settings = useWatch(SettingsProvider);
  const userProvider = useRead(UserProvider);
  const auth = useRead(AuthService);
  const loading = useHomeLoading(mounted);
  const [isLoading, setIsLoading] = useState(false);
  const [adminDrawerOpen, setAdminDrawerOpen] = useState(false);
  // The last position fix of a check-in or check-out; nothing on the screen shows it.
  const [, setCurrentPosition] = useState<Position | null>(null);
  // Set before the first await of a check-in, so that even two taps in one frame start one flow.
  const busy = useRef(false);

  const user = userProvider.user;

  const run = async (action: AttendanceAction) => {
    if (busy.current) return;
    busy.current = true;
    const context: AttendanceFlowContext = {
      mounted,
      t: (key, params) => translation.t(key, params),
      user: () => userProvider.user,
      attendance,
      settings,
      attendanceService: locator.get(AttendanceService),
      setLoading: (value) => {
        busy.current = value;
        setIsLoading(value);
      },
      setCurrentPosition: (position) => setCurrentPosition(position),
      openQrScanner: () => navigatorKey.push(() => <QRScannerScreen />),
      showRetryDialog: showBeaconRetryDialog,
      fetchBreakData: loading.fetchBreakData,
    };
    try {
      await runAttendanceFlow(action, context);
    } finally {
      busy.current = false;
    }
  };
  const _checkIn = () => void run('checkIn');
  const _checkOut = () => void run('checkOut');

  const _refreshData = loading.refreshData;
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void _refreshData().finally(() => event.detail.complete());
  };

  const adminEntry = hasAdminEntry(user, auth);
  const overlay = isLoading || loading.isInitialLoading || loading.isRefreshing;
  const overlayText = loading.isRefreshing
    ? t('mobile.refreshing')
    : loading.isInitialLoading
      ? t('common.loading')
      : null;

  return (
    <IonPage className="home-screen">
      <IonHeader className="home-header">
        <IonToolbar className="home-toolbar">
          <div className="home-logo" slot="start">
            <VelmorWordmark height={32} />
          </div>
          <IonButtons slot="end">
            <LanguageButton />
            {adminEntry && (
              <IonButton
                title="Yönetim Paneli"
                aria-label="Yönetim Paneli"
                onClick={() => setAdminDrawerOpen(true)}
              >
                <IonIcon slot="icon-only" icon={shieldHalfOutline} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <HomeContent
          t={t}
          user={user}
          attendance={attendance}
          settings={settings}
          isLoading={isLoading}
          isRefreshing={loading.isRefreshing}
          lastUpdateTime={loading.lastUpdateTime}
          onRefresh={() => void _refreshData()}
          onCheckIn={_checkIn}
          onCheckOut={_checkOut}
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
      {adminEntry && <AdminDrawer isOpen={adminDrawerOpen} onClose={() => setAdminDrawerOpen(false)} />}
    </IonPage>
  );
}

function HomeContent({
  t,
  user,
  attendance,
  settings,
  isLoading,
  isRefreshing,
  lastUpdateTime,
  onRefresh,
  onCheckIn,
  onCheckOut,
}: {
  t: TFunction;
  user: UserModel | null;
  attendance: AttendanceProvider;
  settings: SettingsProvider;
  isLoading: boolean;
  isRefreshing: boolean;
  lastUpdateTime: Date | null;
  onRefresh: () => void;
  onCheckIn: () => void;
  onCheckOut: () => void;
}): ReactNode {
  const status = attendance.todayStatus;
  // The advance and leave lists join this test when their sections arrive.
  const firstError = attendance.error;
  if (firstError !== null && status === null) {
    return (
      <div className="home-error-only" role="alert">
        {t('mobile.errorPullToRefresh', { error: firstError })}
      </div>
    );
  }
  const shift =
    !settings.isLoading &&
    settings.showMobileShiftInfo &&
    user?.shiftName &&
    user.shiftStartTime &&
    user.shiftEndTime
      ? { name: user.shiftName, start: user.shiftStartTime, end: user.shiftEndTime }
      : null;
  return (
    <div className="home-list">
      <button
        type="button"
        className="home-card home-refresh-card"
        onClick={() => {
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
      {/* The break card, the pending leave and advance requests and the weekly day off follow here. */}
      <div className="home-gap" />
    </div>
  );
}
