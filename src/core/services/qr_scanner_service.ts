import { ChangeNotifier } from '../utils/change_notifier';
import { QRScannerServiceType } from './late_types';

/** Registered with the locator; the QR scanner screen holds its state itself. */
export class QRScannerService extends ChangeNotifier {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = QRScannerServiceType;
}
