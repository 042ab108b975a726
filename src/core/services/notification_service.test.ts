/*
 * Tests the notification service from its inbox lists to the screen a tap opens. The inbox tests
 * send real HttpService requests that msw answers, either with the demo data or with a handler a
 * test puts in front of it, and then compare the service's lists, page numbers and flags. The push
 * tests use the static side of the service with an in-memory tray, and the routing tests give it a
 * navigator that writes down its calls. The hooks build a fresh service and empty the locator
 * around each test, since the locator and the attached navigator are shared.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { notificationTray } from '../../platform/local_notifications';
import { installMemoryPermissions } from '../../platform/permissions';
import { installMemoryPreferences } from '../../platform/preferences';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import { UserModel } from '../models/user_model';
import { LoadingProvider } from '../providers/loading_provider';
import { UserProvider } from '../providers/user_provider';
import { AuthService } from './auth_service';
import { HttpRequestError, HttpService } from './http_service';
import {
  _parseNotificationData,
  HIGH_IMPORTANCE_CHANNEL,
  NotificationService,
  type NotificationNavigator,
} from './notification_service';
import { locator } from './service_locator';

/**
 * Replaced before each test, so lists, page numbers and flags start from their initial values.
 */
let service: NotificationService;

/**
 * A valid unread notification by default; `extra` overrides single fields. A field set to
 * undefined disappears when the answer is written as JSON, which is how a test gets a record
 * without a title.
 */
function notificationJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    employee_id: 1,
    title: `Bildirim ${id}`,
    message: 'Metin',
    type: 'announcement',
    reference_id: null,
    created_at: '2026-12-20T09:00:00',
    read_at: null,
    ...extra,
  };
}

/** Answers every inbox page request with `respond` and records the requested URLs. */
function answerPages(respond: (url: URL) => Response | Promise<Response>): URL[] {
  // The same array is returned and filled later, so a test can read it after its requests. An
  // empty array means that no page request reached this handler.
  const seen: URL[] = [];
  // A handler added with `use` is tried before the existing ones, so it hides the demo inbox for
  // any employee id until the handlers are reset.
  server.use(
    http.get(api('/notifications/employee/:id'), ({ request }) => {
      const url = new URL(request.url);
      seen.push(url);
      return respond(url);
    }),
  );
  return seen;
}

beforeEach(() => {
  installMemoryPreferences();
  locator.reset();
  installFakeHold();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const client = new HttpService(new LoadingProvider());
  // Requests go out as employee 1, the same id the inbox tests ask for.
  client.setAuthToken(issueToken(1));
  service = new NotificationService(client);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the AuthService that the routing tests register, so it cannot answer permission
  // questions in a later test.
  locator.reset();
});

describe('the inbox at sign-out', () => {
  const employee = (id: number) =>
    UserModel.fromJson({ id, name: `Kişi ${id}`, phone: '555', branch_id: 1, company_id: 1 });

  it("empties both lists when the employee signs out, and drops the old employee's page still on its way", async () => {
    const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    users.setUser(employee(1));
    // Ties the lists to this user provider; the clearUser call further down is what has to empty
    // them.
    NotificationService.resetOnSignOut(service, users);
    await settle(service.getNotifications(1, { refresh: true }));
    await settle(service.getUnreadNotifications(1, { refresh: true }));
    expect(service.notifications.length).toBeGreaterThan(0);
    expect(service.unreadNotifications.length).toBeGreaterThan(0);

    // Assigned once the request reaches the handler; calling it sends the held answer. The `!`
    // tells TypeScript that the value is set before use, which the waitFor below makes sure of.
    let answer!: () => void;
    answerPages(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(HttpResponse.json({ success: true, data: [notificationJson(1)] }));
        }),
    );
    const late = service.getNotifications(1);
    // Waits until the request is really under way. Signing out earlier would not test an answer
    // that arrives after the sign-out.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // There is no await between the sign-out, the next sign-in and the checks, so the lists have
    // to be empty at once and not after some later task.
    users.clearUser();
    users.setUser(employee(2));
    expect([service.notifications, service.unreadNotifications]).toEqual([[], []]);
    // Back to the starting state: page 1, more to load, not loading, not failed. The old request
    // is still open here, yet it no longer counts as loading.
    expect([service.page, service.hasMore, service.isLoading, service.loadFailed]).toEqual([
      1,
      true,
      false,
      false,
    ]);
    // Only now does employee 1's page arrive. Without the guard, its notification would show up in
    // employee 2's list.
    answer();
    await settle(late);
    expect(service.notifications).toEqual([]);
  });
});

