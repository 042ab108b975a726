import { useEffect, useMemo, useState } from 'react';
import type { BreakModel, BreakTypeModel } from '../../../core/models/break_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { AttendanceProvider } from '../../../core/providers/attendance_provider';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { SettingsProvider } from '../../../core/providers/settings_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { AuthService } from '../../../core/services/auth_service';
import { BreakService } from '../../../core/services/break_service';
import { DeviceService } from '../../../core/services/device_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService } from '../../../core/services/translation_service';
import type { MountedRef } from '../../../core/utils/use_mounted';
import { useRead } from '../../../core/scope/shared_scope';
import { debugError, debugLog } from '../../../core/utils/debug_log';
import { onAppStateChange } from '../../../platform/app_lifecycle';

// The home screen's loads: the first load when the screen is shown, the manual refresh, the background
// refresh every 30 minutes while the app is in the foreground, and the break card's data.

export const BACKGROUND_REFRESH_MS = 30 * 60 * 1000;

export interface HomeLoadingState {
  isInitialLoading: boolean;
  isRefreshing: boolean;
  /** When the last load finished. */
  lastUpdateTime: Date | null;
  activeBreak: BreakModel | null;
  breakTypes: readonly BreakTypeModel[];
  /** The break data is loading, or a break is being ended. */
  isBreakLoading: boolean;
}

/** What the loads need of the app; the screen gives the real objects, tests give fakes. */
export interface HomeLoadingDeps {
  mounted: MountedRef;
  attendance: Pick<AttendanceProvider, 'todayStatus' | 'isLoading' | 'fetchTodayStatus'>;
  leaves: Pick<LeaveRequestProvider, 'pendingRequests' | 'isLoadingPending' | 'fetchPendingLeaveRequests'>;
  advances: Pick<AdvanceRequestProvider, 'requests' | 'isLoading' | 'fetchAdvanceRequests'>;
  users: Pick<UserProvider, 'user' | 'fetchDayOffDay' | 'refreshUserProfile'>;
  settings: Pick<SettingsProvider, 'breakUsageEnabled' | 'fetchUserSettings'>;
  auth: Pick<AuthService, 'getToken' | 'performAutoLogin'>;
  translation: Pick<TranslationService, 'refreshTranslations'>;
  breaks: () => Pick<BreakService, 'getActiveBreak' | 'getBreakTypes'>;
  devices: () => Pick<DeviceService, 'refreshPushToken'>;
  /** Opens the login screen with nothing below it. */
  openLogin: () => void;
  /** The first load failed in a way the state holders did not keep. */
  showLoadError: () => void;
}

export const initialHomeLoadingState: HomeLoadingState = {
  isInitialLoading: true,
  isRefreshing: false,
  lastUpdateTime: null,
  activeBreak: null,
  breakTypes: [],
  isBreakLoading: false,
};

/** The home screen's loads and their state, apart from React so that their order can be followed. */
export class HomeLoader {
  state: HomeLoadingState = initialHomeLoadingState;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _isAppInForeground = true;
  private _refreshing = false;

  constructor(
    private readonly deps: HomeLoadingDeps,
    private readonly onChange: (state: HomeLoadingState) => void = () => {},
  ) {}

