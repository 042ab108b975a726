import { AdminCreateNotificationProviderType } from '../../services/late_types';
import { locator } from '../../services/service_locator';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  AdminCreateNotificationService,
  type NotificationTarget,
} from '../services/admin_create_notification_service';

/** Turns a send into true or false; the failure's text stays in `error`. */
export class AdminCreateNotificationProvider extends ChangeNotifier {
  /** Its key in the shared-object scope, importable without this code. */
  static readonly lateType = AdminCreateNotificationProviderType;

  error: string | null = null;

  /** Around the locator's service unless given one. */
  constructor(
    readonly service: AdminCreateNotificationService = locator.get(AdminCreateNotificationService),
  ) {
    super();
  }

  async sendNotification(target: NotificationTarget): Promise<boolean> {
    this.error = null;
    this.notifyListeners();
    try {
      await this.service.sendNotification(target);
      return true;
    } catch (e) {
      this.error = String(e);
      return false;
    } finally {
      this.notifyListeners();
    }
  }
}
