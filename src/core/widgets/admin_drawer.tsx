import { IonIcon, IonModal } from '../ionic';
import { sideSheetAnimation } from './side_sheet_animation';
import {
  bluetooth,
  cafeOutline,
  calendarNumberOutline,
  checkmarkDoneCircleOutline,
  documentTextOutline,
  gridOutline,
  locationOutline,
  notificationsOutline,
  peopleCircleOutline,
  peopleOutline,
  timeOutline,
  todayOutline,
} from 'ionicons/icons';
import { navigatorKey } from '../navigation/navigator';
import { UserProvider } from '../providers/user_provider';
import { useRead } from '../scope/shared_scope';
import { AuthService } from '../services/auth_service';
import './admin_drawer.css';

// The manager's menu into the administration screens. Each entry shows only when its gate holds; the
// screens check the same permission again (a stale route or a push must not get around the menu).

type PermissionCheck = Pick<AuthService, 'hasPermission'>;

export interface AdminDrawerEntry {
  text: string;
  icon: string;
  route: string;
  /** Any one of these permissions opens the entry; none: every manager sees it. */
  anyOf?: readonly string[];
}

/** The permissions of the break management screen: any one of them is enough. */
export const breakPermissions = [
  'view_break_time',
  'manage_break_time',
  'edit_break_time',
  'delete_break_time',
] as const;

export const adminDrawerEntries: readonly AdminDrawerEntry[] = [
  { text: 'Dashboard', icon: gridOutline, route: '/admin/dashboard' },
  {
    text: 'Avans Talepleri',
    icon: checkmarkDoneCircleOutline,
    route: '/admin/pending-advances',
    anyOf: ['approve_advance'],
  },
  { text: 'İzin Talepleri', icon: todayOutline, route: '/admin/pending-leaves', anyOf: ['approve_leave'] },
  {
    text: 'İzin Günü Değişiklik Talepleri',
    icon: calendarNumberOutline,
    route: '/admin/pending-day-offs',
    anyOf: ['approve_day_off'],
  },
  {
    text: 'Bildirim Yayınla',
    icon: notificationsOutline,
    route: '/admin/create-notification',
    anyOf: ['manage_notifications'],
  },
  {
    text: 'Giriş / Çıkışlar',
    icon: timeOutline,
    route: '/admin/manual-attendance',
    anyOf: ['manual_check_in_out'],
  },
  {
    text: 'Şube Görevlendirmeleri',
    icon: locationOutline,
    route: '/admin/branch-assignments',
    anyOf: ['manage_branch_assignments'],
  },
  { text: 'Yönettiğim Personeller', icon: peopleOutline, route: '/admin/my-employees' },
  // The server decides whose missing documents a manager sees.
  { text: 'Eksik Belgeler', icon: documentTextOutline, route: '/admin/missing-documents' },
  { text: 'Mola Yönetimi', icon: cafeOutline, route: '/admin/break-management', anyOf: breakPermissions },
  { text: 'Beacon Cihazları', icon: bluetooth, route: '/admin/beacons', anyOf: ['mobil_admin'] },
  {
    text: 'Yönetici Personeller',
    icon: peopleCircleOutline,
    route: '/admin/manager-employees',
    anyOf: ['mobil_admin'],
  },
];

/** Whether the user may open the entry (or the screen) gated by `anyOf`. */
export function passesGate(auth: PermissionCheck, anyOf: readonly string[] | undefined): boolean {
  return anyOf === undefined || anyOf.some((name) => auth.hasPermission(name));
}

/** The entries the user's permissions open, in their order. */
export function visibleAdminEntries(auth: PermissionCheck): AdminDrawerEntry[] {
  return adminDrawerEntries.filter((entry) => passesGate(auth, entry.anyOf));
}

export interface AdminDrawerProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The manager's end drawer: "Yönetim Paneli" over the signed-in name, then the permitted entries. */
export function AdminDrawer({ isOpen, onClose }: AdminDrawerProps) {
  const auth = useRead(AuthService);
  const user = useRead(UserProvider).user;
  const name = user?.name && user.name.trim() !== '' ? user.name : 'Kullanıcı';

  const open = (route: string) => {
    onClose();
    void navigatorKey.pushNamed(route);
  };

  return (
    <IonModal
      className="admin-drawer"
      isOpen={isOpen}
      onDidDismiss={onClose}
      enterAnimation={(base: HTMLElement) => sideSheetAnimation(base, true, 'end')}
      leaveAnimation={(base: HTMLElement) => sideSheetAnimation(base, false, 'end')}
    >
      <nav className="admin-drawer__body" aria-label="Yönetim Paneli">
        <header className="admin-drawer__header">
          <h2 className="admin-drawer__title">Yönetim Paneli</h2>
          <p className="admin-drawer__name">{name}</p>
        </header>
        {isOpen && (
          <ul className="admin-drawer__list">
            {visibleAdminEntries(auth).map((entry) => (
              <li key={entry.route}>
                <button type="button" className="admin-drawer__entry" onClick={() => open(entry.route)}>
                  <IonIcon icon={entry.icon} className="admin-drawer__icon" aria-hidden="true" />
                  <span>{entry.text}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </nav>
    </IonModal>
  );
}
