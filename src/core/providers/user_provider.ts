import type { SecureStorage } from '../../platform/secure_storage';
import { ChangeNotifier } from '../utils/change_notifier';

/** The signed-in employee's record, or null while signed out. */
export class UserProvider extends ChangeNotifier {
  user: { readonly id: number } | null = null;

  constructor(readonly secureStorage: SecureStorage) {
    super();
  }
}
