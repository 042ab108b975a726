import { http, HttpResponse } from 'msw';
import { i18n } from '../hosts';
import { db } from '../store';
import { demoTranslations } from '../translations';
import type { TranslationTree } from '../translations/merge';
import { isJsonMap } from '../../src/core/models/json_read';

// The stand-in translation server. Its texts are demo/translations/*.json; the store's "i18n" collection
// holds what a test or scenario may change: the cache version, the language list and texts laid over the files.

export interface DemoLanguage {
  code: string;
  name: string;
  nativeName: string;
  flag: string;
  rtl: boolean;
}

export interface DemoI18nServer {
  cacheVersion: number;
  languages: DemoLanguage[];
  /** Language code -> texts that replace or add to the files' texts. */
  overrides: Record<string, TranslationTree>;
}

function overlay(base: TranslationTree, top: TranslationTree): TranslationTree {
  const out: TranslationTree = structuredClone(base);
  for (const [name, value] of Object.entries(top)) {
    const below = Object.hasOwn(out, name) ? out[name] : undefined;
    const merged = isJsonMap(value) && isJsonMap(below) ? overlay(below, value) : value;
    Object.defineProperty(out, name, { value: merged, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The texts the server offers for `code`, or null for a language it does not know. */
export function demoTextsOf(code: string): TranslationTree | null {
  const server = db<DemoI18nServer>('i18n');
  const files = Object.hasOwn(demoTranslations, code) ? demoTranslations[code] : undefined;
  const extra = Object.hasOwn(server.overrides, code) ? server.overrides[code] : undefined;
  if (!files && !extra) return null;
  return overlay(files ?? {}, extra ?? {});
}

/** FNV-1a of the texts: changes whenever a text does. */
export function demoHashOf(texts: TranslationTree): string {
  let h = 0x811c9dc5;
  for (const ch of JSON.stringify(texts)) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

const unknownLanguage = () => HttpResponse.json({ message: 'Unknown language' }, { status: 404 });

export const handlers = [
  http.get(i18n('/languages'), () => {
    const server = db<DemoI18nServer>('i18n');
    return HttpResponse.json({ languages: server.languages, cacheVersion: server.cacheVersion });
  }),
  http.get<{ code: string }>(i18n('/translations/:code/version'), ({ params }) => {
    const texts = demoTextsOf(params.code);
    return texts ? HttpResponse.json({ hash: demoHashOf(texts) }) : unknownLanguage();
  }),
  http.get<{ code: string }>(i18n('/translations/:code'), ({ params }) => {
    const texts = demoTextsOf(params.code);
    return texts ? HttpResponse.json({ translations: texts }) : unknownLanguage();
  }),
];
