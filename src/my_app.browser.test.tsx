/*
 * Runs the app root in a real browser page and checks its navigation, launch screen, error view,
 * language change and prepared pages. Each test renders `MyApp` inside a small scope with a theme
 * and a translation service, then drives it through the shared `navigatorKey` or by clicking. The
 * first page has no route name, so it appears as `undefined` in `stackNames`. The navigator, the
 * route table and the `translations` variable are shared by the tests; after each one the
 * navigator is detached and the translations are replaced. Page changes are asynchronous, so a
 * test waits for a heading before it goes on.
 */
import { describe, expect, it, afterEach, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonButton, IonContent, IonPage } from './core/ionic';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { MyApp } from './my_app';
import { setSplashBackend } from './platform/splash_screen';
import { navigatorKey, removeAll, type RouteTable } from './core/navigation/navigator';
import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { appRoutes } from './routes';
import { TranslationService } from './core/services/translation_service';
import { scopeEntry, SharedScope, SharedScopeObjects } from './core/scope/shared_scope';
import { headlessThemeDisplay, ThemeProvider } from './core/providers/theme_provider';
import { useMounted, type MountedRef } from './core/utils/use_mounted';

/**
 * A translation service whose language a test sets directly. Both getters derive from the one
 * field, so language and locale cannot disagree.
 */
class SwitchableTranslations extends TranslationService {
  language = 'tr';
  constructor() {
    // Every request is answered with an empty 404, so this service gets no texts over the network.
    // The `language` field is set only after this call returns; a getter used during it would find
    // the field undefined, and `locale` would then answer "tr_TR".
    super({ fetch: async () => new Response(null, { status: 404 }) });
  }
  override get currentLanguage(): string {
    return this.language;
  }
  override get locale(): string {
    return this.language === 'en' ? 'en_US' : 'tr_TR';
  }
  /**
   * The field changes before the listeners are told, so whoever reads the locale on that signal
   * gets the new one.
   */
  switchTo(language: string): void {
    this.language = language;
    this.notifyListeners();
  }
}

/**
 * Kept outside the component so that a test can call `switchTo` on the very object the rendered
 * app watches.
 */
let translations: SwitchableTranslations;

function Scoped({ children }: { children: ReactNode }) {
  // Creates the service for the first test; later tests find the one `afterEach` put here. A new
  // object on every render would cut the app off from the one the test holds.
  translations ??= new SwitchableTranslations();
  const objects = new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    scopeEntry(TranslationService, () => translations),
  ]);
  return <SharedScope objects={objects}>{children}</SharedScope>;
}

/**
 * The heading is what the tests look for, and the button pops the top page of the navigator with
 * `result`, whichever page it is drawn on.
 */
