import { ChangeNotifier } from '../utils/change_notifier';

/** Registered with the locator; the QR scanner screen holds its state itself. */
export class QRScannerService extends ChangeNotifier {}
