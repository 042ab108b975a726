/*
 * Shows a company's attendance, leave and staff figures for one chosen day and opens the matching
 * lists from its tiles. The first load, a change of day, the refresh action, pull to refresh and
 * the retry button go through _loadDashboardData, which stores either the figures or an error.
 * Rendering then picks one view from that state: no access, loading, error or figures. The
 * selected day drives both the request and the date handed to the lists, so the two have to stay
 * in step.
 */
import {
  alertCircle,
  umbrellaOutline,
  bedOutline,
  calendarClearOutline,
  calendarNumberOutline,
  checkmarkCircle,
  chevronForward,
  closeCircle,
  documentTextOutline,
  locationOutline,
  personAddOutline,
  personRemoveOutline,
  refresh,
  timeOutline,
  todayOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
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
import { HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { localDay } from '../../../../core/utils/local_date_time';
import { showErrorSnackBar } from '../../../../core/utils/snackbar_helper';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { useMounted } from '../../../../core/utils/use_mounted';
import { NoAccessPage } from '../../widgets/no_access_view';
import { isAccessRefused } from '../../logic/access_refused';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../../core/widgets/loading_widget';
import {
  _getDayOfWeek,
  absenceRateText,
  failureSnackText,
  fetchDashboardStats,
  figure,
  figureText,
  FIRST_DASHBOARD_DAY,
  formatDate,
  lastDashboardDay,
  onLeaveTotal,
  percentText,
  sameDay,
} from '../logic/dashboard_figures';
import './admin_dashboard_screen.css';

const GREEN_600 = '#43a047';
const RED_700 = '#d32f2f';
const ORANGE_600 = '#fb8c00';
const BLUE_600 = '#1e88e5';
/** The theme's primary colour of the light palette, for the short "refreshing" bar. */
const PRIMARY = '#1976d2';

/**
 * Hands the colour to the stylesheet as a custom property. The cast is needed because
 * CSSProperties does not know custom property names.
 */
const tone = (color: string) => ({ '--status-color': color }) as CSSProperties;

function TileIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="dashboard-tile__icon" style={tone(color)} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/**
 * A full-width button showing a count against the total with its share, for example "60 / 80
 * (%75.0)". A total of 0 is allowed and gives "%0.0".
 */
function AttendanceCard(props: {
  label: string;
  value: number;
  total: number;
  color: string;
  icon: string;
  onTap: () => void;
}) {
  const { label, value, total, color, icon, onTap } = props;
  return (
    <button type="button" className="dashboard-tile dashboard-tile--row" onClick={onTap}>
      <TileIcon icon={icon} color={color} />
      <span className="dashboard-tile__texts">
        <span className="dashboard-tile__label">{label}</span>
        <span className="dashboard-tile__line app-status-text" style={tone(color)}>
          {figureText(value)} / {figureText(total)} (%{percentText(value, total)})
        </span>
      </span>
      <IonIcon className="dashboard-tile__arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * A single count without a share. It is a button only when onTap is given; otherwise it is a plain
 * div, so that keyboard and screen reader users are not offered an action that does nothing.
 */
function FigureCard(props: {
  label: string;
  value: number;
  color: string;
  icon: string;
  onTap?: () => void;
  wide?: boolean;
}) {
  const { label, value, color, icon, onTap, wide = false } = props;
  const body = (
    <>
      <span className="dashboard-tile__top">
        <TileIcon icon={icon} color={color} />
        <span className="dashboard-tile__label">{label}</span>
      </span>
      <span className="dashboard-tile__value app-status-text" style={tone(color)}>
        {figureText(value)}
      </span>
    </>
  );
  const className = `dashboard-tile dashboard-tile--figure${wide ? ' dashboard-tile--wide' : ''}`;
  return onTap ? (
    <button type="button" className={className} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
}

/** The company's figures for one day, with the lists behind the attendance and leave tiles. */
export function AdminDashboardScreen() {
  const mounted = useMounted();
  const http = locator.get(HttpService);
  const userProvider = locator.get(UserProvider);
  const { picker, pickDate } = useDatePicker();
  // The first value carries the time of day, while a day from the picker is a midnight. Compare
  // calendar days with sameDay, not with getTime().
  const [_selectedDate, setSelectedDate] = useState(() => new Date());
  // Starts as true so that the frames before the first load show the loading view and not a page
  // of zeros.
  const [_isLoading, setLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  const [_stats, setStats] = useState<JsonMap>({});
  /** The server refused the figures (403): no retry can help. */
  const [refused, setRefused] = useState(false);
  // Guards against overlapping loads. It is a ref because it changes at once, whereas _isLoading
  // keeps its old value in a handler until the next render.
  const loading = useRef(false);

  // Loads the figures of the given day and ends in one of three states: figures, error or refused.
  // The day is a parameter because a caller that has just called setSelectedDate still sees the
  // previous _selectedDate in its closure. A call made while another load runs is dropped, not
  // queued.
  const _loadDashboardData = async (day: Date) => {
    if (!mounted.current || loading.current) return;
    loading.current = true;
    setLoading(true);
    setError(null);
    try {
      // The company is read at the moment of loading, so a retry uses whoever is signed in by
      // then. Without a user the id is null, and the call fails into the catch below before any
      // request is sent.
      const stats = await fetchDashboardStats(http, userProvider.user?.companyId ?? null, day);
      if (!mounted.current) return;
      setStats(stats);
      setLoading(false);
    } catch (e) {
      // After the page is gone neither state nor a snackbar may follow; the finally block still
      // runs on this path.
      if (!mounted.current) return;
      // A refusal gets the no-access page instead of a snackbar. Nothing sets refused back to
      // false, so it lasts as long as this screen is mounted.
      if (isAccessRefused(e)) setRefused(true);
      else showErrorSnackBar(mounted, failureSnackText(e));
      // The error view shows the raw error text, while the snackbar shows the friendlier wording
      // from failureSnackText.
      setError(String(e));
      setLoading(false);
    } finally {
      // Released on each way out, including the early returns. If it stayed true, retry and
      // refresh would silently do nothing.
      loading.current = false;
    }
  };

  useEffect(() => {
    // Cancelling the frame on cleanup means that a screen closed before its first frame sends no
    // request.
    const frame = requestAnimationFrame(() => void _loadDashboardData(_selectedDate));
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sets the day and loads it in one step; changing the day without the load would leave the old
  // figures under a new date.
  const changeDay = (day: Date) => {
    setSelectedDate(day);
    void _loadDashboardData(day);
  };

  const _selectDate = async () => {
    const picked = await pickDate({
      initialDate: _selectedDate,
      firstDate: FIRST_DASHBOARD_DAY,
      lastDate: lastDashboardDay(),
      locale: 'tr-TR',
    });
    // Nothing happens when the picker is dismissed or the very same moment is picked. A screen
    // opened at 09:30 holds 09:30, so picking today gives a midnight 34,200,000 ms earlier and
    // reloads once; picking today again then compares equal and stops here.
    if (!picked || !mounted.current || picked.getTime() === _selectedDate.getTime()) return;
    changeDay(picked);
  };

  const onRefreshAction = () => {
    // Without this check the bar would announce a refresh that the loading guard then drops.
    if (_isLoading) return;
    snackBarQueue.enqueue({
      message: 'Dashboard yenileniyor...',
      backgroundColor: PRIMARY,
      textColor: '#ffffff',
      bold: false,
      durationMs: 1000,
      behavior: 'floating',
    });
    void _loadDashboardData(_selectedDate);
  };

  const onPullToRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed fetch is handled inside the load and does not reject here, so complete() is reached
    // and the refresher is told to finish in that case too.
    await _loadDashboardData(_selectedDate);
    event.detail.complete();
  };

  // The local calendar day of the selection, passed to the lists so that they open on the day
  // shown here and not on today.
  const dayText = localDay(_selectedDate);
  const _showEmployeeList = (type: string, title: string) =>
    void navigatorKey.pushNamed('/admin/employee-list', { type, title, date: dayText });
  const _showLeaveList = (type: string, title: string) =>
    void navigatorKey.pushNamed('/admin/leave-list', { type, title, date: dayText });

  // Worked out against the clock at each render. It decides the caption and whether the button
  // back to today is shown.
  const isToday = sameDay(_selectedDate, new Date());
  // The shared denominator of the three attendance tiles; a missing figure reads as 0.
  const total = figure(_stats, 'totalEmployees');

  // The button back to today passes a fresh new Date(), so the selection carries a time of day
  // again, as it did when the screen opened.
  const _buildDateHeader = () => (
    <section className="dashboard-date">
      <IonIcon className="dashboard-date__icon" icon={todayOutline} aria-hidden="true" />
      <div className="dashboard-date__texts">
        <span className="dashboard-date__caption">{isToday ? 'Bugün' : 'Seçili Tarih'}</span>
        <span className="dashboard-date__day">{formatDate(_selectedDate)}</span>
        <span className="dashboard-date__weekday">{_getDayOfWeek(_selectedDate)}</span>
      </div>
      <div className="dashboard-date__actions">
        {!isToday && (
          <IonButton fill="outline" size="small" onClick={() => changeDay(new Date())}>
            Bugüne Dön
          </IonButton>
        )}
        <IonButton fill="clear" aria-label="Tarih seç" title="Tarih seç" onClick={() => void _selectDate()}>
          <IonIcon slot="icon-only" icon={calendarNumberOutline} />
        </IonButton>
      </div>
    </section>
  );

  // The three tiles share one total but are separate counts. The leave tile adds both kinds of
  // leave: 3 other and 5 yearly give 8, shown as "8 / 80 (%10.0)". The type strings tell the
  // employee list which group to show.
  const _buildAttendanceSection = () => (
    <section className="dashboard-section">
      <h2 className="dashboard-section__title">Giriş Durumu</h2>
      <AttendanceCard
        label="Giriş Yapanlar"
        value={figure(_stats, 'todayAttendance')}
        total={total}
        color={GREEN_600}
        icon={checkmarkCircle}
        onTap={() => _showEmployeeList('checked_in', 'Giriş Yapan Personeller')}
      />
      <AttendanceCard
        label="Giriş Yapmayanlar"
        value={figure(_stats, 'todayNotAttended')}
        total={total}
        color={RED_700}
        icon={closeCircle}
        onTap={() => _showEmployeeList('not_checked_in', 'Giriş Yapmayan Personeller')}
      />
      <AttendanceCard
        label="İzinli Olanlar"
        value={onLeaveTotal(_stats)}
        total={total}
        color={ORANGE_600}
        icon={calendarClearOutline}
        onTap={() => _showEmployeeList('on_leave', 'İzinli Personeller')}
      />
    </section>
  );

  // Splits the leave total into its two parts. The todayOnLeave figure is shown as the other kinds
  // of leave, without the yearly ones, so it must not be read as the total. The weekly day off has
  // no list behind it and therefore no onTap.
  const _buildLeaveSection = () => (
    <section className="dashboard-section">
      <h2 className="dashboard-section__title">İzin Durumu</h2>
      <div className="dashboard-grid">
        <FigureCard
          label="Yıllık İzin"
          value={figure(_stats, 'yearlyLeave')}
          color={BLUE_600}
          icon={umbrellaOutline}
          onTap={() => _showLeaveList('annual', 'Yıllık İzinli Personeller')}
        />
        <FigureCard
          label="Diğer İzinler"
          value={figure(_stats, 'todayOnLeave')}
          color={ORANGE_600}
          icon={documentTextOutline}
          onTap={() => _showLeaveList('other', 'Diğer İzinli Personeller')}
        />
        <FigureCard
          label="Haftalık Tatil"
          value={figure(_stats, 'todayOffDay')}
          color={BLUE_600}
          icon={bedOutline}
          wide
        />
      </div>
    </section>
  );

  // Repeats the total and the present count from the same _stats as the tiles, so the sections
  // cannot disagree. The percent sign stands before the number, as is usual in Turkish.
  const _buildSummarySection = () => (
    <section className="dashboard-section">
      <h2 className="dashboard-section__title">Özet İstatistikler</h2>
      <div className="dashboard-summary">
        <div className="dashboard-summary__row">
          <span>Toplam Personel</span>
          <strong>{figureText(total)}</strong>
        </div>
        <div className="dashboard-summary__row">
          <span>Bugün Mevcut</span>
          <strong className="app-status-text" style={tone(GREEN_600)}>
            {figureText(figure(_stats, 'todayAttendance'))}
          </strong>
        </div>
        <div className="dashboard-summary__row">
          <span>Devamsızlık Oranı</span>
          <strong className="app-status-text" style={tone(BLUE_600)}>
            %{absenceRateText(_stats)}
          </strong>
        </div>
      </div>
    </section>
  );

  // None of these cards gets an onTap, so they are all plain, unclickable boxes.
  const _buildAdditionalInfoSection = () => (
    <section className="dashboard-section">
      <h2 className="dashboard-section__title">Ek Bilgiler</h2>
      <div className="dashboard-grid">
        <FigureCard
          label="Toplam Şube"
          value={figure(_stats, 'totalBranches')}
          color={BLUE_600}
          icon={locationOutline}
        />
        <FigureCard
          label="Bu Ay Yeni"
          value={figure(_stats, 'newEmployeesThisMonth')}
          color={GREEN_600}
          icon={personAddOutline}
        />
        <FigureCard
          label="Bu Ay Ayrılan"
          value={figure(_stats, 'resignedEmployeesThisMonth')}
          color={RED_700}
          icon={personRemoveOutline}
        />
        <FigureCard
          label="Bugün Geç Gelen"
          value={figure(_stats, 'lateEmployeesToday')}
          color={ORANGE_600}
          icon={timeOutline}
        />
      </div>
    </section>
  );

  // The order matters: loading comes first, so a retry hides the old error at once, and the error
  // comes before the figures, because _stats may still hold those of an earlier successful load.
  const _buildContent = () => {
    if (_isLoading) return <LoadingWidget />;
    if (_error !== null) {
      return (
        <div className="dashboard-error" role="alert">
          <IonIcon className="dashboard-error__icon" icon={alertCircle} aria-hidden="true" />
          <h2>Hata</h2>
          <p>{_error}</p>
          <IonButton onClick={() => void _loadDashboardData(_selectedDate)}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Tekrar Dene
          </IonButton>
        </div>
      );
    }
    // The fragment adds no element of its own, so the refresher stays a direct child of
    // IonContent, which its fixed slot requires.
    return (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onPullToRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dashboard">
          {_buildDateHeader()}
          {_buildAttendanceSection()}
          {_buildLeaveSection()}
          {_buildSummarySection()}
          {_buildAdditionalInfoSection()}
        </div>
      </>
    );
  };

  // Has to stay below all hooks, since React needs the same hooks to run on each render.
  if (refused) {
    return <NoAccessPage title="Admin Dashboard" />;
  }

  // The picker is placed outside IonContent, so switching between the loading, error and figure
  // views does not remove it. The refresh button changes its accessible name together with its
  // icon, which tells screen readers that a load is running.
  return (
    <IonPage>
      <BackAppBar
        title="Admin Dashboard"
        actions={
          <IonButton
            aria-label={_isLoading ? 'Yükleniyor...' : 'Yenile'}
            title={_isLoading ? 'Yükleniyor...' : 'Yenile'}
            disabled={_isLoading}
            onClick={onRefreshAction}
          >
            {_isLoading ? (
              <IonSpinner name="circular" className="dashboard__bar-spinner" />
            ) : (
              <IonIcon slot="icon-only" icon={refresh} />
            )}
          </IonButton>
        }
      />
      <IonContent>{_buildContent()}</IonContent>
      {picker}
    </IonPage>
  );
}
