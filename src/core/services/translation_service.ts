import { useCallback } from 'react';
import { BuildSettings } from '../constants/build_settings';
import { describe } from '../models/json_read';
import { Language } from '../models/language';
import { ChangeNotifier } from '../utils/change_notifier';
import { preferences } from '../../platform/preferences';
import { useWatch } from '../scope/shared_scope';
import {
  PREF_SELECTED_LANGUAGE,
  PREF_AVAILABLE_LANGUAGES,
  PREF_CACHED_TRANSLATIONS,
  PREF_TRANSLATION_HASH,
  PREF_CACHE_VERSION,
  PREF_LAST_API_CHECK,
} from '../constants/storage_keys';
import { isJsonMap } from '../models/json_read';
import { debugLog } from '../utils/debug_log';
import { fetchFor, usesNativeHttp } from '../../platform/native_http';
import { builtInText } from './built_in_texts';

export { Language } from '../models/language';

// Every employee-facing text is looked up by a dotted key ("auth.login") in the texts of the translation
// server, cached in the preferences so that the app starts offline with the last downloaded texts.

export type TranslationParams = Readonly<Record<string, unknown>>;
export type TFunction = (key: string, params?: TranslationParams) => string;
/** The nested texts of one language: namespace, then key, then text (deeper nesting is allowed). */
export type TranslationMap = Record<string, unknown>;

/** An unforced check runs only when more than this has passed since the last one. */
export const API_CHECK_INTERVAL_MS = 30 * 60 * 1000;
/** The translation server must accept the connection (and answer with headers) within this time. */
export const CONNECT_TIMEOUT_MS = 10_000;

const DEFAULT_LANGUAGE = 'tr';

/** Sets an own entry even for names such as "__proto__", which a plain assignment would not. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function copyMap(source: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(source)) setOwn(copy, k, v);
  return copy;
}

/**
 * Every text reachable by a dotted key, keyed by that key. Names that contain a dot are left out:
 * splitting the key at its dots could never reach them.
 */
function flatten(map: Record<string, unknown>, prefix: string, into: Map<string, string>, depth = 0): void {
  // No key is this deep; a hostile answer nested further must not overflow the stack.
  if (depth > MAX_TEXT_DEPTH) return;
  for (const [name, value] of Object.entries(map)) {
    if (name.includes('.')) continue;
    const key = prefix === '' ? name : `${prefix}.${name}`;
    if (typeof value === 'string') into.set(key, value);
    else if (isJsonMap(value)) flatten(value, key, into, depth + 1);
  }
}

const MAX_TEXT_DEPTH = 16;

function sameCodes(a: readonly Language[], b: readonly Language[]): boolean {
  if (a.length !== b.length) return false;
  const codesA = new Set(a.map((l) => l.code));
  const codesB = new Set(b.map((l) => l.code));
  return codesA.size === codesB.size && [...codesA].every((c) => codesB.has(c));
}

/** A plain GET of the translation server that gave no usable answer (not 200, unreachable, undecodable). */
const NO_ANSWER = Symbol('no answer');

/** The answer's field, or an error when the answer is not a JSON object. */
function field(answer: unknown, name: string): unknown {
  if (!isJsonMap(answer)) throw new TypeError(`The translation server's answer is not a JSON object`);
  return answer[name];
}

export interface TranslationServiceOptions {
  /** The translation server's base URL, ending in "/api". */
  baseUrl?: string;
  fetch?: typeof globalThis.fetch;
}

export class TranslationService extends ChangeNotifier {
  private _currentLanguage = DEFAULT_LANGUAGE;
  private _translations: TranslationMap = {};
  /** Every text of the namespaces looked up so far, by its full key. */
  private _flat = new Map<string, string>();
  /** The namespaces (top-level names) already in `_flat`: each is indexed at its first lookup. */
  private _indexed = new Set<string>();
  private _availableLanguages: Language[] = [];
  private _isInitialized = false;
  private _cacheVersion = 0;
  private readonly _running = new Set<Promise<void>>();
  private readonly _baseUrl: string;
  private readonly _fetch: typeof globalThis.fetch;
  private readonly _timesConnection: boolean;

  constructor(options: TranslationServiceOptions = {}) {
    super();
    this._baseUrl = options.baseUrl ?? BuildSettings.translationBaseUrl;
    // The native stack times the connection itself, and it hands over the answer only once read whole.
    this._timesConnection = options.fetch !== undefined || !usesNativeHttp();
    this._fetch =
      options.fetch ??
      fetchFor(usesNativeHttp(), { connectTimeoutMs: CONNECT_TIMEOUT_MS, readTimeoutMs: CONNECT_TIMEOUT_MS });
  }

