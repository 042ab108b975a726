import { onAppStateChange } from '../../platform/app_lifecycle';
import {
  createNotificationChannel,
  initializeLocalNotifications,
  requestNotificationPermission,
  showLocalNotification,
  type NotificationChannel,
} from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push';
import { isJsonMap } from '../models/json_read';
import { NotificationModel } from '../models/notification_model';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugError } from '../utils/debug_log';
import { AuthService } from './auth_service';
import type { HttpService } from './http_service';
import { locator } from './service_locator';
import { NotificationServiceType } from './late_types';
import { onSignOut, type UserProvider } from '../providers/user_provider';

/** The one channel every notification of the app is posted on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Yüksek Öncelikli Bildirimler',
  importance: 'max',
};

/** The route that a tap on a leave or advance notification without a record id opens. */
export const INBOX_ROUTE = '/notifications';

/**
 * What the tap routing needs of the app's navigator. Start-up hands the navigator in
 * (`NotificationService.attachNavigator`), so this service never depends on the UI layer.
 */
export interface NotificationNavigator {
  /** Route names of the pages from the bottom up (undefined for a page without a name); empty while detached. */
  readonly stackNames: readonly (string | undefined)[];
  readonly routes: Readonly<Record<string, unknown>>;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
}

/** A screen a notification names: its route, and whether it takes the record's id. */
interface TapTarget {
  route: string;
  needsId: boolean;
}

const homeTarget: TapTarget = { route: '/home', needsId: false };
const leaveTarget: TapTarget = { route: '/leave-request-detail', needsId: true };
const advanceTarget: TapTarget = { route: '/advance-request-detail', needsId: true };

/** The "screen" values that name a screen of their own; over a named page only these open. */
const tapTargets: Readonly<Record<string, TapTarget>> = {
  home: homeTarget,
  'leave-request': leaveTarget,
  'advance-request': advanceTarget,
};

/**
 * Routes a tap never opens by its name: the sign-in and sign-out flow (a message must not sign the user out
 * or change the server) and a page that cannot be drawn without the record it is given.
 */
const notByTap: ReadonlySet<string> = new Set([
  '/login',
  '/api-settings',
  '/logout',
  '/logout-interstitial',
  '/splash',
  '/notification-detail',
]);

/** The permission of each own-data screen, as the drawer asks for it; other screens check for themselves. */
const routePermissions: Readonly<Record<string, string>> = {
  '/profile': 'view_own_profile',
  '/attendance/me': 'view_own_attendance',
  '/advance-requests': 'view_own_advances',
  '/create-advance-request': 'view_own_advances',
  [advanceTarget.route]: 'view_own_advances',
  '/leave-requests': 'view_own_leaves',
  '/create-leave-request': 'view_own_leaves',
  [leaveTarget.route]: 'view_own_leaves',
  '/break-history': 'view_own_break_time',
};

