import type { PushMessage } from '../../platform/push';
import { ChangeNotifier } from '../utils/change_notifier';
import type { HttpService } from './http_service';

/** Local notifications for push messages (static side) and the notification inbox (instances). */
export class NotificationService extends ChangeNotifier {
  constructor(readonly http: HttpService) {
    super();
  }

  static async initialize(): Promise<void> {}

  static async showNotification(_message: PushMessage): Promise<void> {}
}
