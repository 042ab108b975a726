import { useCallback, useEffect, useRef, useState } from 'react';
import { AttendanceProvider } from '../../../core/providers/attendance_provider';
import { SettingsProvider } from '../../../core/providers/settings_provider';
import type { MountedRef } from '../../../core/utils/use_mounted';
import { useRead } from '../../../core/scope/shared_scope';
import { debugLog } from '../../../core/utils/debug_log';

// The home screen's loads. For now the attendance card's data: today's status and the company's display
// switches. The other sections' loads, the background refresh and the lifecycle join here.

export interface HomeLoading {
  isInitialLoading: boolean;
  isRefreshing: boolean;
  /** When the last load finished. */
  lastUpdateTime: Date | null;
  /** Pull-to-refresh and the refresh card. */
  refreshData: () => Promise<void>;
  /** Reloads the break card's data; a successful check-in calls it when break usage is on. */
  fetchBreakData: () => Promise<void>;
}

export function useHomeLoading(mounted: MountedRef): HomeLoading {
  const attendance = useRead(AttendanceProvider);
  const settings = useRead(SettingsProvider);
  const [isInitialLoading, setInitialLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [lastUpdateTime, setLastUpdateTime] = useState<Date | null>(null);
  const refreshing = useRef(false);

  useEffect(() => {
    const _fetchInitialData = async () => {
      try {
        // Only what is not held yet: a status that outlived an earlier visit is shown as it is.
        const status =
          attendance.todayStatus === null && !attendance.isLoading ? attendance.fetchTodayStatus() : null;
        await settings.fetchUserSettings();
        await status;
        if (mounted.current) setLastUpdateTime(new Date());
      } catch (e) {
        debugLog('Initial data fetch error: ' + String(e));
      } finally {
        if (mounted.current) setInitialLoading(false);
      }
    };
    void _fetchInitialData();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshData = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setRefreshing(true);
    try {
      await Promise.all([attendance.fetchTodayStatus(), settings.fetchUserSettings()]);
      if (mounted.current) setLastUpdateTime(new Date());
    } catch (e) {
      debugLog('Refresh error: ' + String(e));
    } finally {
      refreshing.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [attendance, settings, mounted]);

  // The break card and its data arrive with the break section.
  const fetchBreakData = useCallback(async () => {}, []);

  return { isInitialLoading, isRefreshing, lastUpdateTime, refreshData, fetchBreakData };
}
