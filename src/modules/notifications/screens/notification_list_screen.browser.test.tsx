/*
 * Drives the inbox in a real browser against the demo handlers and checks paging, tabs, taps and
 * deletes. Each test gets a fresh world, then openInbox fills the demo store, builds a
 * NotificationService on a small REST substitute and navigates to the inbox. Calls of the service
 * go through that substitute to the handlers and are logged in a shared list. Tests can therefore
 * compare three things: what is on screen, what the service holds and what the store holds.
 */
import { getResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { handlers } from '../../../../demo/handlers';
import { api } from '../../../../demo/hosts';
import type { InboxNotification } from '../../../../demo/handlers/notifications';
import { issueToken } from '../../../../demo/session';
import { demoStore } from '../../../../demo/store';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  tr,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';
import { UserModel } from '../../../core/models/user_model';
import { HttpRequestError, type HttpService } from '../../../core/services/http_service';
import { NotificationService } from '../../../core/services/notification_service';
import { navigatorKey } from '../../../core/navigation/navigator';
import { scopeEntry } from '../../../core/scope/shared_scope';
import { _getNotificationIcon } from './notification_list_screen';
import { calendarOutline, cashOutline, megaphoneOutline, notificationsOutline } from 'ionicons/icons';

// The inbox over the stand-in server's data, answered at once (no one-second hold of the REST client).

let world: ScreenWorld;
/**
 * Replaced by each openInbox call and kept here so that tests can look at its lists directly.
 */
let service: NotificationService;
/**
 * One entry per call in the form "GET /path", in the order the calls were made. It is emptied
 * before each test.
 */
let requests: string[];

/** The parts of the REST client the inbox uses, answered by the stand-in's handlers. */
function standInRest(token: string): HttpService {
  const call = async (method: string, path: string) => {
    // Logged before the answer is known, so failed calls are in the list too.
    requests.push(`${method} ${path}`);
    const response = await getResponse(
      handlers,
      new Request(api(path), { method, headers: { authorization: `Bearer ${token}` } }),
    );
    // getResponse gives undefined when no handler matches the request; that is treated as a 404
    // and ends in the throw below.
    const status = response?.status ?? 404;
    // A body that is not valid JSON, such as an empty one, becomes null instead of failing the
    // call.
    const data: unknown = await response?.json().catch(() => null);
    const answer = { statusCode: status, data, headers: {} };
    if (status < 200 || status > 299) {
      // The answer travels with the error, so the code under test can still reach the status and
      // the server's own message.
      throw new HttpRequestError('badResponse', `Request failed with status code ${status}`, {
        response: answer,
      });
    }
    return answer;
  };
  // Only these three methods exist, and the cast hides that from the compiler. A service that
  // starts to use another method of the client needs it added here, or the call fails with a
  // TypeError.
  return {
    get: (path: string) => call('GET', path),
    put: (path: string) => call('PUT', path),
    delete: (path: string) => call('DELETE', path),
  } as unknown as HttpService;
}

/**
 * Opens the inbox for employee 1 in a given scenario. The order matters: the store is reset and
 * adjusted before the app is drawn, because the screen loads its data soon after it opens.
 */
async function openInbox(
  scenario = 'default',
  permissions = ['view_own_leaves', 'view_own_advances'],
  adjust: (inbox: InboxNotification[]) => void = () => {},
) {
  demoStore.reset(scenario);
  // The callback gets a filtered copy of the array. It can change the notifications in it, but
  // adding or removing array entries would not reach the store.
  adjust(inboxOf());
  // The id 1 has to agree with the token issued below and with the employee that inboxOf filters
  // by.
  world.auth.userProvider.setUser(
    UserModel.fromJson({ id: 1, name: 'Ayşe Yılmaz', phone: '5551112233', branch_id: 1, company_id: 1 }),
  );
  world.auth.permissions = permissions;
  service = new NotificationService(standInRest(issueToken(1)));
  renderApp(world, [scopeEntry(NotificationService, () => service)]);
  // The home page has to be there before a route is pushed on top of it.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  // Not awaited, because the promise stands for the result of the opened screen and would hold up
  // the test.
  void navigatorKey.pushNamed('/notifications');
  await expect.element(page.getByText(tr('notification.myNotifications'))).toBeVisible();
}

/**
 * Reads the store again at each call, so a check made after a delete sees the server's present
 * state.
 */
const inboxOf = () => demoStore.get<InboxNotification[]>('notifications').filter((n) => n.employee_id === 1);
const inbox = inboxOf;
/**
 * The title is used as a pattern and may match part of a row's name, so several rows can match and
 * the first is taken. Characters with a meaning in regular expressions would need escaping.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(title) }).first();
const tab = (key: string) => page.getByRole('tab', { name: tr(key) });
/** Ionic's segment reacts to clicks on its buttons' hosts. */
const showTab = (value: 'unread' | 'all') =>
  [...document.querySelectorAll('ion-segment-button')]
    .find((b) => (b as HTMLIonSegmentButtonElement).value === value)!
    .click();
/**
 * Finds a row by the id that the tile writes into its data attribute. The non-null assertion means
 * the row must already be drawn, which is why tests wait for it first.
 */
const slidingRow = (id: number) =>
  document.querySelector<HTMLIonItemSlidingElement>(`ion-item-sliding[data-notification-id="${id}"]`)!;

beforeEach(async () => {
  world = await createScreenWorld();
  requests = [];
});
afterEach(tearDownScreenWorld);

describe('inbox lists', () => {
  it('opens on the unread tab, shows the all tab with a spinner row while more pages remain', async () => {
    await openInbox();
    const unread = inbox().filter((n) => n.read_at === null);
    await expect.element(page.getByText(unread[0].title).first()).toBeVisible();
    await expect.element(tab('notification.unread')).toHaveAttribute('aria-selected', 'true');
    const items = document.querySelectorAll('ion-item-sliding');
    // Holds only while the unread notifications of the default scenario fit on one page; the
    // missing footer row checked below rests on the same condition.
    expect(items).toHaveLength(unread.length);
    // Unread rows have the bold title.
    expect(getComputedStyle(items[0].querySelector('h2')!).fontWeight).toBe('700');
    expect(document.querySelector('.inbox-more')).toBeNull();

    showTab('all');
    // The first page of the full list has 20 rows. The spinner row under them shows that the
    // service still expects more.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-item-sliding')).toHaveLength(20));
    expect(document.querySelector('.inbox-more ion-spinner')).not.toBeNull();
  });

  it('loads the next page once when the list is scrolled near its end', async () => {
    await openInbox();
    showTab('all');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-item-sliding')).toHaveLength(20));
    // Requests for the full list are told from those for the unread list by the absence of
    // 'unread_only'.
    const pages = () => requests.filter((r) => r.startsWith('GET') && !r.includes('unread_only'));
    expect(pages()).toHaveLength(1);
    // Other pages of the stack can have their own content element, so the last one in the document
    // is taken.
    const content = [...document.querySelectorAll('ion-content')].at(-1)!;
    const scroller = await content.getScrollElement();
    // The four scroll events are sent without a pause between them, so they arrive before the next
    // page can be answered. The loading guard in _loadMore has to turn them into a single request.
    for (let i = 0; i < 4; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    }
    await vi.waitFor(() => expect(document.querySelectorAll('ion-item-sliding').length).toBeGreaterThan(20));
    expect(pages()[1]).toContain('page=2');
    expect(pages().filter((r) => r.includes('page=2'))).toHaveLength(1);
  });

  it('keeps the scroll position of each list when the tabs are switched', async () => {
    await openInbox();
    showTab('all');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-item-sliding')).toHaveLength(20));
    // Looks the element up at each call, because a tab switch builds a new content element and an
    // old reference would point to a removed one.
    const scroller = async () => [...document.querySelectorAll('ion-content')].at(-1)!.getScrollElement();
    const all = await scroller();
    all.scrollTop = 200;
    await vi.waitFor(async () => expect((await scroller()).scrollTop).toBe(200));
    // Let the content report the position it was scrolled to.
    all.dispatchEvent(new Event('scroll'));
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    showTab('unread');
    await expect.element(tab('notification.unread')).toHaveAttribute('aria-selected', 'true');
    // The unread list was not scrolled, so it must open at 0 and not take over the 200 of the
    // other tab.
    await vi.waitFor(async () => expect((await scroller()).scrollTop).toBe(0));
    showTab('all');
    await expect.element(tab('notification.all')).toHaveAttribute('aria-selected', 'true');
    await vi.waitFor(async () => expect((await scroller()).scrollTop).toBe(200));
  });

  it('shows the empty texts of both tabs, with no pull-to-refresh', async () => {
    await openInbox('notifications-empty');
    await expect.element(page.getByText(tr('notification.noUnread'))).toBeVisible();
    // An empty list that has loaded without a failure has no refresher, unlike a failed one.
    expect(document.querySelector('ion-refresher')).toBeNull();
    showTab('all');
    await expect.element(page.getByText(tr('notification.noNotifications'))).toBeVisible();
  });

  it('shows a failed first page with a retry in place of an empty inbox', async () => {
    await openInbox('notifications-first-page-fails');
    await expect.element(page.getByText(tr('notification.loadError'))).toBeVisible();
    // A failure must not look like an inbox with nothing in it.
    expect(page.getByText(tr('notification.noUnread')).query()).toBeNull();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect
      .element(page.getByText(inbox().find((n) => n.read_at === null)!.title).first())
      .toBeVisible();
  });
});

describe('tapping a notification', () => {
  // Each case gives its name, the fields laid over the notification, the expected route and the
  // expected route argument. The word 'model' stands for the notification itself as the argument.
  it.each<[string, Partial<InboxNotification>, string, unknown]>([
    ['an announcement opens its detail', { type: 'announcement' }, '/notification-detail', 'model'],
    [
      'a leave notification opens the leave request',
      { type: 'leave_request', reference_id: 17 },
      '/create-leave-request',
      17,
    ],
    [
      'an advance without a reference opens the detail',
      { type: 'advance_request', reference_id: null },
      '/notification-detail',
      'model',
    ],
    [
      'an advance opens the advance request',
      { type: 'advance_request', reference_id: '8' },
      '/advance-request-detail',
      8,
    ],
    ['an unknown kind opens the detail', { type: 'system' }, '/notification-detail', 'model'],
  ])('%s, after marking it read', async (_, fields, route, args) => {
    // Passing undefined selects the default permissions. The case's own fields are merged last, so
    // they win over the title and the unread state set here.
    await openInbox('default', undefined, (list) =>
      Object.assign(list[0], { title: 'Dokunulan bildirim', read_at: null }, fields),
    );
    await row('Dokunulan bildirim').click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe(route));
    expect(requests).toContain(`PUT /notifications/${inbox()[0].id}/read`);
    const routeArgs = navigatorKey.currentRoute?.args;
    // The model is compared by id and title, other arguments by strict equality. The reference '8'
    // must therefore arrive as the number 8.
    if (args === 'model') expect(routeArgs).toMatchObject({ id: inbox()[0].id, title: 'Dokunulan bildirim' });
    else expect(routeArgs).toBe(args);
  });

  it("keeps the direction controls of a manager's title and message inside them, in the list and the detail", async () => {
    // U+202E is the right-to-left override. Without isolation it could turn round the text that
    // follows it on the page.
    const title = '\u202eToplantı';
    const message = 'Saat \u202e10:00';
    // The type 'system' has no screen of its own, so the tap further down leads to the detail
    // page.
    await openInbox('default', undefined, (list) =>
      Object.assign(list[0], { title, message, type: 'system', read_at: null }),
    );
    await expect.element(row(title)).toBeVisible();
    // Counts the elements with dir="auto" whose whole text is exactly the given one. The expected
    // pair of ones means one such element for the title and one for the message.
    const isolated = (text: string) =>
      [...document.querySelectorAll('[dir="auto"]')].filter((e) => e.textContent === text).length;
    expect([isolated(title), isolated(message)]).toEqual([1, 1]);
    await row(title).click();
    await expect.element(page.getByText(tr('notification.detail'))).toBeVisible();
    const detail = (selector: string) => document.querySelector(`${selector}[dir="auto"]`)?.textContent;
    expect([detail('.inbox-detail__title'), detail('.inbox-detail__message')]).toEqual([title, message]);
  });

  it('opens the detail for a leave notification the permissions do not allow', async () => {
    // Leaves out 'view_own_leaves', which the tap handler asks for before it opens a leave
    // request.
    await openInbox('default', ['view_own_advances']);
    const leave = inbox().find((n) => n.read_at === null && n.type === 'leave_request')!;
    await row(leave.title).click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/notification-detail'));
  });

  it('navigates once for two quick taps, and the detail shows the whole text', async () => {
    await openInbox();
    const n = inbox().find((x) => x.read_at === null && x.type === 'announcement')!;
    await expect.element(row(n.title)).toBeVisible();
    const item = slidingRow(n.id).querySelector('ion-item')!;
    // Direct clicks on the element follow each other at once, so the second comes while marking
    // the first as read is still unanswered.
    item.click();
    item.click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/notification-detail'));
    // The undefined entry is the first page, which has no route name. A second navigation would
    // add another detail entry at the end.
    expect(navigatorKey.stackNames).toEqual([undefined, '/notifications', '/notification-detail']);
    await expect.element(page.getByText(tr('notification.detail'))).toBeVisible();
    await expect.element(page.getByText(n.message)).toBeVisible();
  });

  it('stays on the inbox with a message when marking read fails', async () => {
    await openInbox();
    const n = inbox().find((x) => x.read_at === null)!;
    await expect.element(row(n.title)).toBeVisible();
    // Removed from the store only after the row is drawn, so the row can still be tapped but the
    // server no longer knows the notification.
    demoStore.set(
      'notifications',
      demoStore.get<InboxNotification[]>('notifications').filter((x) => x.id !== n.id),
    );
    await row(n.title).click();
    // The colon after the text belongs to the message for a thrown error. The one for a plain
    // false result has no such ending.
    await expect.element(page.getByText(new RegExp(`^${tr('notification.markReadError')}: `))).toBeVisible();
    expect(navigatorKey.currentRoute?.name).toBe('/notifications');
  });
});

