import { hasDom } from '../../platform/platform';

// The two palettes of the app and the status colours. The values live twice: here for code that needs a colour
// value, and in app_theme.css as custom properties for styles; a screen test keeps the two in step.

/** The colour roles of one theme. */
export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly error: string;
  readonly onError: string;
  readonly onSurfaceVariant: string;
  /** Text on the inverse surface: the default text of a snackbar. */
  readonly onInverseSurface: string;
  /** Border of an outlined text field while enabled / focused. */
  readonly inputBorder: string;
  readonly inputBorderFocused: string;
}

/** The custom property that carries each role on the root element. */
export const colorSchemeVars: Readonly<Record<Exclude<keyof AppColorScheme, 'brightness'>, string>> = {
  primary: '--ion-color-primary',
  onPrimary: '--ion-color-primary-contrast',
  primaryContainer: '--app-primary-container',
  onPrimaryContainer: '--app-on-primary-container',
  secondary: '--ion-color-secondary',
  onSecondary: '--ion-color-secondary-contrast',
  surface: '--ion-background-color',
  onSurface: '--ion-text-color',
  surfaceContainerHighest: '--app-surface-container-highest',
  outline: '--app-outline',
  error: '--ion-color-danger',
  onError: '--ion-color-danger-contrast',
  onSurfaceVariant: '--app-on-surface-variant',
  onInverseSurface: '--app-on-inverse-surface',
  inputBorder: '--app-input-border',
  inputBorderFocused: '--app-input-border-focused',
};

/** The custom properties of the status colours (the same in both themes). */
export const statusColorVars = {
  successColor: '--app-success-color',
  warningColor: '--app-warning-color',
  errorColor: '--app-error-color',
  infoColor: '--app-info-color',
} as const;

/** The class on the root element that switches Ionic and the app to the dark palette. */
export const darkThemeClass = 'ion-palette-dark';

// Roles that the Material palette does not fix come from the tonal palettes of the seed colour, blue 500.
const lightTheme: AppColorScheme = {
  brightness: 'light',
  primary: '#1976d2', // blue 700: white text on blue 500 is too faint
  onPrimary: '#ffffff',
  primaryContainer: '#448aff', // blue A200
  onPrimaryContainer: '#001d36',
  secondary: '#f57c00', // orange 700
  onSecondary: '#ffffff',
  surface: '#ffffff',
  onSurface: '#000000',
  surfaceContainerHighest: '#f5f5f5', // grey 100
  outline: '#bdbdbd', // grey 400
  error: '#d32f2f', // red 700
  onError: '#ffffff',
  onSurfaceVariant: '#757575', // grey 600
  onInverseSurface: '#eff0f7',
  inputBorder: '#e0e0e0', // grey 300
  inputBorderFocused: '#42a5f5', // blue 400
};

const darkTheme: AppColorScheme = {
  brightness: 'dark',
  primary: '#9ecaff',
  onPrimary: '#003258',
  primaryContainer: '#00497d',
  onPrimaryContainer: '#d1e4ff',
  secondary: '#ffa726', // orange 400
  onSecondary: '#000000',
  surface: '#111418',
  onSurface: '#ffffff',
  surfaceContainerHighest: '#424242', // grey 800
  outline: '#757575', // grey 600
  error: '#ef5350', // red 400
  onError: '#690005',
  onSurfaceVariant: '#bdbdbd', // grey 400
  onInverseSurface: '#2e3135',
  inputBorder: '#616161', // grey 700
  inputBorderFocused: '#42a5f5', // blue 400
};

/** Whether the dark palette is in effect now (false where there is no document). */
export function isDarkThemeInEffect(): boolean {
  return hasDom && document.documentElement.classList.contains(darkThemeClass);
}

/** Switches the document to the dark or the light palette. */
export function applyDarkThemeClass(dark: boolean): void {
  if (hasDom) document.documentElement.classList.toggle(darkThemeClass, dark);
}

export const AppTheme = {
  lightTheme,
  darkTheme,
  successColor: '#43a047', // green 600
  warningColor: '#fb8c00', // orange 600
  errorColor: '#d32f2f', // red 700
  infoColor: '#1e88e5', // blue 600
  lightSurfaceContainerHighest: lightTheme.surfaceContainerHighest,
  darkSurfaceContainerHighest: darkTheme.surfaceContainerHighest,
  /**
   * The surface-container-highest colour of the theme in effect. A component that must redraw when the theme
   * changes passes `useWatch(ThemeProvider).isDark`; styles can use `var(--app-surface-container-highest)`.
   */
  getSurfaceContainerHighest(dark: boolean = isDarkThemeInEffect()): string {
    return dark ? darkTheme.surfaceContainerHighest : lightTheme.surfaceContainerHighest;
  },
} as const;
