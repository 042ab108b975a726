import { IonContent, IonPage } from '@ionic/react';
import { getResponse } from 'msw';
import { createRoot } from 'react-dom/client';
import { handlers } from '../../demo/handlers';
import { headlessThemeDisplay, ThemeProvider } from '../../src/core/providers/theme_provider';
import { TranslationService } from '../../src/core/services/translation_service';
import { setupIonic } from '../../src/core/theme/ionic_setup';
import { MyApp } from '../../src/my_app';
import {
  scopeEntry,
  SharedScope,
  SharedScopeObjects,
  type ScopeEntry,
} from '../../src/core/scope/shared_scope';

// The app root of the benchmark pages: Ionic set up as at the start, the stand-in's texts, a first page.

/** The stand-in server, answered in the page (no service worker, no network). */
export async function standIn(url: string, init?: RequestInit): Promise<Response> {
  return (await getResponse(handlers, new Request(url, init))) ?? new Response(null, { status: 404 });
}

/** `extra`: further shared objects a page's screens read (the signed-in user of the manager lists). */
export async function startBenchApp(extra: readonly ScopeEntry[] = []): Promise<void> {
  setupIonic();
  const translations = new TranslationService({ fetch: (input, init) => standIn(String(input), init) });
  await translations.initialize();
  await translations.idle();
  const scope = new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    scopeEntry(TranslationService, () => translations),
    ...extra,
  ]);
  createRoot(document.getElementById('root')!).render(
    <SharedScope objects={scope}>
      <MyApp
        home={() => (
          <IonPage>
            <IonContent>Ana sayfa</IonContent>
          </IonPage>
        )}
      />
    </SharedScope>,
  );
  // The navigator is attached once the first page is in.
  while (!document.querySelector('ion-nav .ion-page')) await nextFrame();
}

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves after the frame in which `ready()` first holds has been drawn; answers that moment. */
export function paintedWhen(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (ready()) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** The scroll element of the page on top. */
export async function topScroller(): Promise<HTMLElement> {
  const contents = document.querySelectorAll('ion-content');
  return contents[contents.length - 1].getScrollElement();
}

/** Scrolls the page on top by `step` pixels a frame for `frames` frames; answers each frame's length. */
export async function scriptedScroll(step: number, frames: number): Promise<number[]> {
  const scroller = await topScroller();
  const lengths: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    const now = await nextFrame();
    lengths.push(now - last);
    last = now;
  }
  return lengths;
}