  /** Code of the language whose texts are loaded. */
  get currentLanguage(): string {
    return this._currentLanguage;
  }

  get translations(): Readonly<TranslationMap> {
    return this._translations;
  }

  get availableLanguages(): readonly Language[] {
    return this._availableLanguages;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The server's cache version that the loaded translations belong to. */
  get cacheVersion(): number {
    return this._cacheVersion;
  }

  get currentLanguageInfo(): Language | null {
    return this._availableLanguages.find((l) => l.code === this._currentLanguage) ?? null;
  }

  /** The app's locale: the language code alone, without a country. */
  get locale(): string {
    return this._currentLanguage;
  }

  /** The text of a dotted key, with "{name}" placeholders filled from `params`; the key itself on a miss. */
  t(key: string, params?: TranslationParams): string {
    let text = this._flat.get(key);
    if (text === undefined && this._index(key)) text = this._flat.get(key);
    // The app's own texts stand in only for keys that the loaded texts lack.
    text ??= builtInText(this._currentLanguage, key);
    if (text === undefined) {
      text = this._walk(key);
      if (text === undefined) return key;
    }
    if (params) {
      for (const [name, value] of Object.entries(params)) {
        const replacement = String(value);
        text = text.replaceAll(`{${name}}`, () => replacement);
      }
    }
    return text;
  }

  /**
   * Indexes the namespace of `key` when that has not been done yet; answers whether it did. A start reads
   * thousands of cached texts but shows a few screens: indexing them all would only delay it.
   */
  private _index(key: string): boolean {
    const dot = key.indexOf('.');
    const name = dot < 0 ? key : key.slice(0, dot);
    if (this._indexed.has(name)) return false;
    this._indexed.add(name);
    if (!Object.hasOwn(this._translations, name)) return false;
    const value = this._translations[name];
    if (typeof value === 'string') this._flat.set(name, value);
    else if (isJsonMap(value)) flatten(value, name, this._flat);
    return true;
  }

  /** The slow path of a lookup that the flat index missed: finds why, logs it, and answers nothing. */
  private _walk(key: string): string | undefined {
    const parts = key.split('.');
    if (parts.length < 2) return undefined;
    let value: unknown = this._translations;
    for (const part of parts) {
      if (isJsonMap(value) && Object.hasOwn(value, part)) {
        value = value[part];
      } else {
        debugLog(`❌ [i18n] MISSING KEY: "${key}" (part: "${part}") [lang: ${this._currentLanguage}]`);
        return undefined;
      }
    }
    if (typeof value === 'string') return value;
    debugLog(`⚠️ [i18n] NOT A STRING: "${key}" [lang: ${this._currentLanguage}]`);
    return undefined;
  }

  /** Loads the cached language list and texts; the server check goes on in the background. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this.notifyListeners();
    try {
      this._currentLanguage = (await preferences.getString(PREF_SELECTED_LANGUAGE)) ?? DEFAULT_LANGUAGE;
      debugLog(`🌐 [i18n] Current language: ${this._currentLanguage}`);
      await this._loadLanguagesFromCache();
      if (this._availableLanguages.length === 0) this._setDefaultLanguages();
      await this._loadFromCache();
      this._track(this._fetchFromApi({ force: false }));
      this._isInitialized = true;
    } catch (e) {
      debugLog(`❌ [i18n] Initialization error: ${String(e)}`);
      if (this._availableLanguages.length === 0) this._setDefaultLanguages();
    } finally {
      this.notifyListeners();
    }
  }

  /** Switches to `code`: its cached texts at once, then a forced check of the server for it. */
  async changeLanguage(code: string): Promise<void> {
    if (code === this._currentLanguage) return;
    this.notifyListeners();
    this._currentLanguage = code;
    try {
      try {
        await preferences.setString(PREF_SELECTED_LANGUAGE, code);
      } catch (e) {
        // The switch goes on: keeping the old language's texts under the new code would mix the two caches.
        debugLog(`TranslationService: Error changing language: ${String(e)}`);
      }
      this._setTranslations({});
      await this._loadFromCache();
      this.notifyListeners();
      await this._track(this._fetchFromApi({ force: true }));
    } catch (e) {
      debugLog(`TranslationService: Error changing language: ${String(e)}`);
    } finally {
      this.notifyListeners();
    }
  }

  /** A forced check of the server (pull-to-refresh, the home screen's periodic refresh). */
  async refreshTranslations(): Promise<void> {
    await this._track(this._fetchFromApi({ force: true }));
  }

  /** Settles when no translation check is running any more (tests and tools wait on it). */
  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  private _track(run: Promise<void>): Promise<void> {
    this._running.add(run);
    void run.finally(() => this._running.delete(run));
    return run;
  }

  private _setTranslations(map: TranslationMap): void {
    this._translations = map;
    this._flat = new Map();
    this._indexed = new Set();
  }

  private _setDefaultLanguages(): void {
    this._availableLanguages = [
      new Language('tr', 'Turkish', 'Türkçe', '🇹🇷', false),
      new Language('en', 'English', 'English', '🇬🇧', false),
    ];
  }

  /** One level deep: a namespace gains the incoming keys and keeps the others; deeper maps are replaced whole. */
  private _mergeTranslations(incoming: Record<string, unknown>): void {
    const merged = copyMap(this._translations);
    for (const [name, value] of Object.entries(incoming)) {
      if (!isJsonMap(value)) continue;
      const existing = Object.hasOwn(merged, name) ? merged[name] : undefined;
      if (!isJsonMap(existing)) {
        // Maps are never changed in place, so the incoming one can be taken as it is.
        setOwn(merged, name, value);
        continue;
      }
      const namespace = copyMap(existing);
      for (const [k, v] of Object.entries(value)) setOwn(namespace, k, v);
      setOwn(merged, name, namespace);
    }
    this._setTranslations(merged);
  }

  private async _loadFromCache(): Promise<void> {
    const code = this._currentLanguage;
    try {
      this._cacheVersion = (await preferences.getInt(PREF_CACHE_VERSION)) ?? 0;
      const raw = await preferences.getString(`${PREF_CACHED_TRANSLATIONS}_${code}`);
      if (raw === null) return;
      const cached: unknown = JSON.parse(raw);
      if (!isJsonMap(cached)) throw new TypeError('the cached translations are not a JSON object');
      // A switch to another language while this was read must not receive this language's texts.
      if (code !== this._currentLanguage) return;
      this._mergeTranslations(cached);
    } catch (e) {
      debugLog(`Error loading from cache: ${String(e)}`);
    }
  }

  private async _loadLanguagesFromCache(): Promise<void> {
    try {
      const raw = await preferences.getString(PREF_AVAILABLE_LANGUAGES);
      if (raw === null) return;
      const languages = Language.listFromJson(JSON.parse(raw));
      this._availableLanguages = languages;
      debugLog(`🌐 [i18n] Loaded ${languages.length} languages from cache`);
    } catch (e) {
      debugLog(`❌ [i18n] Error loading languages from cache: ${String(e)}`);
    }
  }

  private async _saveLanguagesToCache(): Promise<void> {
    try {
      const json = JSON.stringify(this._availableLanguages.map((l) => l.toJson()));
      await preferences.setString(PREF_AVAILABLE_LANGUAGES, json);
      debugLog(`🌐 [i18n] Saved ${this._availableLanguages.length} languages to cache`);
    } catch (e) {
      debugLog(`❌ [i18n] Error saving languages to cache: ${String(e)}`);
    }
  }

  private async _shouldCheckApi(): Promise<boolean> {
    if (Object.keys(this._translations).length === 0) return true;
    const last = (await preferences.getInt(PREF_LAST_API_CHECK)) ?? 0;
    return Date.now() - last > API_CHECK_INTERVAL_MS;
  }

  private async _saveLastApiCheck(): Promise<void> {
    await preferences.setInt(PREF_LAST_API_CHECK, Date.now());
  }

  /** One translation check: the language list and cache version, then (when due) the hash and the texts. */
  private async _fetchFromApi({ force }: { force: boolean }): Promise<void> {
    try {
      let serverCacheVersion = 0;
      const languagesAnswer = await this._httpGet(`${this._baseUrl}/languages`);
      if (languagesAnswer !== NO_ANSWER) {
        const languages = Language.listFromJson(field(languagesAnswer, 'languages'));
        if (!sameCodes(languages, this._availableLanguages)) {
          this._availableLanguages = languages;
          await this._saveLanguagesToCache();
          debugLog(`🌐 [i18n] Languages updated from API: ${languages.map((l) => l.code).join(', ')}`);
          this.notifyListeners();
        }
        const version = field(languagesAnswer, 'cacheVersion') ?? 0;
        // A version that no preference can hold (2^53 and up) would purge the cache at every start.
        if (!Number.isSafeInteger(version)) {
          throw new TypeError(`"cacheVersion" is not a safe integer: ${describe(version)}`);
        }
        serverCacheVersion = version as number;
      }

      let purged = false;
      if (this._cacheVersion < serverCacheVersion) {
        debugLog(
          `🌐 [i18n] Cache version changed: ${this._cacheVersion} -> ${serverCacheVersion}. Clearing cache...`,
        );
        // The current language too, even when the server no longer lists it: its cache belongs to the old version.
        const codes = new Set([...this._availableLanguages.map((l) => l.code), this._currentLanguage]);
        for (const code of codes) {
          await preferences.remove(`${PREF_CACHED_TRANSLATIONS}_${code}`);
          await preferences.remove(`${PREF_TRANSLATION_HASH}_${code}`);
        }
        this._setTranslations({});
        this._cacheVersion = serverCacheVersion;
        purged = true;
        try {
          await preferences.setInt(PREF_CACHE_VERSION, serverCacheVersion);
        } catch (e) {
          // The texts are still downloaded below; only the next start purges once more.
          debugLog(`❌ [i18n] Cache version not stored: ${String(e)}`);
        }
      }

      if (!force && !purged && !(await this._shouldCheckApi())) {
        debugLog('🌐 [i18n] Skipping full API check (throttled, interval: 30 min)');
        return;
      }

      // A language switch during this run hands the work to the switch's own forced check.
      const code = this._currentLanguage;
      const storedHash = await preferences.getString(`${PREF_TRANSLATION_HASH}_${code}`);
      if (code !== this._currentLanguage) return;

      const versionAnswer = await this._httpGet(
        `${this._baseUrl}/translations/${encodeURIComponent(code)}/version`,
      );
      if (code !== this._currentLanguage) return;
      let serverHash: string | null = null;
      if (versionAnswer !== NO_ANSWER) {
        const hash = field(versionAnswer, 'hash') ?? null;
        if (hash !== null && typeof hash !== 'string') {
          throw new TypeError(`"hash" is not a text: ${describe(hash)}`);
        }
        serverHash = hash;
      }

      if (storedHash === serverHash && Object.keys(this._translations).length > 0) {
        debugLog(
          `🌐 [i18n] Cache is up to date (hash: ${String(serverHash)}, version: ${this._cacheVersion})`,
        );
      } else {
        const answer = await this._httpGet(`${this._baseUrl}/translations/${encodeURIComponent(code)}`);
        if (code !== this._currentLanguage) return;
        if (answer !== NO_ANSWER) {
          const incoming = field(answer, 'translations') ?? {};
          if (!isJsonMap(incoming)) throw new TypeError('"translations" is not a JSON object');
          this._mergeTranslations(incoming);
          await preferences.setString(
            `${PREF_CACHED_TRANSLATIONS}_${code}`,
            JSON.stringify(this._translations),
          );
          if (serverHash !== null)
            await preferences.setString(`${PREF_TRANSLATION_HASH}_${code}`, serverHash);
          debugLog('🌐 [i18n] Translations updated from API');
          this.notifyListeners();
        }
      }

      await this._saveLastApiCheck();
    } catch (e) {
      debugLog(`❌ [i18n] API ERROR: ${String(e)}`);
      debugLog(`❌ [i18n] API URL was: ${this._baseUrl}`);
    }
  }

  /**
   * A plain GET: no token, no language header, no body. Only the connection (up to the answer's headers)
   * is timed; the body may take as long as it takes. Only a 200 whose body is strict UTF-8 JSON counts.
   */
  private async _httpGet(url: string): Promise<unknown> {
    const controller = new AbortController();
    const timer = this._timesConnection
      ? setTimeout(
          () => controller.abort(new Error(`Connection timed out after ${CONNECT_TIMEOUT_MS / 1000} s`)),
          CONNECT_TIMEOUT_MS,
        )
      : undefined;
    try {
      let response: Response;
      try {
        response = await this._fetch(url, { method: 'GET', signal: controller.signal, cache: 'no-store' });
      } finally {
        clearTimeout(timer);
      }
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        return NO_ANSWER;
      }
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
      return JSON.parse(text) as unknown;
    } catch (e) {
      debugLog(`❌ [i18n] HTTP GET Error: ${String(e)}`);
      return NO_ANSWER;
    }
  }
}

/**
 * The text lookup for screens: re-renders the calling component when the language or the texts change.
 *
 * Calling convention (a test scans the sources for it, demo/translations/translation_keys.test.ts): pass
 * the key as a literal in quotes as the first argument of a call named `t`, as in `t('<namespace>.<key>')`
 * in screens or `service.t(...)` outside components. Keys built at run time ('days.' + a day) are not
 * found by the scan and need their texts all the same.
 */
export function useT(): TFunction {
  const service = useWatch(TranslationService);
  const version = service.version;
  return useCallback(
    (key: string, params?: TranslationParams) => service.t(key, params),
    // A new function after every change, so that memoised children see new texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [service, version],
  );
}