describe('deleting a notification', () => {
  // Opens the options at the end of the row and presses the button there, without a real swipe
  // gesture. It leaves the confirmation dialog open for the test to answer.
  async function swipeDelete(id: number) {
    const sliding = slidingRow(id);
    await sliding.open('end');
    await sliding.querySelector('ion-item-option')!.click();
  }

  it('keeps the row on cancel, and deletes it on confirm', async () => {
    await openInbox();
    // Two different rows are used, so the state left by the cancelled delete does not affect the
    // confirmed one.
    const [first, second] = inbox().filter((x) => x.read_at === null);
    await expect.element(row(first.title)).toBeVisible();
    await swipeDelete(first.id);
    await expect.element(page.getByText(tr('notification.deleteConfirm'))).toBeVisible();
    await page.getByRole('button', { name: tr('common.cancel') }).click();
    expect(service.unreadNotifications.some((x) => x.id === first.id)).toBe(true);

    await swipeDelete(second.id);
    await page.getByRole('button', { name: tr('common.delete') }).click();
    await expect.element(page.getByText(tr('notification.deleted'))).toBeVisible();
    // The client's list and the server's store are checked separately, since the row is hidden on
    // screen before the server has answered.
    expect(service.unreadNotifications.some((x) => x.id === second.id)).toBe(false);
    expect(inbox().some((x) => x.id === second.id)).toBe(false);
  });

  it('brings a row back with a message when the server refuses the delete', async () => {
    await openInbox('notifications-delete-refused');
    const n = inbox().find((x) => x.read_at === null)!;
    await expect.element(row(n.title)).toBeVisible();
    await swipeDelete(n.id);
    await page.getByRole('button', { name: tr('common.delete') }).click();
    // The server's own words, never the REST client's English sentence.
    await expect.element(page.getByText(`${tr('common.error')}: Bu bildirim silinemez`)).toBeVisible();
    await expect.element(row(n.title)).toBeVisible();
    // A refused delete must leave the service's list as it was; the row had only been hidden by
    // the screen.
    expect(service.unreadNotifications.some((x) => x.id === n.id)).toBe(true);
  });
});

it.each([
  ['leave_request', calendarOutline],
  ['advance_request', cashOutline],
  ['announcement', megaphoneOutline],
  ['other', notificationsOutline],
])('the icon of a "%s" notification', (type, icon) => {
  // The icons are strings from the icon package and are compared directly. The type 'other' stands
  // for any type without an icon of its own.
  expect(_getNotificationIcon(type)).toBe(icon);
});
