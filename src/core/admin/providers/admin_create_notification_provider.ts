import { ChangeNotifier } from '../../utils/change_notifier';
import type {
  AdminCreateNotificationService,
  NotificationTarget,
} from '../services/admin_create_notification_service';

/** Turns a send into true or false; the failure's text stays in `error`. */
export class AdminCreateNotificationProvider extends ChangeNotifier {
  error: string | null = null;

  constructor(readonly service: AdminCreateNotificationService) {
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
