import { ChangeNotifier } from '../utils/change_notifier';

/** The texts of the employee screens and the current language (Turkish until the cache and server are wired). */
export class TranslationService extends ChangeNotifier {
  get currentLanguage(): string {
    return 'tr';
  }

  get locale(): string {
    return 'tr-TR';
  }

  async initialize(): Promise<void> {}

  t(key: string, _params?: Record<string, string>): string {
    return key;
  }
}
