/*
 * Exercises ThemeProvider with in-memory preferences and a fake display in place of the document.
 * Construction applies a look at once in system mode, then the stored index is read and may
 * replace that mode; toggles save the new index in the background. The tests therefore differ
 * mainly in whether they wait for loaded before acting. The fake display records each applied look
 * in order and lets a test change the system's choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { ThemeProvider, type ThemeDisplay } from './theme_provider';

let stored: MemoryBackend;

beforeEach(() => {
  stored = installMemoryPreferences();
});

interface FakeDisplay extends ThemeDisplay {
  systemDark: boolean;
  readonly applied: boolean[];
  changeSystem(dark: boolean): void;
}

function fakeDisplay(systemDark = false): FakeDisplay {
  // Holds a single listener, the one the provider registers in its constructor; unsubscribing puts
  // the empty function back.
  let onChange = () => {};
  const display: FakeDisplay = {
    systemDark,
    applied: [],
    systemPrefersDark: () => display.systemDark,
    onSystemChange(listener) {
      onChange = listener;
      return () => (onChange = () => {});
    },
    apply: (dark) => display.applied.push(dark),
    changeSystem(dark) {
      // Must change before the callback runs, since the provider's listener asks systemPrefersDark
      // again to work out the look.
      display.systemDark = dark;
      onChange();
    },
  };
  return display;
}

async function started(display: ThemeDisplay = fakeDisplay()): Promise<ThemeProvider> {
  const provider = new ThemeProvider(display);
  await provider.loaded;
  return provider;
}

describe('ThemeProvider', () => {
  it.each([
    ['absent', null, 'dark'],
    ['0', '0', 'system'],
    ['1', '1', 'light'],
    ['2', '2', 'dark'],
    ['3 (unknown index)', '3', 'dark'],
    ['-1', '-1', 'dark'],
    ['not a number', 'dark', 'dark'],
    ['a real', '1.5', 'dark'],
  ])('starts in system mode and then shows the stored mode: %s', async (_label, value, mode) => {
    if (value !== null) await stored.set('theme_mode', value);
    const provider = new ThemeProvider(fakeDisplay());
    expect(provider.themeMode).toBe('system');
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.loaded;
    expect(provider.themeMode).toBe(mode);
    // One notification is due even for '0', where the mode was system already: the load announces
    // its result without comparing it.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('never writes while starting', async () => {
    await started();
    expect(await stored.keys()).toEqual([]);
  });

  it('toggles light to dark and dark to light, storing the index and notifying at once', async () => {
    await stored.set('theme_mode', '1');
    const display = fakeDisplay();
    const provider = await started(display);
    const notified = vi.fn();
    provider.addListener(notified);

    const toggled = provider.toggleTheme();
    // Checked before awaiting: toggleTheme changes the mode and notifies before its promise
    // settles.
    expect(provider.themeMode).toBe('dark');
    expect(notified).toHaveBeenCalledTimes(1);
    await toggled;
    // The toggle does not wait for its save, so the stored value is polled for.
    await vi.waitFor(async () => expect(await stored.get('theme_mode')).toBe('2'));

    await provider.toggleTheme();
    expect(provider.themeMode).toBe('light');
    await vi.waitFor(async () => expect(await stored.get('theme_mode')).toBe('1'));
    // The whole record is false (system, at construction), false (stored light), true, false; the
    // slice drops the first entry.
    expect(display.applied.slice(-3)).toEqual([false, true, false]);
  });

  it('keeps a toggle made before the stored mode was read', async () => {
    await stored.set('theme_mode', '1');
    const provider = new ThemeProvider(fakeDisplay());
    // Toggling from system gives dark, as only dark turns to light. The toggle also marks the
    // later read as outdated, so the stored '1' is ignored.
    await provider.toggleTheme();
    expect(provider.themeMode).toBe('dark');
    await provider.loaded;
    expect(provider.themeMode).toBe('dark');
    expect(await stored.get('theme_mode')).toBe('2');
  });

  it('falls back to dark when the preferences cannot be read, and survives a failed save', async () => {
    vi.spyOn(stored, 'get').mockRejectedValue(new Error('storage gone'));
    vi.spyOn(stored, 'set').mockRejectedValue(new Error('storage gone'));
    const provider = await started();
    expect(provider.themeMode).toBe('dark');
    await provider.toggleTheme();
    expect(provider.themeMode).toBe('light');
  });

  it('follows the system while in system mode, and only then', async () => {
    await stored.set('theme_mode', '0');
    const display = fakeDisplay(true);
    const provider = await started(display);
    expect(provider.isDark).toBe(true);
    const notified = vi.fn();
    provider.addListener(notified);

    display.changeSystem(false);
    expect(provider.isDark).toBe(false);
    expect(display.applied.at(-1)).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);

    // Goes from system to dark, the second notification. The system changes after it are ignored,
    // so isDark stays true even when the system asks for light.
    await provider.toggleTheme();
    display.changeSystem(true);
    expect(provider.isDark).toBe(true);
    display.changeSystem(false);
    expect(provider.isDark).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
    provider.dispose();
  });

  it('applies the theme from the first moment: the system choice before the read', () => {
    const display = fakeDisplay(true);
    // Not awaited, so the only entry is the one the constructor applied itself.
    new ThemeProvider(display);
    expect(display.applied).toEqual([true]);
  });
});
