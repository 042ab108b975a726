import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { demoTranslations } from '../../../demo/translations';
import { headlessThemeDisplay, ThemeProvider } from '../../core/providers/theme_provider';
import { TranslationService, type TranslationParams } from '../../core/services/translation_service';
import { MyApp } from '../../my_app';
import { navigatorKey } from '../../navigator';
import { scopeEntry, SharedScope, SharedScopeObjects } from '../../shared_scope';

// Screen tests of the break and attendance screens: the app root with the stand-in server's texts.

/** The stand-in's texts of one language, without a translation server. */
export class DemoTranslations extends TranslationService {
  constructor(private _language = 'tr') {
    super({ fetch: async () => new Response(null, { status: 404 }) });
  }

  override get currentLanguage(): string {
    return this._language;
  }

  override get locale(): string {
    return this._language;
  }

  override t(key: string, params?: TranslationParams): string {
    let value: unknown = demoTranslations[this._language];
    for (const part of key.split('.')) {
      value = (value as Record<string, unknown> | undefined)?.[part];
    }
    if (typeof value !== 'string') return key;
    let text = value;
    for (const [name, v] of Object.entries(params ?? {})) text = text.replaceAll(`{${name}}`, String(v));
    return text;
  }

  switchTo(language: string): void {
    this._language = language;
    this.notifyListeners();
  }
}

/** The text of a key in Turkish, as the screens show it. */
export function tr(key: string, params?: TranslationParams): string {
  return new DemoTranslations('tr').t(key, params);
}

function Home() {
  return (
    <IonPage>
      <IonContent>Ana sayfa</IonContent>
    </IonPage>
  );
}

/** Renders the app root on a blank home page; push the screen under test with `navigatorKey`. */
export function renderApp(translations = new DemoTranslations()): { translations: DemoTranslations } {
  const objects = new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    scopeEntry(TranslationService, () => translations),
  ]);
  render(
    <SharedScope objects={objects}>
      <MyApp home={() => <Home />} />
    </SharedScope>,
  );
  return { translations };
}

/** Pushes a screen as a named route and answers its result promise. */
export function open<T>(route: string): Promise<T | undefined> {
  return navigatorKey.pushNamed<T>(route);
}

export function pushScreen<T>(render: () => ReactElement): Promise<T | undefined> {
  return navigatorKey.push<T>(render);
}
