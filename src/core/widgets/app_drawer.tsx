/*
 * Draws the menu as a sheet from the start side, with rows taken from a constant table and
 * filtered on each render by the permissions and settings in force. Choosing a screen closes the
 * sheet and then navigates, while logout leaves it open until the question is answered and the
 * sign-out has been tried. The header's texts and the logout sequence are plain functions that get
 * what they need as arguments, so they run without a rendered drawer. The avatar and the version
 * load by themselves after mounting and show a placeholder until then.
 */
import { IonButton, IonIcon, IonModal } from '../ionic';
import { sideSheetAnimation } from './side_sheet_animation';
import {
  calendarOutline,
  cashOutline,
  cloudDownloadOutline,
  gridOutline,
  hourglassOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  moonOutline,
  notificationsOutline,
  personOutline,
  pieChartOutline,
  shieldCheckmarkOutline,
  sunnyOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { UserModel } from '../models/user_model';
import { navigatorKey, removeAll } from '../navigation/navigator';
import { SettingsProvider } from '../providers/settings_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { UserProvider } from '../providers/user_provider';
import { AuthService } from '../services/auth_service';
import { FirebaseUpdateService } from '../services/firebase_update_service';
import { useT, type TFunction } from '../services/translation_service';
import { useRead, useWatch } from '../scope/shared_scope';
import { askConfirmation } from '../utils/ask_confirmation';
import { debugError } from '../utils/debug_log';
import { ImageUtils } from '../utils/image_utils';
import { useMounted, type MountedRef } from '../utils/use_mounted';
import { getPackageInfo, type PackageInfo } from '../../platform/device_info';
import { VelmorWordmark } from './velmor_logo';
import './app_drawer.css';

// The employee's side menu: who is signed in, the screens the permissions allow, the theme, the version and
// the logout. Everything is read afresh each time it opens.

interface DrawerEntry {
  key: string;
  icon: string;
  /**
   * Left out for an entry that just closes the drawer: the click handler falls back to `onClose`.
   */
  route?: string;
  /**
   * Decides whether the entry is listed; an entry without a gate is listed for everyone. The
   * parameter types name just the members a gate may read, so a small plain object is enough to
   * call it.
   */
  gate?: (
    auth: Pick<AuthService, 'hasPermission'>,
    settings: Pick<SettingsProvider, 'breakUsageEnabled'>,
  ) => boolean;
}

/**
 * Builds a gate for one permission name. The lookup happens when the gate is called during a
 * render, not when the table is built at module load, so the answer follows whoever is signed in
 * at that moment.
 */
const permission =
  (name: string): DrawerEntry['gate'] =>
  (auth) =>
    auth.hasPermission(name);

/** The screen entries above the divider, in their order; "menu.home" only closes the drawer. */
export const drawerEntries: readonly DrawerEntry[] = [
  { key: 'menu.home', icon: gridOutline },
  { key: 'menu.myProfile', icon: personOutline, route: '/profile', gate: permission('view_own_profile') },
  { key: 'menu.changePassword', icon: lockClosedOutline, route: '/change-password' },
  {
    key: 'menu.attendanceRecords',
    icon: timeOutline,
    route: '/attendance/me',
    gate: permission('view_own_attendance'),
  },
  {
    key: 'menu.advanceRequests',
    icon: cashOutline,
    route: '/advance-requests',
    gate: permission('view_own_advances'),
  },
  {
    key: 'menu.leaveRequests',
    icon: calendarOutline,
    route: '/leave-requests',
    gate: permission('view_own_leaves'),
  },
  {
    key: 'menu.breakHistory',
    icon: hourglassOutline,
    route: '/break-history',
    // Both must hold: a user with the permission still does not see the entry while
    // `breakUsageEnabled` is false.
    gate: (auth, settings) => auth.hasPermission('view_own_break_time') && settings.breakUsageEnabled,
  },
  { key: 'menu.remainingLeave', icon: pieChartOutline, route: '/leave-balances' },
  { key: 'menu.notifications', icon: notificationsOutline, route: '/notifications' },
];

/** The header's lines for the signed-in record (none when no record is loaded). */
export function drawerHeader(
  user: UserModel | null,
  showFullCompanyName: boolean,
  t: TFunction,
): { displayName: string; initial: string; role: string; company: string } {
  // The translated fallback replaces a missing record, not an empty name. A name "deniz" gives the
  // initial "D"; an empty name stays empty and gives "?".
  const displayName = user ? user.name : t('messages.user');
  // A missing record, missing roles and an empty role list all end as undefined here, and the role
  // line then uses the translated fallback.
  const firstRole = user?.roles?.[0];
  return {
    displayName,
    initial: displayName.length > 0 ? displayName.charAt(0).toUpperCase() : '?',
    role: firstRole ? firstRole.name : t('messages.user'),
    company: showFullCompanyName ? (user ? user.companyName : t('messages.companyInfo')) : 'Firma: *',
  };
}

/**
 * What the logout works with, passed in instead of taken from hooks, so the sequence can run
 * outside a component.
 */
export interface DrawerLogoutContext {
  /**
   * Read after the awaits, when it tells whether the drawer still exists once the sign-out has
   * finished.
   */
  mounted: MountedRef;
  t: TFunction;
  auth: Pick<AuthService, 'forgetCredentials' | 'logout'>;
  confirm: (texts: { title: string; message: string; no: string; yes: string }) => Promise<boolean>;
  openLogin: () => void;
}

/** The logout entry: only an explicit yes signs out; the sign-out ends on the login screen even offline. */
export async function runDrawerLogout(ctx: DrawerLogoutContext): Promise<void> {
  const { t } = ctx;
  const yes = await ctx.confirm({
    title: t('dialogs.logoutTitle'),
    message: t('dialogs.logoutMessage'),
    no: t('common.cancel'),
    yes: t('menu.logout'),
  });
  // Compared with true itself, so any other outcome of the question ends here with the sign-in
  // untouched.
  if (yes !== true) return;
  try {
    // Has a try of its own: if forgetting the credentials fails, the logout below is still
    // attempted.
    await ctx.auth.forgetCredentials();
  } catch (e) {
    debugError('Forgetting the remembered sign-in failed:', e);
  }
  try {
    await ctx.auth.logout();
  } catch (e) {
    // The local sign-in is already gone; only the server did not hear of it.
    debugError('Logout request failed:', e);
  }
  // Reached after success and after a failure of either step. The awaits can outlast the drawer,
  // and one that has gone must no longer change the navigation.
  if (ctx.mounted.current) ctx.openLogin();
}

/**
 * Shows the initial until a link has been found, and keeps it when there is no link, the lookup
 * fails or the image itself cannot be loaded.
 */
function AvatarCircle({ imageRef, initial }: { imageRef: string | null; initial: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. When `imageRef` changes or the component goes, the cleanup
    // clears it, so a late answer for the earlier picture is dropped instead of replacing the
    // newer one.
    let live = true;
    void ImageUtils.getImageUrl(imageRef).then(
      (link) => {
        if (live) setUrl(link);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [imageRef]);
  return (
    <div className="app-drawer__avatar">
      {url && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <span className="app-drawer__initial" aria-hidden="true">
          {initial}
        </span>
      )}
    </div>
  );
}

/**
 * Reads "Velmor v... ()" until the package info arrives and stays so if that fails; version 1.4.0
 * with build 27 gives "Velmor v1.4.0 (27)".
 */
function VersionFooter({ onTap }: { onTap: () => void }) {
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state. The empty dependency list
    // means one lookup per mount.
    let live = true;
    getPackageInfo().then(
      (p) => {
        if (live) setInfo(p);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <button type="button" className="app-drawer__footer" onClick={onTap}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{`Velmor v${info?.version ?? '...'} (${info?.buildNumber ?? ''})`}</span>
    </button>
  );
}

/** The employee drawer over the home screen; `onClose` closes it. */
export function AppDrawer({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const t = useT();
  const mounted = useMounted();
  const auth = useRead(AuthService);
  const user = useRead(UserProvider).user;
  const settings = useRead(SettingsProvider);
  // Goes through `useWatch` because the theme button stays on screen after a tap, and its sun or
  // moon icon has to follow the new value.
  const theme = useWatch(ThemeProvider);
  const header = drawerHeader(user, settings.showFullCompanyName, t);

  // Closes before pushing, so the drawer does not stay over the new page. The push is not awaited.
  const open = (route: string) => {
    onClose();
    void navigatorKey.pushNamed(route);
  };
  // Shared by the menu entry and the version footer.
  const checkForUpdate = () => {
    onClose();
    void FirebaseUpdateService.checkForUpdatesManually();
  };
  // Does not close the drawer itself: `onClose` runs in `openLogin`, so answering no leaves the
  // user in the menu.
  const logout = () =>
    void runDrawerLogout({
      mounted,
      t,
      auth,
      confirm: askConfirmation,
      openLogin: () => {
        onClose();
        void navigatorKey.pushNamedAndRemoveUntil('/login', removeAll);
      },
    });

  // `onDidDismiss` covers dismissals that did not start from an entry, such as a backdrop tap. It
  // also fires after a closing through `isOpen`, so `onClose` can run twice for one closing and
  // has to tolerate that. The rows below the divider are outside the table and have no gate.
  return (
    <IonModal
      className="app-drawer"
      isOpen={isOpen}
      onDidDismiss={onClose}
      enterAnimation={(base: HTMLElement) => sideSheetAnimation(base, true, 'start')}
      leaveAnimation={(base: HTMLElement) => sideSheetAnimation(base, false, 'start')}
      aria-label={t('menu.home')}
    >
      <div className="app-drawer__body">
        <nav className="app-drawer__list" aria-label={t('menu.home')}>
          <header className="app-drawer__header">
            <VelmorWordmark height={32} />
            <AvatarCircle imageRef={user?.imageUrl ?? null} initial={header.initial} />
            <p className="app-drawer__welcome">{t('messages.welcomeUser', { name: header.displayName })}</p>
            <p className="app-drawer__role">{`(${header.role})`}</p>
            <p className="app-drawer__company">{header.company}</p>
          </header>
          <ul>
            {drawerEntries
              .filter((entry) => !entry.gate || entry.gate(auth, settings))
              .map((entry) => (
                <li key={entry.key}>
                  <button
                    type="button"
                    className="app-drawer__entry"
                    onClick={() => (entry.route ? open(entry.route) : onClose())}
                  >
                    <IonIcon icon={entry.icon} aria-hidden="true" />
                    <span>{t(entry.key)}</span>
                  </button>
                </li>
              ))}
            <li role="separator" className="app-drawer__divider" />
            <li>
              <button type="button" className="app-drawer__entry" onClick={checkForUpdate}>
                <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
                <span>{t('menu.checkForUpdate')}</span>
              </button>
            </li>
            <li>
              <button type="button" className="app-drawer__entry" onClick={() => open('/kvkk-consents')}>
                <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
                <span>{t('menu.kvkkConsents')}</span>
              </button>
            </li>
            <li>
              <button type="button" className="app-drawer__entry app-drawer__entry--logout" onClick={logout}>
                <IonIcon icon={logOutOutline} aria-hidden="true" />
                <span>{t('menu.logout')}</span>
              </button>
            </li>
          </ul>
        </nav>
        <IonButton
          fill="clear"
          className="app-drawer__theme"
          title={t('settings.theme')}
          aria-label={t('settings.theme')}
          onClick={() => void theme.toggleTheme()}
        >
          <IonIcon slot="icon-only" icon={theme.isDark ? sunnyOutline : moonOutline} aria-hidden="true" />
        </IonButton>
        <VersionFooter onTap={checkForUpdate} />
      </div>
    </IonModal>
  );
}