  private _set(patch: Partial<HomeLoadingState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private get _shown(): boolean {
    return this.deps.mounted.current;
  }

  /** After the first frame: the first load and the background timer. */
  start(): void {
    void this._fetchInitialData();
    this._startBackgroundRefreshTimer();
  }

  /** The screen is gone: no timer may outlive it. */
  dispose(): void {
    this._stopTimer();
  }

  async _fetchInitialData(): Promise<void> {
    const { attendance, advances, leaves, settings } = this.deps;
    if (this._shown) this._set({ isInitialLoading: true });
    try {
      // Only what is not held yet: data that outlived an earlier visit is shown as it is.
      const loads: Promise<unknown>[] = [];
      const track = (load: Promise<unknown>) => {
        // Awaited below; a failure before the settings answer must not count as unhandled meanwhile.
        load.catch(() => undefined);
        loads.push(load);
      };
      if (attendance.todayStatus === null && !attendance.isLoading) track(attendance.fetchTodayStatus());
      if (advances.requests === null && !advances.isLoading) track(advances.fetchAdvanceRequests());
      if (
        (leaves.pendingRequests === null || leaves.pendingRequests.length === 0) &&
        !leaves.isLoadingPending
      ) {
        track(leaves.fetchPendingLeaveRequests());
      }
      await settings.fetchUserSettings();
      if (settings.breakUsageEnabled) track(this._fetchBreakData());
      await Promise.all(loads);
      if (this._shown) this._set({ lastUpdateTime: new Date() });
    } catch (e) {
      debugError('Initial data fetch error:', e);
      if (this._shown) this.deps.showLoadError();
    } finally {
      if (this._shown) this._set({ isInitialLoading: false });
    }
  }

  /** Pull-to-refresh and the refresh card; a second call while one runs does nothing. */
  async _refreshData(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    const { auth, users, translation } = this.deps;
    this._set({ isRefreshing: true });
    try {
      void translation.refreshTranslations().catch(() => undefined);
      const token = await auth.getToken();
      if (!token) {
        if (!(await auth.performAutoLogin())) {
          if (this._shown) this.deps.openLogin();
          return;
        }
      }
      if (users.user === null) return;
      await Promise.all(this._reloadAll(true));
      if (this._shown) this._set({ lastUpdateTime: new Date() });
    } catch (e) {
      debugError('Refresh error:', e);
    } finally {
      this._refreshing = false;
      if (this._shown) this._set({ isRefreshing: false });
    }
  }

  /** The timer's tick: the same loads, silently. */
  async _backgroundRefreshData(): Promise<void> {
    const { auth, users, translation } = this.deps;
    try {
      void translation.refreshTranslations().catch(() => undefined);
      const token = await auth.getToken();
      if (!token) return;
      if (users.user === null) return;
      try {
        await this.deps.devices().refreshPushToken();
      } catch {
        // The loads matter more than the token.
      }
      await Promise.all(this._reloadAll(false));
      if (this._shown) this._set({ lastUpdateTime: new Date() });
    } catch (e) {
      debugLog('Background refresh error: ' + String(e));
    }
  }

  /** Every section's load, started in their fixed order. */
  private _reloadAll(alwaysBreaks: boolean): Promise<unknown>[] {
    const { attendance, leaves, advances, users, settings } = this.deps;
    // Read before the settings load below changes it.
    const breakUsage = settings.breakUsageEnabled;
    const loads: Promise<unknown>[] = [
      attendance.fetchTodayStatus(),
      leaves.fetchPendingLeaveRequests(),
      advances.fetchAdvanceRequests(),
      users.fetchDayOffDay(),
      users.refreshUserProfile(),
      settings.fetchUserSettings(),
    ];
    if (alwaysBreaks || breakUsage) loads.push(this._fetchBreakData());
    return loads;
  }

  /** The active break and the break types; a failure shows the card as if there were neither. */
  readonly _fetchBreakData = async (): Promise<void> => {
    if (this._shown) this._set({ isBreakLoading: true });
    try {
      const service = this.deps.breaks();
      const activeBreak = await service.getActiveBreak();
      const breakTypes = await service.getBreakTypes();
      if (this._shown) this._set({ activeBreak, breakTypes, isBreakLoading: false });
    } catch (e) {
      debugError('Break data load failed:', e);
      if (this._shown) this._set({ activeBreak: null, breakTypes: [], isBreakLoading: false });
    }
  };

  setBreakLoading(value: boolean): void {
    if (this._shown) this._set({ isBreakLoading: value });
  }

  _startBackgroundRefreshTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => {
      if (this._isAppInForeground && this._shown) void this._backgroundRefreshData();
    }, BACKGROUND_REFRESH_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Foreground: a new full period and a fresh push token, no load now. Background: no timer. */
  onLifecycleChange(isActive: boolean): void {
    if (isActive) {
      this._isAppInForeground = true;
      this._startBackgroundRefreshTimer();
      void this._refreshPushTokenOnResume();
    } else {
      this._isAppInForeground = false;
      this._stopTimer();
    }
  }

  async _refreshPushTokenOnResume(): Promise<void> {
    try {
      const token = await this.deps.auth.getToken();
      if (token) await this.deps.devices().refreshPushToken();
    } catch {
      // A token refresh is retried at the next return.
    }
  }

  get hasTimer(): boolean {
    return this._timer !== null;
  }
}

export interface HomeLoading extends HomeLoadingState {
  loader: HomeLoader;
  /** Pull-to-refresh and the refresh card. */
  refreshData: () => Promise<void>;
  /** Reloads the break card's data. */
  fetchBreakData: () => Promise<void>;
}

/** The home screen's loads, bound to the shared state holders and the app's lifecycle. */
export function useHomeLoading(
  mounted: MountedRef,
  hooks: { openLogin: () => void; showLoadError: () => void },
): HomeLoading {
  const attendance = useRead(AttendanceProvider);
  const settings = useRead(SettingsProvider);
  const leaves = useRead(LeaveRequestProvider);
  const advances = useRead(AdvanceRequestProvider);
  const users = useRead(UserProvider);
  const auth = useRead(AuthService);
  const translation = useRead(TranslationService);
  const [state, setState] = useState(initialHomeLoadingState);
  const loader = useMemo(
    () =>
      new HomeLoader(
        {
          mounted,
          attendance,
          settings,
          leaves,
          advances,
          users,
          auth,
          translation,
          breaks: () => locator.get(BreakService),
          devices: () => locator.get(DeviceService),
          openLogin: () => hooks.openLogin(),
          showLoadError: () => hooks.showLoadError(),
        },
        setState,
      ),
    // One loader for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    // Effects run after the first frame has been committed.
    loader.start();
    const stop = onAppStateChange((isActive) => loader.onLifecycleChange(isActive));
    return () => {
      stop();
      loader.dispose();
    };
  }, [loader]);

  return {
    ...state,
    loader,
    refreshData: () => loader._refreshData(),
    fetchBreakData: loader._fetchBreakData,
  };
}