/** A record id written as a decimal number; null for anything else. */
export function parseReferenceId(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A tapped notification's payload as a map: a JSON object, or the lenient "{key: value, ...}" form of a map
 * written as text. In the lenient form a value keeps every ":" after the first one of its pair (times, links).
 */
export function _parseNotificationData(payload: string): Record<string, string> {
  try {
    const json: unknown = JSON.parse(payload);
    if (isJsonMap(json)) {
      const map: Record<string, string> = {};
      for (const [key, value] of Object.entries(json)) {
        if (value === null || value === undefined) continue;
        map[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      return map;
    }
  } catch {
    // Not JSON: read the lenient form below.
  }
  const text = payload.trim();
  if (!text.startsWith('{') || !text.endsWith('}')) return {};
  const map: Record<string, string> = {};
  for (const piece of text.replace(/[{}]/g, '').split(',')) {
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    const key = unquote(piece.slice(0, colon));
    if (key === '') continue;
    map[key] = unquote(piece.slice(colon + 1));
  }
  return map;
}

function unquote(text: string): string {
  return text.trim().replace(/"/g, '');
}

/** A 31-bit id of its own for every shown notification. */
function newNotificationId(): number {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return value & 0x7fffffff;
}

/** One of the two paged lists of the inbox. */
class InboxList {
  items: NotificationModel[] = [];
  hasMore = true;
  page = 1;
  loading = false;
  /** The last page request of this list failed; the screen offers a retry. */
  failed = false;
  /** Grows with every refresh, so that an answer for a list that has been refreshed since is dropped. */
  generation = 0;
}

interface PageAnswer {
  items: NotificationModel[];
  hasMore: boolean;
}

const PAGE_SIZE = 20;

/**
 * Push messages shown as local notifications and their taps (static side), and the employee's notification
 * inbox (an instance, watched by the inbox screens).
 */
export class NotificationService extends ChangeNotifier {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = NotificationServiceType;
  private static _navigator: NotificationNavigator | null = null;
  private static _lifecycleObservers: (() => void)[] = [];

  private readonly _all = new InboxList();
  private readonly _unread = new InboxList();

  /** Empties the inbox whenever the signed-in employee goes or changes; reachable from a lookup's class. */
  static readonly resetOnSignOut = (service: NotificationService, userProvider: UserProvider) =>
    onSignOut(userProvider, () => service.reset());

  constructor(readonly http: HttpService) {
    super();
  }

  /** Both lists as before the first load; a page still on its way is dropped when it arrives. */
  reset(): void {
    for (const list of [this._all, this._unread]) {
      list.generation++;
      list.items = [];
      list.hasMore = true;
      list.page = 1;
      list.loading = false;
      list.failed = false;
    }
    this.notifyListeners();
  }

  // ---- Local notifications ----

  /** Hands in the app's navigator for tap routing; start-up calls it once the navigator exists. */
  static attachNavigator(navigator: NotificationNavigator | null): void {
    NotificationService._navigator = navigator;
  }

  /**
   * Sets the local notifications up (channel, tap handler), asks for the permission to post them (Android 13
   * and later) and registers a lifecycle observer. Errors reach the caller.
   */
  static async initialize(): Promise<void> {
    await initializeLocalNotifications((payload) =>
      NotificationService.onDidReceiveNotificationResponse(payload),
    );
    await createNotificationChannel(HIGH_IMPORTANCE_CHANNEL);
    // A refusal only means the system shows nothing.
    await requestNotificationPermission();
    NotificationService._lifecycleObservers.push(onAppStateChange(() => {}));
  }

  /** Shows a push message that carries a notification; data-only messages show nothing. */
  static async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await showLocalNotification({
      id: newNotificationId(),
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: JSON.stringify(message.data ?? {}),
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
    });
  }

  /** The tap handler: opens the screen the tapped notification names. Nothing here ever throws. */
  static onDidReceiveNotificationResponse(payload: string | null): void {
    if (!payload) return;
    try {
      const data = _parseNotificationData(payload);
      if (Object.keys(data).length === 0) return;
      NotificationService._handleNotificationNavigation(data);
    } catch (e) {
      debugError('Opening a tapped notification failed:', e);
    }
  }

  /**
   * Routes a tap. Over a named page only "home", "leave-request" and "advance-request" open (any other value
   * is ignored); over an unnamed one "/" and the value opens when that route exists. Nothing opens for a
   * signed-out user, nor a route that the user may not open; a leave or advance without a record id opens
   * the inbox, where the notification can still be read.
   */
  static _handleNotificationNavigation(data: Readonly<Record<string, string>>): void {
    const navigator = NotificationService._navigator;
    if (!navigator || navigator.stackNames.length === 0) return;
    const screen = data.screen;
    if (screen === undefined) return;
    const auth = locator.get(AuthService);
    if (!auth.isLoggedIn) return;

    const names = navigator.stackNames;
    const top = names[names.length - 1];
    let route: string;
    let args: number | undefined;
    const target = Object.hasOwn(tapTargets, screen) ? tapTargets[screen] : undefined;
    if (target) {
      const id = parseReferenceId(data.reference_id);
      route = target.needsId && id === null ? INBOX_ROUTE : target.route;
      args = route === target.route ? (id ?? undefined) : undefined;
    } else {
      if (top !== undefined) return;
      route = `/${screen}`;
    }
    if (!Object.hasOwn(navigator.routes, route) || notByTap.has(route)) return;
    const permission = Object.hasOwn(routePermissions, route) ? routePermissions[route] : undefined;
    if (permission !== undefined && !auth.hasPermission(permission)) return;

    const swallow = (e: unknown) => debugError('Opening a tapped notification failed:', e);
    if (top !== undefined) {
      if (top === route) return;
      navigator.pushNamed(route, args).catch(swallow);
    } else if (names.length === 1 && route !== homeTarget.route) {
      // The start gate's home screen is the only page: it stays beneath, so back returns to it.
      navigator.pushNamed(route, args).catch(swallow);
    } else {
      navigator.pushReplacementNamed(route, args).catch(swallow);
    }
  }

  // ---- Inbox ----

  get notifications(): readonly NotificationModel[] {
    return this._all.items;
  }

  get unreadNotifications(): readonly NotificationModel[] {
    return this._unread.items;
  }

  /** A page request of either list is running. */
  get isLoading(): boolean {
    return this._all.loading || this._unread.loading;
  }

  get isLoadingAll(): boolean {
    return this._all.loading;
  }

  get isLoadingUnread(): boolean {
    return this._unread.loading;
  }

  get hasMore(): boolean {
    return this._all.hasMore;
  }

  get hasMoreUnread(): boolean {
    return this._unread.hasMore;
  }

  get page(): number {
    return this._all.page;
  }

  get unreadPage(): number {
    return this._unread.page;
  }

  /** The last page request of the all list failed. */
  get loadFailed(): boolean {
    return this._all.failed;
  }

  get unreadLoadFailed(): boolean {
    return this._unread.failed;
  }

  getNotifications(employeeId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this._loadPage(this._all, employeeId, refresh, '');
  }

  getUnreadNotifications(employeeId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this._loadPage(this._unread, employeeId, refresh, 'unread_only=true&');
  }

  async loadMoreNotifications(employeeId: number): Promise<void> {
    if (this._all.loading || !this._all.hasMore) return;
    await this.getNotifications(employeeId);
  }

  async loadMoreUnreadNotifications(employeeId: number): Promise<void> {
    if (this._unread.loading || !this._unread.hasMore) return;
    await this.getUnreadNotifications(employeeId);
  }

  /** Marks one read on the server; false for an answer other than 200 or 204. Request errors reach the caller. */
  async markAsRead(id: number): Promise<boolean> {
    const response = await this.http.put(`/notifications/${id}/read`);
    if (response.statusCode !== 200 && response.statusCode !== 204) return false;
    const index = this._all.items.findIndex((n) => n.id === id);
    if (index >= 0) {
      const items = [...this._all.items];
      items[index] = items[index].copyWith({ readAt: new Date() });
      this._all.items = items;
    }
    this._unread.items = this._unread.items.filter((n) => n.id !== id);
    this.notifyListeners();
    return true;
  }

  /**
   * Deletes one on the server; false for a 2xx answer other than 200 or 204. The lists are left to
   * `removeNotification`.
   */
  async deleteNotification(id: number): Promise<boolean> {
    const response = await this.http.delete(`/notifications/${id}`);
    return response.statusCode === 200 || response.statusCode === 204;
  }

  /** Takes a notification out of both lists. */
  removeNotification(id: number): void {
    this._all.items = this._all.items.filter((n) => n.id !== id);
    this._unread.items = this._unread.items.filter((n) => n.id !== id);
    this.notifyListeners();
  }

  private async _loadPage(
    list: InboxList,
    employeeId: number,
    refresh: boolean,
    filter: string,
  ): Promise<void> {
    if (refresh) {
      list.generation++;
      list.page = 1;
      list.hasMore = true;
      list.items = [];
    }
    if (!list.hasMore && !refresh) return;
    const generation = list.generation;
    list.loading = true;
    this.notifyListeners();
    let answer: PageAnswer | null = null;
    try {
      const response = await this.http.get(
        `/notifications/employee/${employeeId}?${filter}page=${list.page}&limit=${PAGE_SIZE}`,
      );
      if (response.statusCode === 200) answer = readPage(response.data);
    } catch (e) {
      debugError('Loading notifications failed:', e);
    }
    // A refresh started meanwhile owns the list now.
    if (generation !== list.generation) return;
    if (answer) {
      list.items = refresh ? answer.items : [...list.items, ...answer.items];
      list.hasMore = answer.hasMore;
      if (answer.hasMore) list.page++;
      list.failed = false;
    } else {
      list.failed = true;
    }
    list.loading = false;
    this.notifyListeners();
  }
}

/** A page answer with "success" true; null for any other. An unreadable item is left out (and logged). */
function readPage(body: unknown): PageAnswer | null {
  if (!isJsonMap(body) || body.success !== true || !Array.isArray(body.data)) return null;
  const items: NotificationModel[] = [];
  for (const item of body.data) {
    try {
      items.push(NotificationModel.fromJson(item));
    } catch (e) {
      debugError('Skipped an unreadable notification:', e);
    }
  }
  return { items, hasMore: body.hasMore === true };
}
