import type { SecureStorage } from '../../platform/secure_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import type { UserProvider } from '../providers/user_provider';
import type { DeviceService } from './device_service';
import type { HttpService } from './http_service';

/** The sign-in state. */
export class AuthService extends ChangeNotifier {
  isLoggedIn = false;
  forceLogoutMessage: string | null = null;

  constructor(
    readonly secureStorage: SecureStorage,
    readonly http: HttpService,
    readonly userProvider: UserProvider,
    readonly deviceService: DeviceService,
  ) {
    super();
  }

  async forceLogout(message?: string): Promise<void> {
    this.forceLogoutMessage = message ?? null;
    this.isLoggedIn = false;
    this.notifyListeners();
  }
}
