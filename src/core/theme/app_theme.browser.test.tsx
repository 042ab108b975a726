/*
 * Compares the app's colours in a real browser at three points: the custom properties computed on
 * the root element, what Ionic elements paint, and what `ThemeProvider` makes of the stored mode.
 * The palette follows one class on the root element, so a test switches themes by toggling that
 * class or through a provider. That class and localStorage outlive a test, so the cleanup after
 * each one resets both and disposes the providers that `startedProvider` recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { IonApp, IonButton, IonContent, IonInput } from '../ionic';
import { AppTheme, colorSchemeVars, darkThemeClass, statusColorVars, type AppColorScheme } from './app_theme';
import { ThemeProvider } from '../providers/theme_provider';
import { useNotifier } from '../utils/change_notifier';

const root = document.documentElement;
const providers: ThemeProvider[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the providers, so the next cleanup does not
  // dispose them again.
  providers.splice(0).forEach((p) => p.dispose());
  root.classList.remove(darkThemeClass);
  localStorage.clear();
});

function cssVar(name: string): string {
  // A custom property computes to the text written in the stylesheet, so hex is compared with hex;
  // the trim drops whitespace around it.
  return getComputedStyle(root).getPropertyValue(name).trim();
}

function cssScheme(): Record<string, string> {
  // Goes from role to property to value: in the light theme `surface` reads
  // `--ion-background-color` and gives `#ffffff`.
  return Object.fromEntries(Object.entries(colorSchemeVars).map(([role, name]) => [role, cssVar(name)]));
}

/**
 * `brightness` has no custom property, so leaving it in would make `toEqual` fail on an extra key.
 */
function withoutBrightness({ brightness: _b, ...roles }: AppColorScheme) {
  return roles;
}

async function startedProvider(): Promise<ThemeProvider> {
  const provider = new ThemeProvider();
  // Recorded before the wait, so the provider is disposed even if loading fails.
  providers.push(provider);
  await provider.loaded;
  return provider;
}

describe('app palettes', () => {
  it('match AppTheme in both themes, and the status colours stay the same', async () => {
    root.classList.remove(darkThemeClass);
    expect(cssScheme()).toEqual(withoutBrightness(AppTheme.lightTheme));
    const status = Object.values(statusColorVars).map(cssVar);
    expect(status).toEqual([
      AppTheme.successColor,
      AppTheme.warningColor,
      AppTheme.errorColor,
      AppTheme.infoColor,
    ]);

    root.classList.add(darkThemeClass);
    expect(cssScheme()).toEqual(withoutBrightness(AppTheme.darkTheme));
    // Compared with the values read under the light palette, which proves that the class does not
    // change them.
    expect(Object.values(statusColorVars).map(cssVar)).toEqual(status);
  });

  it('are what Ionic draws with', async () => {
    render(
      <IonApp>
        <IonContent>
          <IonButton>Tamam</IonButton>
          <IonInput fill="outline" label="Telefon" labelPlacement="floating" />
        </IonContent>
      </IonApp>,
    );
    await expect.element(page.getByRole('button', { name: 'Tamam' })).toBeVisible();
    const button = () => getComputedStyle(page.getByRole('button', { name: 'Tamam' }).element()).borderRadius;
    const background = () => getComputedStyle(document.body).backgroundColor;
    expect(background()).toBe('rgb(255, 255, 255)');
    root.classList.add(darkThemeClass);
    // The dark `surface`, `#111418`, in decimal: 0x11 is 17, 0x14 is 20, 0x18 is 24.
    expect(background()).toBe('rgb(17, 20, 24)');
    expect(button()).toBe('24px');
    // The pointer rests where an earlier test clicked; over the field it would draw the hover colour.
    await userEvent.hover(page.getByRole('button', { name: 'Tamam' }));
    const field = getComputedStyle(document.querySelector('ion-input .input-outline-end')!);
    // 97 is 0x61, so this is the dark `inputBorder`, `#616161`.
    expect([field.borderTopRightRadius, field.borderTopColor]).toEqual(['8px', 'rgb(97, 97, 97)']);
  });
});

describe('ThemeProvider in the document', () => {
  it('keeps the mode in the app preferences and switches the palette class', async () => {
    // Must be stored before the provider starts, since it loads the mode then; "1" is light and
    // "2" is dark.
    localStorage.setItem('CapacitorStorage.theme_mode', '1');
    const provider = await startedProvider();
    expect(provider.themeMode).toBe('light');
    expect(root.classList.contains(darkThemeClass)).toBe(false);
    expect(AppTheme.getSurfaceContainerHighest()).toBe('#f5f5f5');

    await provider.toggleTheme();
    expect(root.classList.contains(darkThemeClass)).toBe(true);
    expect(AppTheme.getSurfaceContainerHighest()).toBe('#424242');
    // Polled, so the check does not rely on the write being done when `toggleTheme` settles.
    await expect.poll(() => localStorage.getItem('CapacitorStorage.theme_mode')).toBe('2');
  });

  it('turns dark once an empty store has been read', async () => {
    const provider = await startedProvider();
    expect(provider.themeMode).toBe('dark');
    expect(root.classList.contains(darkThemeClass)).toBe(true);
  });

  it('redraws a watching view with the surface colour of the new theme', async () => {
    localStorage.setItem('CapacitorStorage.theme_mode', '1');
    const provider = await startedProvider();
    function Swatch() {
      // This subscription redraws the button after the click; its text is the colour itself, so
      // the new name proves the redraw.
      const theme = useNotifier(provider);
      return (
        <IonButton onClick={() => void theme.toggleTheme()}>
          {AppTheme.getSurfaceContainerHighest(theme.isDark)}
        </IonButton>
      );
    }
    render(<Swatch />);
    await page.getByRole('button', { name: '#f5f5f5' }).click();
    await expect.element(page.getByRole('button', { name: '#424242' })).toBeVisible();
  });
});
