/*
 * Renders the admin drawer with a faked permission check and a faked user, then checks its entries
 * and their order, the name in its header and the route a tap opens. `beforeEach` registers both
 * fakes; a test then sets `permissions` or `user` and calls `openDrawer`, which pushes a page
 * holding the drawer. The values must be set before that push, because the drawer reads them while
 * it renders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../test_setup/screen_harness';
import { IonContent, IonPage } from '../ionic';
import { navigatorKey } from '../navigation/navigator';
import { UserProvider } from '../providers/user_provider';
import { scopeEntry } from '../scope/shared_scope';
import { AuthService } from '../services/auth_service';
import { locator } from '../services/service_locator';
import { AdminDrawer } from './admin_drawer';

/**
 * Looked up by the fake `hasPermission` at each call, so replacing the array after `beforeEach`
 * still takes effect.
 */
let permissions: string[];
/**
 * Read once, when the fake provider's factory runs; an object already built keeps the earlier
 * value.
 */
let user: { name: string } | null;

/**
 * `isOpen` stays true because the drawer renders its list only while open.
 */
function DrawerPage() {
  return (
    <IonPage>
      <IonContent>
        <AdminDrawer isOpen onClose={() => {}} />
      </IonContent>
    </IonPage>
  );
}

beforeEach(() => {
  locator.reset();
  permissions = [];
  user = { name: 'Mehmet Demir' };
  renderAppWithTexts(undefined, [
    scopeEntry(
      AuthService,
      () => ({ hasPermission: (n: string) => permissions.includes(n) }) as unknown as AuthService,
    ),
    scopeEntry(UserProvider, () => ({ user }) as unknown as UserProvider),
  ]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

async function openDrawer() {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.push(() => <DrawerPage />);
  await expect.element(page.getByText('Yönetim Paneli', { exact: true }).first()).toBeInTheDocument();
}

/**
 * Reads the DOM once, without retrying, so the list must be drawn before the call.
 */
const entries = () => [...document.querySelectorAll('.admin-drawer__entry')].map((e) => e.textContent);

/**
 * The entries without `anyOf`, in menu order. Spreading works for cases whose extra entries come
 * after these; 'İzin Talepleri' belongs after 'Dashboard', so its cases write the list out.
 */
const ungated = ['Dashboard', 'Yönettiğim Personeller', 'Eksik Belgeler'];
const all = [
  'Dashboard',
  'Avans Talepleri',
  'İzin Talepleri',
  'İzin Günü Değişiklik Talepleri',
  'Bildirim Yayınla',
  'Giriş / Çıkışlar',
  'Şube Görevlendirmeleri',
  'Yönettiğim Personeller',
  'Eksik Belgeler',
  'Mola Yönetimi',
  'Beacon Cihazları',
  'Yönetici Personeller',
];

describe('AdminDrawer', () => {
  // Each row holds a label, the granted permissions and the exact list expected.
  // `manage_break_time` alone opens 'Mola Yönetimi' in the "every permission" row, as one match in
  // `anyOf` is enough; 'approve_leaves' and 'Mobil_admin' open nothing, as names must match whole
  // and in case.
  it.each<[string, string[], string[]]>([
    ['no gating permission', [], ungated],
    [
      'approve_leave only',
      ['approve_leave'],
      ['Dashboard', 'İzin Talepleri', 'Yönettiğim Personeller', 'Eksik Belgeler'],
    ],
    [
      'manage_notifications only',
      ['manage_notifications'],
      ['Dashboard', 'Bildirim Yayınla', 'Yönettiğim Personeller', 'Eksik Belgeler'],
    ],
    ...['view_break_time', 'manage_break_time', 'edit_break_time', 'delete_break_time'].map(
      (p) => [p, [p], [...ungated, 'Mola Yönetimi']] as [string, string[], string[]],
    ),
    ['mobil_admin', ['mobil_admin'], [...ungated, 'Beacon Cihazları', 'Yönetici Personeller']],
    [
      'the limited demo manager',
      ['mobil_admin', 'approve_leave', 'view_break_time'],
      [
        'Dashboard',
        'İzin Talepleri',
        'Yönettiğim Personeller',
        'Eksik Belgeler',
        'Mola Yönetimi',
        'Beacon Cihazları',
        'Yönetici Personeller',
      ],
    ],
    [
      'every permission',
      [
        'approve_advance',
        'approve_leave',
        'approve_day_off',
        'manage_notifications',
        'manual_check_in_out',
        'manage_branch_assignments',
        'manage_break_time',
        'mobil_admin',
      ],
      all,
    ],
    ['a name that only resembles a permission', ['approve_leaves', 'Mobil_admin'], ungated],
  ])('with %s shows its entries in order', async (_, given, shown) => {
    permissions = given;
    await openDrawer();
    await expect.element(page.getByText('Dashboard')).toBeInTheDocument();
    expect(entries()).toEqual(shown);
  });

  it.each([
    [{ name: 'Mehmet Demir' }, 'Mehmet Demir'],
    [null, 'Kullanıcı'],
  ])('names the signed-in employee under the title (%j)', async (record, shown) => {
    user = record;
    await openDrawer();
    await expect.element(page.getByText(shown)).toBeInTheDocument();
  });

  it('opens the route of a tapped entry', async () => {
    permissions = [];
    await openDrawer();
    await page.getByRole('button', { name: 'Eksik Belgeler' }).click();
    await expect.poll(() => navigatorKey.currentRoute?.name).toBe('/admin/missing-documents');
  });
});
