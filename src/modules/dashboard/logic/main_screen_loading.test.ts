/*
 * Drives `HomeLoader` with fake dependencies and fake timers, and checks which loads start, in
 * what order, and what state they leave. A fake load writes its name to `log` and then waits in
 * `pending`, so a test can look at the loader halfway through. The usual path is to start an
 * action, flush with a zero-length timer advance, compare `started()`, then finish or fail the
 * waiting calls. Token, auto-login and translations answer without waiting. The fakes are plain
 * mutable objects, so a test sets its starting conditions after `setUp` and before the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BreakModel, BreakTypeModel } from '../../../core/models/break_model';
import { BACKGROUND_REFRESH_MS, HomeLoader, type HomeLoadingDeps } from './main_screen_loading';

/** A call that the test lets finish. */
interface Pending {
  name: string;
  finish: () => void;
  fail: (e: unknown) => void;
}

/** Fakes of every load; each call is written to `log` when it starts and waits until the test finishes it. */
function setUp() {
  const log: string[] = [];
  const pending: Pending[] = [];
  // Builds a fake in two steps: the name and optional result first, then the function the loader
  // calls. `value` runs when the call is finished, not when it starts; without it the promise
  // resolves to undefined.
  const call =
    <T>(name: string, value?: () => T) =>
    () => {
      log.push(name);
      return new Promise<T>((resolve, reject) =>
        pending.push({ name, finish: () => resolve(value?.() as T), fail: reject }),
      );
    };
  const breakType = new BreakTypeModel(1, 1, 'Çay Molası', null, true, 0, 15, new Date(), new Date());
  // Token, auto-login answer and user are read at the moment of the call, so changing them after
  // `setUp` works. `breakUsageEnabled` is copied once into `settings` below; tests switch it on
  // `settings` instead.
  const state = {
    token: 'tok' as string | null,
    autoLogin: false,
    user: { id: 1 } as object | null,
    breakUsageEnabled: false,
    breakUsageAfterSettings: true,
  };
  const settings = {
    breakUsageEnabled: state.breakUsageEnabled,
    fetchUserSettings: vi.fn(() =>
      call('settings')().then(() => {
        // The switch changes when the settings load finishes, not when it starts. This lets a test
        // tell a decision made before the settings arrived from one made after.
        settings.breakUsageEnabled = state.breakUsageAfterSettings;
      }),
    ),
  };
  const attendance = {
    todayStatus: null as object | null,
    isLoading: false,
    fetchTodayStatus: call('status'),
  };
  const leaves = {
    pendingRequests: null as object[] | null,
    isLoadingPending: false,
    fetchPendingLeaveRequests: call('leaves'),
  };
  const advances = {
    requests: null as object[] | null,
    isLoading: false,
    fetchAdvanceRequests: call('advances'),
  };
  const mounted = { current: true };
  const openLogin = vi.fn();
  const showLoadError = vi.fn();
  const pushToken = vi.fn(call('pushToken'));
  const deps = {
    mounted,
    attendance,
    leaves,
    advances,
    users: {
      // A getter, so a user replaced in `state` after `setUp` is what the loader sees.
      get user() {
        return state.user;
      },
      fetchDayOffDay: call('dayOff'),
      refreshUserProfile: call('profile'),
    },
    settings,
    auth: {
      getToken: async () => state.token,
      performAutoLogin: async () => state.autoLogin,
    },
    translation: { refreshTranslations: vi.fn(async () => log.push('translations')) },
    breaks: () => ({
      getActiveBreak: call('activeBreak', () => null as BreakModel | null),
      getBreakTypes: call('breakTypes', () => [breakType]),
    }),
    devices: () => ({ refreshPushToken: pushToken }),
    openLogin,
    showLoadError,
  } as unknown as HomeLoadingDeps;
  const loader = new HomeLoader(deps);
  /** Lets every started call finish, again and again, until nothing new starts. */
  const settle = async () => {
    // Several rounds are needed because finishing one load can start the next: settings, then
    // `activeBreak`, then `breakTypes` already takes three. The fixed count of 20 ends the loop
    // even if loads kept starting.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(0);
      while (pending.length) pending.shift()!.finish();
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  // Translations are left out so that the lists and counts below cover the data loads alone; the
  // test of their position reads `log` directly.
  const started = () => log.filter((n) => n !== 'translations');
  return {
    loader,
    log,
    pending,
    started,
    settle,
    state,
    settings,
    attendance,
    leaves,
    advances,
    mounted,
    openLogin,
    showLoadError,
    pushToken,
  };
}

beforeEach(() => {
  // Must run before the loader creates its timer, so that 30 minutes can pass at once and the
  // clock moves only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters, since the refresh tests compare it exactly. The first load has its own order,
 * with `advances` before `leaves`.
 */
const sectionLoads = ['status', 'leaves', 'advances', 'dayOff', 'profile', 'settings'];

describe('first load', () => {
  it('starts the missing lists with the settings, and the break data only after the settings allow it', async () => {
    const s = setUp();
    // Not awaited: the loads stay pending until the test finishes them, so waiting here would
    // block the test.
    void s.loader._fetchInitialData();
    await vi.advanceTimersByTimeAsync(0);
    // Three lists and the settings start together; nothing waits for them but the break data.
    expect(s.started()).toEqual(['status', 'advances', 'leaves', 'settings']);
    expect(s.loader.state.isInitialLoading).toBe(true);
    // Finishes the settings alone while the three lists still wait, which shows that the break
    // data depends on the settings and not on the lists.
    s.pending.find((p) => p.name === 'settings')!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.started().slice(4)).toEqual(['activeBreak']);
    await s.settle();
    expect(s.started()).toEqual(['status', 'advances', 'leaves', 'settings', 'activeBreak', 'breakTypes']);
    expect(s.loader.state.breakTypes.map((b) => b.name)).toEqual(['Çay Molası']);
    expect(s.loader.state.isInitialLoading).toBe(false);
    expect(s.loader.state.lastUpdateTime).not.toBeNull();
  });

  it('loads only what is not held, and no break data with break usage off', async () => {
    const s = setUp();
    s.state.breakUsageAfterSettings = false;
    // An empty object counts as a held status, and the empty advances list on the next line counts
    // as held too; null is what marks them as missing.
    s.attendance.todayStatus = {};
    s.advances.requests = [];
    // An empty pending list is asked again; the profile never is at the first load.
    s.leaves.pendingRequests = [];
    void s.loader._fetchInitialData();
    await s.settle();
    expect(s.started()).toEqual(['leaves', 'settings']);
    expect(s.loader.state.lastUpdateTime).not.toBeNull();
  });

  it('skips a list whose load is already running', async () => {
    const s = setUp();
    s.attendance.isLoading = true;
    s.leaves.isLoadingPending = true;
    s.advances.isLoading = true;
    void s.loader._fetchInitialData();
    await vi.advanceTimersByTimeAsync(0);
    // The lists are still null here, so it is the running flags that hold them back. The settings
    // are requested regardless.
    expect(s.started()).toEqual(['settings']);
  });

  it('reports an escaped failure once, and still ends the loading', async () => {
    const s = setUp();
    void s.loader._fetchInitialData();
    await vi.advanceTimersByTimeAsync(0);
    // One list fails and `settle` finishes the others. The loading flag must still drop, but
    // `lastUpdateTime` stays null because the load as a whole did not succeed.
    s.pending.find((p) => p.name === 'status')!.fail(new Error('boom'));
    await s.settle();
    expect(s.showLoadError).toHaveBeenCalledTimes(1);
    expect(s.loader.state.isInitialLoading).toBe(false);
    expect(s.loader.state.lastUpdateTime).toBeNull();
  });
});

describe('manual refresh', () => {
  it('starts every load in order, the break data whatever the switch says, and the texts first', async () => {
    const s = setUp();
    s.settings.breakUsageEnabled = false;
    const done = s.loader._refreshData();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.log[0]).toBe('translations');
    expect(s.started()).toEqual([...sectionLoads, 'activeBreak']);
    expect(s.loader.state.isRefreshing).toBe(true);
    // A second pull while this one runs starts nothing.
    void s.loader._refreshData();
    await vi.advanceTimersByTimeAsync(0);
    // Seven is the six section loads plus `activeBreak`, all from the first pull.
    expect(s.started()).toHaveLength(7);
    await s.settle();
    await done;
    expect(s.loader.state.isRefreshing).toBe(false);
    expect(s.loader.state.lastUpdateTime).not.toBeNull();
  });

  it.each([
    ['no token and a failed auto-login: the login screen', { token: null, autoLogin: false }, true, []],
    ['no token but an auto-login: the loads', { token: null, autoLogin: true }, false, sectionLoads],
    ['a token but no employee record: nothing', { token: 'tok', user: null }, false, []],
  ])('%s', async (_, state, toLogin, loads) => {
    const s = setUp();
    // Keys missing from a row keep their defaults, so the last row still has a token and differs
    // by its null user.
    Object.assign(s.state, state);
    const done = s.loader._refreshData();
    await s.settle();
    await done;
    expect(s.openLogin).toHaveBeenCalledTimes(toLogin ? 1 : 0);
    // The filter drops the break data, which these rows are not about.
    expect(s.started().filter((n) => sectionLoads.includes(n))).toEqual(loads);
    expect(s.loader.state.isRefreshing).toBe(false);
    expect(s.loader.state.lastUpdateTime !== null).toBe(loads.length > 0);
  });
});

describe('background refresh and the lifecycle', () => {
  it('ticks every 30 minutes in the foreground: the push token first, the break data only with break usage on', async () => {
    const s = setUp();
    s.settings.breakUsageEnabled = true;
    s.loader._startBackgroundRefreshTimer();
    await vi.advanceTimersByTimeAsync(BACKGROUND_REFRESH_MS - 1);
    expect(s.started()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The token refresh runs alone at first; the section loads appear once it has settled, even by
    // failing.
    expect(s.started()).toEqual(['pushToken']);
    // A failed token refresh does not stop the loads.
    s.pending.shift()!.fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.started()).toEqual(['pushToken', ...sectionLoads, 'activeBreak']);
    s.loader.dispose();
  });

  it('uses the switch as it was before the settings of the same tick arrive', async () => {
    const s = setUp();
    s.settings.breakUsageEnabled = false;
    s.state.breakUsageAfterSettings = true;
    // Calls the refresh directly instead of through the timer. The settings load turns the switch
    // on during this run, yet no break data is requested, so the value from the start of the run
    // decides.
    const done = s.loader._backgroundRefreshData();
    await s.settle();
    await done;
    expect(s.started()).not.toContain('activeBreak');
    expect(s.loader.state.isRefreshing).toBe(false);
  });

  it('stops in the background, and a return starts a full new period with a fresh push token', async () => {
    const s = setUp();
    s.loader._startBackgroundRefreshTimer();
    // Half a period passes before the pause. The later checks count a whole period from the
    // return, which proves that this half is not credited.
    await vi.advanceTimersByTimeAsync(BACKGROUND_REFRESH_MS / 2);
    s.loader.onLifecycleChange(false);
    expect(s.loader.hasTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(BACKGROUND_REFRESH_MS * 2);
    expect(s.started()).toEqual([]);
    s.loader.onLifecycleChange(true);
    await vi.advanceTimersByTimeAsync(0);
    // No reload at the return, only the token.
    expect(s.started()).toEqual(['pushToken']);
    s.pending.shift()!.finish();
    await vi.advanceTimersByTimeAsync(BACKGROUND_REFRESH_MS - 1);
    expect(s.started()).toEqual(['pushToken']);
    await vi.advanceTimersByTimeAsync(1);
    // The second token request comes from the timer's tick, the first from the return itself.
    expect(s.started()).toEqual(['pushToken', 'pushToken']);
    s.loader.dispose();
  });

  it('does nothing at a tick once the screen is gone, and no timer outlives it', async () => {
    const s = setUp();
    s.loader._startBackgroundRefreshTimer();
    // The timer is still set when the screen goes, so the tick does fire and has to stop by
    // itself; `dispose` then removes the timer.
    s.mounted.current = false;
    await vi.advanceTimersByTimeAsync(BACKGROUND_REFRESH_MS);
    expect(s.started()).toEqual([]);
    s.loader.dispose();
    expect(s.loader.hasTimer).toBe(false);
  });

  it('asks for no push token on return without a sign-in', async () => {
    const s = setUp();
    s.state.token = null;
    s.loader.onLifecycleChange(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.pushToken).not.toHaveBeenCalled();
    s.loader.dispose();
  });
});

describe('break data', () => {
  it('a failed load shows neither a break nor types', async () => {
    const s = setUp();
    const running = BreakModel.fromJson({
      id: 3,
      employee_id: 1,
      break_type_id: 1,
      start_time: '2026-03-02T10:00:00',
      is_active: true,
    });
    // Seeds a running break so that the null checked at the end shows it was cleared, not that it
    // was never set.
    s.loader.state = { ...s.loader.state, activeBreak: running };
    const done = s.loader._fetchBreakData();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loader.state.isBreakLoading).toBe(true);
    // The first waiting call is the `activeBreak` request. `done` then resolves with nothing else
    // finished, so the failure is handled inside the load and does not reach the caller.
    s.pending.shift()!.fail(new Error('offline'));
    await done;
    expect(s.loader.state).toMatchObject({ activeBreak: null, breakTypes: [], isBreakLoading: false });
  });
});