describe('inbox pages over the stand-in server', () => {
  // With 20 to a page, 47 notifications come as 20, 20 and 7, so one refresh and two further loads
  // reach the end.
  it('pages the 47 notifications of the demo employee, newest first, and stops after the last page', async () => {
    await settle(service.getNotifications(1, { refresh: true }));
    expect(service.notifications).toHaveLength(20);
    expect([service.page, service.hasMore]).toEqual([2, true]);
    await settle(service.loadMoreNotifications(1));
    await settle(service.loadMoreNotifications(1));
    expect(service.notifications).toHaveLength(47);
    // 47 different ids rule out pages that overlap, which the length alone would not show.
    expect(new Set(service.notifications.map((n) => n.id)).size).toBe(47);
    const times = service.notifications.map((n) => n.createdAt.getTime());
    // The copy matters: sort works in place, and sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The last page leaves the page number and nothing more is asked for.
    expect([service.page, service.hasMore]).toEqual([3, false]);
    // The handler is swapped after the last page just to count requests. Zero shows that the
    // service stops by itself and does not rely on an empty answer.
    const seen = answerPages(() => HttpResponse.json({}));
    await settle(service.loadMoreNotifications(1));
    expect(seen).toHaveLength(0);
  });

  it('asks the unread list with its own filter and page, and a refresh starts again at page 1', async () => {
    // The answer uses the page number as the notification's id, so the ids in the list tell which
    // pages it holds. Page 1 promises more and page 2 does not.
    const seen = answerPages((url) =>
      HttpResponse.json({
        success: true,
        data: [notificationJson(Number(url.searchParams.get('page')))],
        hasMore: url.searchParams.get('page') === '1',
      }),
    );
    await settle(service.getUnreadNotifications(1, { refresh: true }));
    await settle(service.loadMoreUnreadNotifications(1));
    await settle(service.getUnreadNotifications(1, { refresh: true }));
    expect(seen.map((u) => u.pathname + u.search)).toEqual([
      '/api/notifications/employee/1?unread_only=true&page=1&limit=20',
      '/api/notifications/employee/1?unread_only=true&page=2&limit=20',
      '/api/notifications/employee/1?unread_only=true&page=1&limit=20',
    ]);
    // After page 2 the list held ids 1 and 2; the refresh replaces it, leaving 1. The all list was
    // not asked for and stays empty.
    expect(service.unreadNotifications.map((n) => n.id)).toEqual([1]);
    expect(service.notifications).toEqual([]);
  });

  // Each row builds its answer in a function, so a new Response is made for every request. The
  // first row also sends "hasMore" true, and the 203 row has a valid body, so it is the status
  // alone that makes it fail.
  it.each([
    ['"success" false', () => HttpResponse.json({ success: false, data: [], hasMore: true })],
    ['a server error', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a body that is not an object', () => HttpResponse.json([1, 2])],
    ['a 2xx other than 200', () => HttpResponse.json({ success: true, data: [] }, { status: 203 })],
  ])(
    'keeps the list and page after %s, marks the list failed, and asks the same page again',
    async (_, fail) => {
      // The first page comes from the demo data, so there are 20 entries and page 2 is next when
      // the failure strikes.
      await settle(service.getNotifications(1, { refresh: true }));
      const seen = answerPages(fail);
      await settle(service.loadMoreNotifications(1));
      expect(service.notifications).toHaveLength(20);
      expect([service.page, service.hasMore, service.loadFailed, service.isLoading]).toEqual([
        2,
        true,
        true,
        false,
      ]);
      // Removes the failing handler and brings the demo inbox back. The failed request asked for
      // page 2, and the retry brings the list from 20 to 40, so the page was not skipped.
      server.resetHandlers();
      await settle(service.loadMoreNotifications(1));
      expect(seen[0].searchParams.get('page')).toBe('2');
      expect(service.notifications).toHaveLength(40);
      expect(service.loadFailed).toBe(false);
    },
  );

  it('leaves out only an unreadable notification of a page and reads "hasMore" false when absent', async () => {
    // Four entries, two of them unreadable: id 2 loses its title in the JSON, and 'x' is no
    // object. 1 and 3 remain in order. Since "hasMore" is absent, the page number stays at 1.
    answerPages(() =>
      HttpResponse.json({
        success: true,
        data: [notificationJson(1), notificationJson(2, { title: undefined }), 'x', notificationJson(3)],
      }),
    );
    await settle(service.getNotifications(1, { refresh: true }));
    expect(service.notifications.map((n) => n.id)).toEqual([1, 3]);
    expect([service.page, service.hasMore]).toEqual([1, false]);
  });

  it('keeps one list loading while the other has finished, and refuses more of the running one only', async () => {
    let releaseAll!: () => void;
    answerPages(async (url) => {
      // Holds back the all list only; the unread request passes straight through, so the two lists
      // are in different states at the same time.
      if (url.searchParams.get('unread_only') !== 'true') await new Promise<void>((r) => (releaseAll = r));
      return HttpResponse.json({ success: true, data: [notificationJson(1)], hasMore: true });
    });
    const all = service.getNotifications(1, { refresh: true });
    await settle(service.getUnreadNotifications(1, { refresh: true }));
    // isLoading covers both lists: it stays true as long as either of them is loading.
    expect([service.isLoadingAll, service.isLoadingUnread, service.isLoading]).toEqual([true, false, true]);
    // The spy starts after the first call, so it would see only a load begun by
    // loadMoreNotifications. It still calls through to the real method.
    const more = vi.spyOn(service, 'getNotifications');
    await service.loadMoreNotifications(1);
    expect(more).not.toHaveBeenCalled();
    releaseAll();
    await settle(all);
    expect(service.isLoading).toBe(false);
  });

  it('drops the answer of a load that a refresh overtook', async () => {
    // One release function per request, in order of arrival: index 0 belongs to the first load and
    // index 1 to the refresh.
    const releases: (() => void)[] = [];
    answerPages(async (url) => {
      await new Promise<void>((r) => releases.push(r));
      const page = Number(url.searchParams.get('page'));
      return HttpResponse.json({ success: true, data: [notificationJson(page * 100)], hasMore: true });
    });
    await vi.waitFor(() => undefined);
    const first = service.getNotifications(1, { refresh: true });
    // The second load starts only once the first has reached the handler; otherwise the two
    // positions in `releases` could be swapped.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    const again = service.getNotifications(1, { refresh: true });
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The newer answer is let go first and the overtaken one last, the order in which a late
    // answer could spoil the list.
    releases[1]();
    await settle(again);
    releases[0]();
    await settle(first);
    // Both requests ask for page 1 and bring id 100. Applying the late answer as well could show
    // as a second 100 or as a page number beyond 2.
    expect(service.notifications.map((n) => n.id)).toEqual([100]);
    expect(service.page).toBe(2);
  });
});

describe('marking read and deleting', () => {
  // Both lists are filled from the demo data first, because the tests below check what happens to
  // a notification held in each of them.
  beforeEach(async () => {
    await settle(
      Promise.all([
        service.getNotifications(1, { refresh: true }),
        service.getUnreadNotifications(1, { refresh: true }),
      ]),
    );
  });

  it('marks one read on the server and in both lists', async () => {
    const target = service.unreadNotifications[0];
    const before = service.unreadNotifications.length;
    expect(await settle(service.markAsRead(target.id))).toBe(true);
    expect(service.unreadNotifications).toHaveLength(before - 1);
    // The unread list loses the notification, while the all list keeps it and gives it a read
    // time.
    expect(service.notifications.find((n) => n.id === target.id)?.readAt).toBeInstanceOf(Date);
    // Looks into the demo store itself, at its first record, so the check does not rest on the
    // service's own copy.
    expect(
      demoStore.get<{ id: number; read_at: string | null }[]>('notifications')[0].read_at,
    ).not.toBeNull();
  });

  it('marks one that is only in the unread list without touching the all list', async () => {
    const all = [...service.notifications];
    // Id 999 comes from this handler and not from the loaded demo pages. The refresh makes it the
    // sole unread entry, while the all list keeps its earlier content.
    answerPages(() => HttpResponse.json({ success: true, data: [notificationJson(999)] }));
    await settle(service.getUnreadNotifications(1, { refresh: true }));
    server.use(http.put(api('/notifications/999/read'), () => HttpResponse.json({ success: true })));
    expect(await settle(service.markAsRead(999))).toBe(true);
    expect(service.unreadNotifications).toEqual([]);
    expect(service.notifications).toEqual(all);
  });

  it('counts a 204 as marked, answers false for another 2xx and passes request errors on', async () => {
    // Takes the first two unread ids: the first is answered 204 and the second 202.
    const [id, other] = service.unreadNotifications.map((n) => n.id);
    server.use(
      http.put(api(`/notifications/${id}/read`), () => new HttpResponse(null, { status: 204 })),
      http.put(api(`/notifications/${other}/read`), () => new HttpResponse(null, { status: 202 })),
    );
    expect(await settle(service.markAsRead(id))).toBe(true);
    expect(service.unreadNotifications.some((n) => n.id === id)).toBe(false);
    expect(await settle(service.markAsRead(other))).toBe(false);
    // Once the first is gone, the 202 one leads the list: a false result leaves the entry unread.
    expect(service.unreadNotifications[0].id).toBe(other);
    // No handler is set up for this id, so the request goes to the demo server, and its refusal
    // arrives as the original HttpRequestError instead of false.
    await expect(settle(service.markAsRead(123456))).rejects.toBeInstanceOf(HttpRequestError);
  });

  it('deletes on the server without touching the lists; removeNotification takes it out of both', async () => {
    const id = service.unreadNotifications[0].id;
    expect(await settle(service.deleteNotification(id))).toBe(true);
    // The entry is still shown after the server has deleted it. The caller takes it out with
    // removeNotification, a separate step that changes both lists at once.
    expect(service.notifications.some((n) => n.id === id)).toBe(true);
    service.removeNotification(id);
    expect([...service.notifications, ...service.unreadNotifications].some((n) => n.id === id)).toBe(false);
  });

  it('counts a delete answered 204 as done, another 2xx as not, and passes a refusal on', async () => {
    server.use(
      http.delete(api('/notifications/1'), () => new HttpResponse(null, { status: 204 })),
      http.delete(api('/notifications/3'), () => new HttpResponse(null, { status: 202 })),
    );
    expect(await settle(service.deleteNotification(1))).toBe(true);
    expect(await settle(service.deleteNotification(3))).toBe(false);
    // Ids 1 and 3 are answered by the handlers above; id 2 reaches the demo server, which refuses
    // with 403 once this switch is on.
    demoStore.get<{ refuse_delete: boolean }>('notification_faults').refuse_delete = true;
    await expect(settle(service.deleteNotification(2))).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('push messages as local notifications', () => {
  // The tray is shared by the tests, so channels and notifications from an earlier one would spoil
  // the counts and positions read below.
  beforeEach(() => {
    notificationTray.reset();
    installMemoryPermissions();
  });

  it('creates the channel, shows a message with its data as the payload, and skips data-only messages', async () => {
    await NotificationService.initialize();
    expect(notificationTray.channels.get(HIGH_IMPORTANCE_CHANNEL.id)).toEqual({
      id: 'high_importance_channel',
      name: 'Yüksek Öncelikli Bildirimler',
      importance: 'max',
    });
    // A message with data but no notification part leaves no trace: the tray holds two entries at
    // the end after three calls.
    await NotificationService.showNotification({ data: { screen: 'home' } });
    const data = { screen: 'leave-request', reference_id: '42', at: '12:30' };
    await NotificationService.showNotification({ data, notification: { title: 'İzin', body: 'Onaylandı' } });
    // Without a body the notification is still shown, with an empty text in its place.
    await NotificationService.showNotification({ data, notification: { title: 'İzin' } });
    const tray = notificationTray.tray();
    expect(tray.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['İzin', 'Onaylandı', 'high_importance_channel'],
      ['İzin', '', 'high_importance_channel'],
    ]);
    // Different ids keep the second message from replacing the first in the tray.
    expect(tray[0].id).not.toBe(tray[1].id);
    // The payload has to survive the way into the tray and back, including the time "12:30", whose
    // colon could be taken for a separator.
    expect(_parseNotificationData(tray[0].payload!)).toEqual(data);
  });

  // The payload is read as JSON first and as loose "key: value" pairs after that. Values become
  // text, so 7 gives '7'. Only the first colon of a pair separates, which keeps 12:30:05 whole,
  // and a piece without a colon, such as "broken", is left out. Text without braces and JSON that
  // is no object give an empty map.
  it.each([
    ['a JSON object', '{"screen":"home","reference_id":7}', { screen: 'home', reference_id: '7' }],
    [
      'a map printed as text',
      '{screen: leave-request, reference_id: 42}',
      { screen: 'leave-request', reference_id: '42' },
    ],
    ['a value with colons', '{screen: home, at: 12:30:05}', { screen: 'home', at: '12:30:05' }],
    ['quoted lenient pairs', '{"screen": "home", broken}', { screen: 'home' }],
    ['text without braces', 'screen: home', {}],
    ['JSON of another kind', '[1,2]', {}],
  ])('reads a payload given as %s', (_, payload, map) => {
    expect(_parseNotificationData(payload)).toEqual(map);
  });
});

describe('routing a tapped notification', () => {
  let permissions: string[];
  let loggedIn: boolean;
  // Names of the open pages from bottom to top; undefined marks a page opened without a name.
  let stack: (string | undefined)[];
  let calls: string[];
  // Only the presence of a name matters in these tests; the builders return null and no page is
  // built.
  const routes = Object.fromEntries(
    [
      '/home',
      '/notifications',
      '/leave-request-detail',
      '/advance-request-detail',
      '/profile',
      '/admin/dashboard',
      '/logout',
      '/notification-detail',
    ].map((r) => [r, () => null]),
  );

  beforeEach(() => {
    permissions = ['view_own_leaves', 'view_own_advances', 'view_own_profile'];
    loggedIn = true;
    calls = [];
    // The service finds the login state through the locator. The getter and the function read the
    // variables at the time of the call, so a test can change them after this registration.
    locator.registerLazySingleton(
      AuthService,
      () =>
        ({
          get isLoggedIn() {
            return loggedIn;
          },
          hasPermission: (p: string) => permissions.includes(p),
        }) as unknown as AuthService,
    );
    const navigator: NotificationNavigator = {
      // A getter, because each test sets `stack` after the navigator has been attached.
      get stackNames() {
        return stack;
      },
      routes,
      // Records the call instead of opening a page. A missing argument prints as "undefined",
      // hence expected texts such as "push /notifications undefined".
      pushNamed: async (name, args) => void calls.push(`push ${name} ${String(args)}`),
      pushReplacementNamed: async (name, args) => void calls.push(`replace ${name} ${String(args)}`),
    };
    NotificationService.attachNavigator(navigator);
  });
  // The navigator is held statically, so it would outlive the test if it were not taken away here.
  afterEach(() => NotificationService.attachNavigator(null));

  const tap = (data: Record<string, string>) =>
    NotificationService.onDidReceiveNotificationResponse(JSON.stringify(data));

  // Columns: title, open pages, payload, expected calls. A named top page stays and the new one is
  // pushed; with two unnamed pages the upper one is replaced; a single unnamed page is the home
  // and stays beneath, except when home itself is opened. Other screens get "/" in front, so
  // "/home" becomes "//home", which has no route. The sign-out and the detail page have routes
  // here and still do not open. An id such as "4x" or "null" leads to the notification list.
  it.each<[string, (string | undefined)[], Record<string, string>, string[]]>([
    [
      'advance 42 over a named screen',
      ['/login', '/notifications'],
      { screen: 'advance-request', reference_id: '42' },
      ['push /advance-request-detail 42'],
    ],
    [
      'advance over its own detail',
      [undefined, '/advance-request-detail'],
      { screen: 'advance-request', reference_id: '42' },
      [],
    ],
    [
      'leave over the gate’s home, which stays beneath',
      [undefined],
      { screen: 'leave-request', reference_id: '17' },
      ['push /leave-request-detail 17'],
    ],
    ['home over the gate’s home', [undefined], { screen: 'home' }, ['replace /home undefined']],
    ['home over a named screen', [undefined, '/break-history'], { screen: 'home' }, ['push /home undefined']],
    [
      'leave over an unnamed page above home',
      [undefined, undefined],
      { screen: 'leave-request', reference_id: '3' },
      ['replace /leave-request-detail 3'],
    ],
    // Over a named page any other value is ignored, a route's own name too.
    ['another screen over a named one', [undefined, '/notifications'], { screen: 'profile' }, []],
    ['a route name over a named screen', [undefined, '/break-history'], { screen: '/home' }, []],
    // Over an unnamed page "/" and the value opens, when that route exists.
    [
      'another screen over an unnamed one',
      [undefined, undefined],
      { screen: 'profile' },
      ['replace /profile undefined'],
    ],
    [
      'a manager screen over the gate’s home',
      [undefined],
      { screen: 'admin/dashboard' },
      ['push /admin/dashboard undefined'],
    ],
    ['a screen without a route', [undefined], { screen: 'reports' }, []],
    ['a route name doubled', [undefined], { screen: '/home' }, []],
    ['the sign-out', [undefined], { screen: 'logout' }, []],
    ['a page that needs its record', [undefined], { screen: 'notification-detail' }, []],
    [
      'leave without an id',
      [undefined],
      { screen: 'leave-request', reference_id: 'null' },
      ['push /notifications undefined'],
    ],
    [
      'advance with a broken id',
      [undefined],
      { screen: 'advance-request', reference_id: '4x' },
      ['push /notifications undefined'],
    ],
    ['no screen', [undefined], { reference_id: '4' }, []],
  ])('%s', (_, names, data, expected) => {
    stack = names;
    tap(data);
    expect(calls).toEqual(expected);
  });

  it('opens nothing that the permissions do not allow, and nothing for a signed-out user', () => {
    stack = [undefined];
    // With the leave permission alone, the advance and the profile are refused and the leave
    // request opens. The profile opens after the permissions change, so they are read anew at each
    // tap.
    permissions = ['view_own_leaves'];
    tap({ screen: 'advance-request', reference_id: '42' });
    tap({ screen: 'profile' });
    tap({ screen: 'leave-request', reference_id: '42' });
    permissions = ['view_own_profile'];
    tap({ screen: 'profile' });
    loggedIn = false;
    tap({ screen: 'leave-request', reference_id: '42' });
    expect(calls).toEqual(['push /leave-request-detail 42', 'push /profile undefined']);
  });

  it('does nothing without a navigator or payload, and swallows navigation errors', async () => {
    // With no page open there is nothing to navigate from, so even a valid payload leads to no
    // call.
    stack = [];
    tap({ screen: 'home' });
    NotificationService.onDidReceiveNotificationResponse(null);
    NotificationService.onDidReceiveNotificationResponse('');
    expect(calls).toEqual([]);
    stack = [undefined];
    // Fails in two ways: pushNamed returns a rejected promise, while pushReplacementNamed throws
    // before it returns one. The service has to handle both.
    const failing: NotificationNavigator = {
      stackNames: ['/break-history'],
      routes,
      pushNamed: () => Promise.reject(new Error('gone')),
      pushReplacementNamed: () => {
        throw new Error('gone');
      },
    };
    NotificationService.attachNavigator(failing);
    expect(() => tap({ screen: 'home' })).not.toThrow();
    // Two unnamed pages lead to the replacement, so this tap meets the synchronous error, while
    // the one before met the rejected promise.
    NotificationService.attachNavigator({ ...failing, stackNames: [undefined, undefined] });
    expect(() => tap({ screen: 'home' })).not.toThrow();
    // Gives the rejected promise a turn to be handled before the test ends; a rejection left
    // without a handler would be reported by the test run.
    await Promise.resolve();
  });

  it('routes a tap on a shown notification through the tray', async () => {
    // The tray set-up of the push tests does not apply in this group, so it is repeated here.
    installMemoryPermissions();
    notificationTray.reset();
    // Has to come before the tap: the test itself hands no tap handler to the tray, so the link
    // from tray to service is made in here.
    await NotificationService.initialize();
    await NotificationService.showNotification({
      data: { screen: 'leave-request', reference_id: '9' },
      notification: { title: 'x' },
    });
    stack = [undefined];
    // Unlike the other tests, this one does not call the response handler itself. The id 9 travels
    // from the message data into the payload, through the tray and on to the navigator.
    notificationTray.tap(notificationTray.tray()[0].id);
    expect(calls).toEqual(['push /leave-request-detail 9']);
  });
});
