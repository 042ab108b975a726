/*
 * Runs the language drop-down, the bottom sheet and the whole app in a browser page against a real
 * TranslationService, replacing only its fetch function and the stored preferences. A test first
 * builds a settled service with serviceWith, then renders components that share that instance,
 * acts through page locators and checks the drawn texts or the service's state. Preferences that
 * must influence start-up are therefore written before serviceWith is called.
 */
import { IonApp, IonContent, IonPage } from '../ionic';
import { getResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { handlers } from '../../../demo/handlers';
import { demoStore } from '../../../demo/store';
import { MyApp } from '../../my_app';
import { navigatorKey } from '../navigation/navigator';
import { SharedScope, SharedScopeObjects, scopeEntry } from '../scope/shared_scope';
import { headlessThemeDisplay, ThemeProvider } from '../providers/theme_provider';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { TranslationService, useT } from '../services/translation_service';
import { LanguageSelector, showLanguageSelector } from './language_selector';
import { PlaceholderScreen } from './placeholder_screen';

/**
 * Made anew before each test. Tests write to its values to prepare stored state and read them to
 * see what the service saved.
 */
let prefs: MemoryBackend;

beforeEach(() => {
  prefs = installMemoryPreferences();
  demoStore.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // navigatorKey belongs to its module and outlives a test, so it is detached here before the next
  // one renders.
  navigatorKey.detach();
  vi.restoreAllMocks();
});

/** The stand-in translation server, answered in the page without a service worker. */
const standIn = {
  // getResponse gives undefined when no handler matches; the 404 turns that into an ordinary HTTP
  // answer.
  fetch: async (input: RequestInfo | URL, init?: RequestInit) =>
    (await getResponse(handlers, new Request(input, init))) ?? new Response(null, { status: 404 }),
};
/**
 * Rejects with a TypeError, as the browser's own fetch does when the network fails, so no response
 * ever reaches the service.
 */
const unreachable = { fetch: () => Promise.reject(new TypeError('Failed to fetch')) };

async function serviceWith(options: ConstructorParameters<typeof TranslationService>[0]) {
  const service = new TranslationService(options);
  await service.initialize();
  // Lets start-up work settle before a test begins; a late notification would otherwise be counted
  // by the test that expects zero changes.
  await service.idle();
  return service;
}

/**
 * A probe for the current texts: its h1 shows whatever the service gives for one key, and redraws
 * after a switch.
 */
function Title() {
  const t = useT();
  return <h1>{t('settings.changeLanguage')}</h1>;
}

function renderInScope(service: TranslationService, children: React.ReactNode) {
  // The factory hands back the ready-made service, so the components and the test's own assertions
  // work on the same instance.
  const scope = new SharedScopeObjects([scopeEntry(TranslationService, () => service)]);
  return render(
    <SharedScope objects={scope}>
      <IonApp>
        <div>{children}</div>
      </IonApp>
    </SharedScope>,
  );
}

// Ionic gives every item of a list the role "listitem"; its inner button carries the language's name.
const entry = (name: string) => page.getByRole('listitem').filter({ hasText: name });
/**
 * A plain string name would also match as a part of a longer name; exact asks for the whole of it.
 */
const choice = (name: string) => page.getByRole('button', { name, exact: true });

describe('LanguageSelector', () => {
  it('offers the built-in languages without a server and switches the texts on a choice', async () => {
    const service = await serviceWith(unreachable);
    renderInScope(
      service,
      <>
        <Title />
        <LanguageSelector />
      </>,
    );
    // With neither a server nor cached texts the key itself is drawn.
    await expect.element(page.getByRole('heading')).toHaveTextContent('settings.changeLanguage');
    const button = page.getByRole('button', { name: /Türkçe/ });
    await button.click();
    await expect.element(entry('Türkçe')).toHaveAttribute('aria-current', 'true');
    await expect.element(entry('English')).not.toHaveAttribute('aria-current');

    // Written after the service has started, so the switch has to read the cache at that moment.
    // As every fetch fails, "Cached" can come from nowhere else.
    prefs.values.set('cached_translations_en', JSON.stringify({ settings: { changeLanguage: 'Cached' } }));
    await choice('English').click();
    await expect.element(page.getByRole('heading')).toHaveTextContent('Cached');
    await expect.element(page.getByRole('button', { name: /English/ })).toBeVisible();
    expect(service.currentLanguage).toBe('en');
    expect(prefs.values.get('selected_language')).toBe('en');
  });

  it('shows the downloaded texts of the chosen language', async () => {
    const service = await serviceWith(standIn);
    renderInScope(
      service,
      <>
        <Title />
        <LanguageSelector />
      </>,
    );
    await expect.element(page.getByRole('heading')).toHaveTextContent('Dili Değiştir');
    await page.getByRole('button', { name: /Türkçe/ }).click();
    await choice('English').click();
    await expect.element(page.getByRole('heading')).toHaveTextContent('Change Language');
  });

  it('marks no language when the current one is not offered', async () => {
    // Stored before the service is created, so it starts with "de", which is not among the offered
    // languages.
    prefs.values.set('selected_language', 'de');
    const service = await serviceWith(unreachable);
    renderInScope(service, <LanguageSelector />);
    // The button has no text to be found by in this case, so its collapsed state identifies it.
    const button = page.getByRole('button', { expanded: false });
    await expect.element(button).not.toMatchTextContent(/Türkçe|English/);
    await button.click();
    await expect.element(entry('Türkçe')).not.toHaveAttribute('aria-current');
    await expect.element(entry('English')).not.toHaveAttribute('aria-current');
  });
});

describe('showLanguageSelector', () => {
  it('lists native and English names, marks the current language and switches on a tap', async () => {
    const service = await serviceWith(standIn);
    renderInScope(service, <Title />);
    // Kept unawaited: the promise settles only once the sheet is closed, and the taps that close
    // it come later.
    const closed = showLanguageSelector(service);

    // Level 2 picks the sheet's title; the h1 from Title carries the same text.
    await expect.element(page.getByRole('heading', { name: 'Dili Değiştir', level: 2 })).toBeVisible();
    await expect.element(entry('Türkçe')).toHaveAttribute('aria-current', 'true');
    await expect.element(entry('Türkçe')).toMatchTextContent('Turkish');
    await expect.element(entry('English')).not.toHaveAttribute('aria-current');

    await page.getByRole('button', { name: /English/ }).click();
    // Resolves after the sheet's root is unmounted and its host removed, so the dialog must be
    // gone by the next line.
    await closed;
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading')).toHaveTextContent('Change Language');
  });

  it('closes without a change when the current language is tapped', async () => {
    const service = await serviceWith(standIn);
    renderInScope(service, <Title />);
    let changes = 0;
    // Added after the service has settled, so it counts only notifications that follow the tap.
    service.addListener(() => changes++);
    const closed = showLanguageSelector(service);
    await page.getByRole('button', { name: /Türkçe/ }).click();
    await closed;
    expect(service.currentLanguage).toBe('tr');
    expect(changes).toBe(0);
  });
});

describe('language change in the running app', () => {
  // Its h2 gives the pushed screen a heading the test can find by level.
  function Second() {
    const t = useT();
    return (
      <IonPage>
        <IonContent>
          <h2>{t('auth.personnelTrackingSystem')}</h2>
        </IonContent>
      </IonPage>
    );
  }

  it('keeps the current screen and redraws it in the new language', async () => {
    const service = await serviceWith(standIn);
    const scope = new SharedScopeObjects([
      scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
      scopeEntry(TranslationService, () => service),
    ]);
    render(
      <SharedScope objects={scope}>
        <MyApp home={() => <PlaceholderScreen route="/" />} />
      </SharedScope>,
    );
    await expect.element(page.getByRole('heading', { name: 'Personel Takip Sistemi' })).toBeVisible();
    void navigatorKey.push(() => <Second />);
    await expect.element(page.getByRole('heading', { level: 2 })).toHaveTextContent('Personel Takip Sistemi');

    // Calls the service directly, without any selector, so the redraw depends only on the screen's
    // own subscription.
    await service.changeLanguage('en');
    await expect
      .element(page.getByRole('heading', { level: 2 }))
      .toHaveTextContent('Personnel Tracking System');
    // The home screen and the pushed one are both still on the stack, so the switch did not
    // restart navigation.
    expect(navigatorKey.stackNames).toHaveLength(2);
  });
});
