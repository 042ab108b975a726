/*
 * Checks the employee drawer in three parts: the rendered menu, the header texts worked out by a
 * plain function, and the logout steps run against a fake context. The rendered cases share
 * permissions, user and settings, which are made anew before each test; a case changes them first,
 * and showDrawer then renders the app and pushes the page holding the drawer. The header and
 * logout cases render nothing and look only at returned values and recorded calls.
 */
import { IonContent, IonPage } from '../ionic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useState } from 'react';
import { UserModel } from '../models/user_model';
import { navigatorKey } from '../navigation/navigator';
import { SettingsProvider } from '../providers/settings_provider';
import { UserProvider } from '../providers/user_provider';
import { AuthService } from '../services/auth_service';
import type { SettingsService } from '../services/settings_service';
import type { TranslationParams } from '../services/translation_service';
import { scopeEntry } from '../scope/shared_scope';
import { installMemoryPreferences } from '../../platform/preferences';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import { pushScreen, renderAppWithTexts, tearDownScreenWorld } from '../../../test_setup/screen_harness';
import { AppDrawer, drawerHeader, runDrawerLogout, type DrawerLogoutContext } from './app_drawer';

/**
 * The lower-case first letter matters: the greeting must keep it, while the initial must show as a
 * capital A.
 */
const ayse = UserModel.fromJson({
  id: 1,
  name: 'ayşe Yılmaz',
  phone: '5551112233',
  branch_id: 1,
  company_id: 1,
  company_name: 'Velmor Tekstil',
  roles: [{ id: 2, name: 'Personel' }],
});

let permissions: string[];
let users: UserProvider;
let settings: SettingsProvider;

/**
 * The page owns the open state, so the drawer's close callback really closes it; the navigation
 * case relies on this to see the greeting vanish.
 */
function DrawerPage() {
  const [open, setOpen] = useState(true);
  return (
    <IonPage>
      <IonContent>
        <AppDrawer isOpen={open} onClose={() => setOpen(false)} />
      </IonContent>
    </IonPage>
  );
}

async function showDrawer(switches: { breakUsage?: boolean; fullCompany?: boolean } = {}) {
  settings.breakUsageEnabled = switches.breakUsage ?? false;
  settings.showFullCompanyName = switches.fullCompany ?? false;
  const auth = { hasPermission: (name: string) => permissions.includes(name) } as unknown as AuthService;
  renderAppWithTexts(undefined, [
    scopeEntry(AuthService, () => auth),
    scopeEntry(UserProvider, () => users),
    scopeEntry(SettingsProvider, () => settings),
  ]);
  // The exact match is case-sensitive, which tells the first page's "Ana sayfa" from the drawer's
  // "Ana Sayfa".
  await expect.element(page.getByText('Ana sayfa', { exact: true })).toBeVisible();
  void pushScreen(() => <DrawerPage />);
  await expect.element(page.getByText('Ana Sayfa')).toBeVisible();
}

const entryTexts = () =>
  [...document.querySelectorAll('.app-drawer__entry')].map((e) => e.textContent?.trim() ?? '');

beforeEach(() => {
  // The theme switch stores its choice; it must not reach the next test file's storage.
  installMemoryPreferences();
  permissions = [];
  // A real provider over storage held in memory, so the user set here lives for one test only.
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(ayse);
  // The settings service answers an empty object; the switches a case needs are set on the
  // provider itself.
  settings = new SettingsProvider({ getUserSettings: async () => ({}) } as unknown as SettingsService);
});

afterEach(() => tearDownScreenWorld());

const always = ['Ana Sayfa', 'Şifre Değiştir', 'Kalan İzinlerim', 'Bildirimler'];
/**
 * These entries carry the same class as the menu above them, so they end the compared list in
 * every case.
 */
const footer = ['Güncelleme Kontrolü', 'KVKK Onaylarım', 'Çıkış Yap'];