function Page({ title, result }: { title: string; result?: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
        <IonButton onClick={() => navigatorKey.pop(result)}>back</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The argument becomes part of the title, so two pushes of the same route can be told apart:
 * `pushNamed('/a', 42)` shows "A 42". Leaving that page with its button hands back "from-a".
 */
const routes: RouteTable = {
  '/a': (args) => <Page title={`A ${String(args)}`} result="from-a" />,
  '/b': () => <Page title="B" />,
};

// A fresh service starts in Turkish again, so a switch to English in one test does not reach the
// next.
afterEach(() => {
  navigatorKey.detach();
  translations = new SwitchableTranslations();
});

describe('app root', () => {
  it('shows an Ionic toast after a tap on an Ionic button', async () => {
    render(
      <Scoped>
        <MyApp home={() => <PlaceholderScreen route="/" />} />
      </Scoped>,
    );
    await page.getByRole('button', { name: 'Durum' }).click();
    await expect.element(page.getByText('Uygulama hazırlanıyor')).toBeVisible();
  });

  it("hides the phone's launch screen once the first page is drawn, and only once", async () => {
    const hide = vi.fn(async () => {});
    // The setter answers the backend it replaced, which the `finally` block puts back even when an
    // expectation fails.
    const previous = setSplashBackend({ hide });
    try {
      render(<MyAppWithRoutes routes={routes} />);
      await expect.element(page.getByText('Home')).toBeInTheDocument();
      // The app hides the launch screen in an animation frame after the first navigation event, so
      // the call may come later than the heading and has to be waited for.
      await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
      void navigatorKey.pushNamed('/b');
      await expect.element(page.getByRole('heading', { name: 'B' })).toBeVisible();
      // The second page changes the navigation again. The count stays at 1 because the app listens
      // for that event once.
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      setSplashBackend(previous);
    }
  });

  it('pushes named routes with in-memory arguments and hands back the popped result', async () => {
    render(<MyAppWithRoutes routes={routes} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    // The promise is kept and not awaited here, since it settles with the popped result, and that
    // needs the click below.
    const result = navigatorKey.pushNamed('/a', 42);
    await expect.element(page.getByRole('heading', { name: 'A 42' })).toBeVisible();
    // The first page has a "back" button too, and it can still be in the document under the pushed
    // page; the last match is the one on top.
    await page.getByRole('button', { name: 'back' }).last().click();
    expect(await result).toBe('from-a');
    expect(navigatorKey.stackNames).toEqual([undefined]);
  });

  it('clears the stack with push-and-remove-until and refuses unknown names', async () => {
    render(<MyAppWithRoutes routes={routes} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    // The three calls are made without waiting in between, so the navigator has to cope with
    // changes requested while earlier ones are under way.
    void navigatorKey.pushNamed('/a', 1);
    void navigatorKey.pushNamed('/b');
    void navigatorKey.pushNamedAndRemoveUntil('/a', removeAll, 2);
    await expect.element(page.getByRole('heading', { name: 'A 2' })).toBeVisible();
    // The nameless first page is gone as well, which is why no `undefined` is left in the list and
    // nothing can be popped.
    expect(navigatorKey.stackNames).toEqual(['/a']);
    expect(navigatorKey.canPop()).toBe(false);
    // The call is wrapped in a function because the error is thrown at once; a rejected promise
    // would not satisfy `toThrow`.
    expect(() => navigatorKey.pushNamed('/nowhere')).toThrow(/No route named/);
  });

  it('a page counts as shown from the moment it is put in place, before its first paint', async () => {
    // A load started then may be answered before the first paint; its answer must not be dropped.
    let shownWhenPlaced: boolean | undefined;
    function Loading() {
      const mounted = useMounted();
      // A layout effect runs after the page is placed in the document and before the browser
      // paints, which is the moment this test is about.
      useLayoutEffect(() => {
        shownWhenPlaced = mounted.current;
      }, [mounted]);
      return <Page title="Loading" />;
    }
    render(<MyAppWithRoutes routes={{ ...routes, '/l': () => <Loading /> }} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    void navigatorKey.pushNamed('/l');
    await expect.element(page.getByRole('heading', { name: 'Loading' })).toBeVisible();
    expect(shownWhenPlaced).toBe(true);
  });

  it('a page counts as gone the moment it leaves the stack, before React unmounts it', async () => {
    let shown: MountedRef | undefined;
    // Defined once outside the component, so the effect's dependencies stay the same across
    // renders. It stores the ref object and not its value, so later reads of `current` see
    // changes.
    const report = (m: MountedRef) => (shown = m);
    function Watched({ onMounted }: { onMounted: (m: MountedRef) => void }) {
      const mounted = useMounted();
      useEffect(() => {
        onMounted(mounted);
      }, [mounted, onMounted]);
      return <Page title="Watched" />;
    }
    render(<MyAppWithRoutes routes={{ ...routes, '/w': () => <Watched onMounted={report} /> }} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    void navigatorKey.pushNamed('/w');
    await expect.element(page.getByRole('heading', { name: 'Watched' })).toBeVisible();
    expect(shown?.current).toBe(true);
    navigatorKey.pop();
    // Read in the same synchronous run as the pop, with no wait between them, so the value must
    // have been changed by the pop itself and not by React's later cleanup.
    expect(shown?.current).toBe(false);
  });

  describe('a page that fails to draw', () => {
    // A record as a hostile server may send it: its "toString" is no function, so String() throws.
    const odd = JSON.parse('{"toString":"x"}') as unknown;
    function Odd() {
      // Conversion finds a `toString` that cannot be called, then a `valueOf` that answers the
      // object itself, so it throws a TypeError while the page renders. The log expectation below
      // looks for that error's wording.
      return <Page title={String(odd)} />;
    }

    it('shows its error view with a way back, logs the error and leaves the navigator working', async () => {
      // This spy both silences the log and records it for the expectation below; the one on
      // `console.error` just keeps React's report of the expected failure out of the output.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<MyAppWithRoutes routes={{ ...routes, '/odd': () => <Odd /> }} />);
      await expect.element(page.getByText('Home')).toBeInTheDocument();
      void navigatorKey.pushNamed('/odd');
      await expect.element(page.getByRole('heading', { name: 'Bir Hata Oluştu' })).toBeVisible();
      await expect.element(page.getByText('Bu sayfa gösterilemedi.')).toBeVisible();
      expect(debug).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/primitive value/));
      await page.getByRole('button', { name: 'Geri Dön' }).click();
      await vi.waitFor(() => expect(navigatorKey.stackNames).toEqual([undefined]));
      // Opening another page after the failed one shows that the navigator still accepts changes.
      void navigatorKey.pushNamed('/b');
      await expect.element(page.getByRole('heading', { name: 'B' })).toBeVisible();
      vi.restoreAllMocks();
    });

    it('as the first page offers a retry in place of the way back', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // A plain variable and not React state, so changing it redraws nothing by itself. The page
      // can appear only when the retry button makes the app render it again.
      let broken = true;
      function FailsWhileBroken() {
        return broken ? <Odd /> : <Page title="Drawn" />;
      }
      render(
        <Scoped>
          <MyApp home={() => <FailsWhileBroken />} />
        </Scoped>,
      );
      await expect.element(page.getByText('Bu sayfa gösterilemedi.')).toBeVisible();
      // `elements()` looks once without waiting, so this comes after the error view is known to be
      // visible; earlier it would pass on an empty page.
      expect(page.getByRole('button', { name: 'Geri Dön' }).elements()).toHaveLength(0);
      broken = false;
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect.element(page.getByRole('heading', { name: 'Drawn' })).toBeVisible();
      vi.restoreAllMocks();
    });
  });

  it('a new language re-renders the app and keeps the open page', async () => {
    render(<MyAppWithRoutes routes={routes} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    // The app replaces the underscore for the document's language: "tr_TR" becomes "tr-TR", and
    // after the switch "en_US" becomes "en-US".
    expect(document.documentElement.lang).toBe('tr-TR');
    void navigatorKey.pushNamed('/a', 7);
    await expect.element(page.getByRole('heading', { name: 'A 7' })).toBeVisible();
    translations.switchTo('en');
    // The attribute is written in an effect after the re-render, so it is polled and not read
    // straight after the switch.
    await expect.poll(() => document.documentElement.lang).toBe('en-US');
    await expect.element(page.getByRole('heading', { name: 'A 7' })).toBeVisible();
    // Both entries are still there, and the page kept its argument 7, so the new language did not
    // rebuild the stack.
    expect(navigatorKey.stackNames).toEqual([undefined, '/a']);
  });
});

describe('prepared pages', () => {
  /** A page that counts how often its effects have run. */
  function Counted({ title, runs }: { title: string; runs: string[] }) {
    // Adds the title on each run, so the array shows both whether the effects ran and how often.
    useEffect(() => {
      runs.push(title);
    }, [runs, title]);
    return <Page title={title} />;
  }

  /** The app on its first page, with the page "Next" prepared below it and already drawn (hidden). */
  async function prepareNext() {
    const runs: string[] = [];
    render(<MyAppWithRoutes routes={routes} />);
    await expect.element(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    const prepared = navigatorKey.prepareReplacement(() => <Counted title="Next" runs={runs} />);
    // A role lookup skips hidden elements by default, so the waiting page is found only with
    // `includeHidden`.
    await expect
      .element(page.getByRole('heading', { name: 'Next', includeHidden: true }))
      .toBeInTheDocument();
    return { runs, prepared };
  }

  it('is drawn hidden below the top page with its effects held back, then shown in its place', async () => {
    const { runs, prepared } = await prepareNext();
    const next = page.getByRole('heading', { name: 'Next', includeHidden: true });
    await expect.element(next).not.toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    // The heading is already in the document, yet the effects have not run: drawing the page and
    // starting it are separate steps.
    expect(runs).toEqual([]);
    expect(navigatorKey.stackNames).toEqual([undefined]);
    // Laid out while it waits, and neither seen nor hit: a tap where its title is lands on the top page.
    const box = next.element().getBoundingClientRect();
    expect(box.height).toBeGreaterThan(0);
    // The point is the centre of the waiting title: with a left edge of 16 and a width of 200, x
    // is 116. Both pages share one layout, so the first page's title is expected at that spot.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.textContent).toBe('Home');
    expect(next.element().closest('ion-nav > *')?.contains(hit)).toBe(false);

    void navigatorKey.showPrepared(prepared, undefined, { animated: false });
    await expect.element(page.getByRole('heading', { name: 'Next' })).toBeVisible();
    // `textContent` includes hidden text, so this passes only when the replaced page has left the
    // document and is not merely covered.
    await expect.poll(() => document.body.textContent?.includes('Home')).toBe(false);
    await expect.poll(() => runs).toEqual(['Next']);
    // The page took the place of the first one and was not pushed on top, so there is still one
    // nameless entry and nothing to pop.
    expect(navigatorKey.stackNames).toEqual([undefined]);
    expect(navigatorKey.canPop()).toBe(false);
  });

  it('is dropped by any other change of the stack, never running its effects; showing it then builds it anew', async () => {
    const { runs, prepared } = await prepareNext();
    void navigatorKey.pushNamed('/a', 1);
    await expect.element(page.getByRole('heading', { name: 'A 1' })).toBeVisible();
    // Pushing another page discards the waiting one from the document, not just from view.
    await expect.poll(() => document.body.textContent?.includes('Next')).toBe(false);
    // The pages below are where the navigator thinks they are: a pop goes back to the first one.
    await page.getByRole('button', { name: 'back' }).last().click();
    await expect.element(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(navigatorKey.stackNames).toEqual([undefined]);
    expect(runs).toEqual([]);

    // The same handle still works after its page was dropped. The single entry in `runs` then
    // comes from the newly built page, as the list was empty just before.
    void navigatorKey.showPrepared(prepared, undefined, { animated: false });
    await expect.element(page.getByRole('heading', { name: 'Next' })).toBeVisible();
    await expect.poll(() => runs).toEqual(['Next']);
    expect(navigatorKey.stackNames).toEqual([undefined]);
  });
});

/**
 * Writes the table into the shared `appRoutes` object while rendering, which happens before the
 * effect in `MyApp` hands that object to the navigator. Entries stay there for later tests, and a
 * later table overwrites those with the same name.
 */
function MyAppWithRoutes({ routes: table }: { routes: RouteTable }) {
  Object.assign(appRoutes as Record<string, unknown>, table);
  return (
    <Scoped>
      <MyApp home={() => <Page title="Home" />} />
    </Scoped>
  );
}
