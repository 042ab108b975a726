import { ChangeNotifier } from '../utils/change_notifier';
import { preferences } from '../../platform/preferences';
import { hasDom } from '../../platform/platform';
import { applyDarkThemeClass } from '../theme/app_theme';
import { PREF_THEME_MODE } from '../constants/storage_keys';

/** The theme modes, in the order of their stored index. */
export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/** Where the mode becomes visible: the document in the app, nothing in Node tests. */
export interface ThemeDisplay {
  /** Whether the system asks for a dark look. */
  systemPrefersDark(): boolean;
  /** Calls back when the system's choice changes; answers the unsubscribe. */
  onSystemChange(listener: () => void): () => void;
  apply(dark: boolean): void;
}

const darkQuery = '(prefers-color-scheme: dark)';

export const documentThemeDisplay: ThemeDisplay = {
  systemPrefersDark: () => window.matchMedia(darkQuery).matches,
  onSystemChange(listener) {
    const query = window.matchMedia(darkQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
  apply: applyDarkThemeClass,
};

export const headlessThemeDisplay: ThemeDisplay = {
  systemPrefersDark: () => false,
  onSystemChange: () => () => {},
  apply: () => {},
};

/** The app's theme mode: kept in the preferences and applied to the document on every change. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  private _toggled = false;
  private readonly _stopSystemWatch: () => void;

  /** Settles once the stored mode has been read and applied. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _display: ThemeDisplay = hasDom ? documentThemeDisplay : headlessThemeDisplay,
  ) {
    super();
    this._stopSystemWatch = _display.onSystemChange(() => {
      if (this._themeMode === 'system') this._changed();
    });
    this._display.apply(this.isDark);
    this.loaded = this._loadThemeMode();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Whether the dark theme is in effect (in system mode: what the system asks for). */
  get isDark(): boolean {
    return this._themeMode === 'dark' || (this._themeMode === 'system' && this._display.systemPrefersDark());
  }

  async toggleTheme(): Promise<void> {
    this._themeMode = this._themeMode === 'dark' ? 'light' : 'dark';
    this._toggled = true;
    void this._saveThemeMode();
    this._changed();
  }

  /** Stops following the system's choice (tests). */
  dispose(): void {
    this._stopSystemWatch();
  }

  private async _loadThemeMode(): Promise<void> {
    let stored: number | null = null;
    try {
      stored = await preferences.getInt(PREF_THEME_MODE);
    } catch {
      // Unreadable preferences count as none stored.
    }
    // A toggle during the read is the user's newer choice; the stored value must not undo it.
    if (this._toggled) return;
    // Absent or outside the known modes (only possible from outside the app): the default, dark.
    this._themeMode =
      stored !== null && stored >= 0 && stored < themeModes.length ? themeModes[stored] : 'dark';
    this._changed();
  }

  private async _saveThemeMode(): Promise<void> {
    try {
      await preferences.setInt(PREF_THEME_MODE, themeModes.indexOf(this._themeMode));
    } catch {
      // Not kept: the next start shows the previous mode; nothing the user could act on.
    }
  }

  private _changed(): void {
    this._display.apply(this.isDark);
    this.notifyListeners();
  }
}