describe('employee drawer', () => {
  // Mola Geçmişim needs both its permission and the break switch: the second row has only the
  // permission, the third only the switch, and neither shows it.
  it.each([
    ['no permissions', [], false, always],
    [
      'every own-screen permission, break usage off',
      [
        'view_own_profile',
        'view_own_attendance',
        'view_own_advances',
        'view_own_leaves',
        'view_own_break_time',
      ],
      false,
      [
        'Ana Sayfa',
        'Profilim',
        'Şifre Değiştir',
        'Giriş-Çıkış Kayıtlarım',
        'Avans Taleplerim',
        'İzin Taleplerim',
        'Kalan İzinlerim',
        'Bildirimler',
      ],
    ],
    ['break usage without the permission', [], true, always],
    [
      'break usage and the permission',
      ['view_own_break_time'],
      true,
      ['Ana Sayfa', 'Şifre Değiştir', 'Mola Geçmişim', 'Kalan İzinlerim', 'Bildirimler'],
    ],
  ])('%s', async (_, granted, breakUsage, entries) => {
    permissions = granted;
    await showDrawer({ breakUsage });
    expect(entryTexts()).toEqual([...entries, ...footer]);
  });

  // showDrawer leaves the full-company switch off by default, hence the asterisk in place of
  // Velmor Tekstil.
  it('greets the employee with the initial, the first role and the hidden company', async () => {
    await showDrawer();
    await expect.element(page.getByText('Hoş geldiniz, ayşe Yılmaz')).toBeVisible();
    await expect.element(page.getByText('(Personel)')).toBeVisible();
    await expect.element(page.getByText('Firma: *')).toBeVisible();
    // No photo reference: the initial in upper case.
    await expect.element(page.getByText('A', { exact: true })).toBeVisible();
  });

  it('closes and opens the chosen screen on top of the current one', async () => {
    await showDrawer();
    await page.getByRole('button', { name: 'Şifre Değiştir' }).click();
    await vi.waitFor(() => expect(navigatorKey.stackNames.at(-1)).toBe('/change-password'));
    await expect.element(page.getByText('Hoş geldiniz, ayşe Yılmaz')).not.toBeInTheDocument();
  });

  it('switches the theme and stays open, with the icon of the other mode', async () => {
    await showDrawer();
    // Looks the element up again on each call, so a replaced element is no problem, and reads the
    // icon property rather than an attribute.
    const icon = () =>
      (document.querySelector('.app-drawer__theme ion-icon') as HTMLElement & { icon: string }).icon;
    const before = icon();
    await page.getByRole('button', { name: 'Tema' }).click();
    await vi.waitFor(() => expect(icon()).not.toBe(before));
    await expect.element(page.getByText('Hoş geldiniz, ayşe Yılmaz')).toBeVisible();
  });
});

describe('drawer header', () => {
  // Echoes the key, so a translated fallback shows up as its key: the initial M expected for the
  // missing record matches the first letter of messages.user.
  const t = (key: string, _?: TranslationParams) => key;
  // Lays the changes over the JSON of ayse, so that a case differs from that record only in the
  // named fields.
  const without = (changes: Record<string, unknown>) =>
    UserModel.fromJson({ ...ayse.toJson(), ...changes } as never);

  it.each([
    ['no record', null, true, { initial: 'M', role: 'messages.user', company: 'messages.companyInfo' }],
    [
      'an empty role list',
      without({ roles: [] }),
      true,
      { role: 'messages.user', company: 'Velmor Tekstil' },
    ],
    ['an empty name', without({ name: '' }), false, { initial: '?', role: 'Personel', company: 'Firma: *' }],
  ])('%s', (_, user, fullCompany, expected) => {
    expect(drawerHeader(user, fullCompany, t)).toMatchObject(expected);
  });
});

describe('drawer logout', () => {
  // Records the steps in the order they are called; confirm stays out of the list and only gives
  // the case's answer.
  function context(answer: unknown) {
    const calls: string[] = [];
    const ctx: DrawerLogoutContext = {
      mounted: { current: true },
      t: (key) => key,
      auth: {
        forgetCredentials: vi.fn(async () => void calls.push('forget')),
        logout: vi.fn(async () => void calls.push('logout')),
      },
      confirm: vi.fn(async () => answer as boolean),
      openLogin: vi.fn(() => void calls.push('login')),
    };
    return { ctx, calls };
  }

  // A dialog closed without an answer gives undefined, which must count as no.
  it.each([
    ['no', false],
    ['a dismissal', undefined],
  ])('%s leaves everything as it was', async (_, answer) => {
    const { ctx, calls } = context(answer);
    await runDrawerLogout(ctx);
    expect(calls).toEqual([]);
  });

  it('yes: forgets the sign-in, signs out and opens the login screen', async () => {
    const { ctx, calls } = context(true);
    await runDrawerLogout(ctx);
    expect(calls).toEqual(['forget', 'logout', 'login']);
    expect(ctx.confirm).toHaveBeenCalledWith({
      title: 'dialogs.logoutTitle',
      message: 'dialogs.logoutMessage',
      no: 'common.cancel',
      yes: 'menu.logout',
    });
  });

  it('a failed forget or a failed server logout still ends on the login screen', async () => {
    const { ctx, calls } = context(true);
    // This one throws without recording, so the list starts with logout, which records before it
    // throws. An error let through by runDrawerLogout would reject the await below and fail the
    // test.
    ctx.auth.forgetCredentials = async () => {
      throw new Error('storage');
    };
    ctx.auth.logout = async () => {
      calls.push('logout');
      throw new Error('offline');
    };
    await runDrawerLogout(ctx);
    expect(calls).toEqual(['logout', 'login']);
  });
});
