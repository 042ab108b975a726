/*
 * Runs the translation service against an in-memory preference store and a mock translation
 * server, with console.debug captured as its log. The clock is frozen at T0 and request paths are
 * recorded, so a test typically seeds a cache, starts the service and compares texts, stored
 * strings, requests and log lines exactly. initialize returns before the server has answered;
 * idle() has to be awaited before anything downloaded is checked. The groups lead from key lookup
 * through the start-up check and unusable answers to damaged caches, language changes and the
 * parsing of the language list.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { i18n, I18N } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { db } from '../../../demo/store';
import { demoHashOf, demoTextsOf, type DemoI18nServer } from '../../../demo/handlers/i18n';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { Language } from '../models/language';
import { TranslationService } from './translation_service';

/**
 * The moment at which the clock stands still. Check times in the tests are this value or some
 * minutes before it.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
const MIN = 60_000;

let prefs: MemoryBackend;
let debug: MockInstance<typeof console.debug>;
let requests: string[];

beforeEach(() => {
  prefs = installMemoryPreferences();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Only Date is faked. Timers and promises keep running, so requests finish normally while the
  // clock stays at T0, and a stored check time can be compared with String(T0) exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  requests = [];
  // Recorded when a request starts, so one that ends in a network error is listed as well. Cutting
  // off the host leaves plain paths to compare.
  server.events.on('request:start', ({ request }) => {
    requests.push(request.url.replace(I18N, ''));
  });
});

afterEach(() => {
  // The server object outlives the test. A listener left on it would record every request of the
  // next test a second time.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logs = () => debug.mock.calls.map((c) => String(c[0]));
const demo = () => db<DemoI18nServer>('i18n');
const textsOf = (code: string) => demoTextsOf(code)!;

/**
 * Writes straight to the store in the form the service reads: texts as JSON, numbers as decimal
 * strings. hash and lastCheck are left out unless given, which stands for a cache without them.
 * The version is written on every call, so a second call for another language also sets it again.
 */
function seedCache(
  code: string,
  texts: object,
  { hash, version = 1, lastCheck }: { hash?: string; version?: number; lastCheck?: number } = {},
) {
  prefs.values.set(`cached_translations_${code}`, JSON.stringify(texts));
  if (hash !== undefined) prefs.values.set(`translation_hash_${code}`, hash);
  prefs.values.set('translation_cache_version', String(version));
  if (lastCheck !== undefined) prefs.values.set('translation_last_api_check', String(lastCheck));
}

/** Starts the service and waits for its background check. */
async function started(options?: ConstructorParameters<typeof TranslationService>[0]) {
  const service = new TranslationService(options);
  await service.initialize();
  await service.idle();
  return service;
}

/**
 * Answers every request with an empty 404 and bypasses the mock server, so no download can replace
 * the seeded texts. Unlike a network error, this is a proper response.
 */
const offline = { fetch: async () => new Response(null, { status: 404 }) };

describe('t', () => {
  // Holds one entry for each way a lookup can end: a text with placeholders, an empty name, a bare
  // text at the top level, a nested map, a number and a name that itself contains a dot.
  const texts = {
    messages: { welcomeUser: 'Hoş geldin {name}! {name}, {other}', plain: 'Merhaba' },
    common: { ok: 'Tamam', '': 'boş ad' },
    textns: 'bir metin',
    deep: { a: { b: 'derin' } },
    numbers: { five: 5 },
    dotted: { 'a.b': 'ulaşılamaz' },
  };

  async function withTexts() {
    seedCache('tr', texts, { lastCheck: T0 });
    const service = await started(offline);
    // Start-up logs lines of its own; clearing them leaves only what t writes.
    debug.mockClear();
    return service;
  }

  // The columns are key, result and log line. A key without a dot comes back as it is, with no
  // log. "common." asks for the entry with the empty name. "dotted.a.b" is split at each dot, so
  // it looks for "a" and does not find the entry named "a.b". "common.toString" has to be missing
  // because an inherited object member is no text. The part named in the log is the first step
  // that failed.
  it.each([
    ['common', 'common', null],
    ['common.ok', 'Tamam', null],
    ['common.', 'boş ad', null],
    ['deep.a.b', 'derin', null],
    ['nope.x', 'nope.x', '❌ [i18n] MISSING KEY: "nope.x" (part: "nope") [lang: tr]'],
    // A top-level text is no namespace: loading ignores it.
    ['textns.x', 'textns.x', '❌ [i18n] MISSING KEY: "textns.x" (part: "textns") [lang: tr]'],
    ['common.ok.more', 'common.ok.more', '❌ [i18n] MISSING KEY: "common.ok.more" (part: "more") [lang: tr]'],
    ['dotted.a.b', 'dotted.a.b', '❌ [i18n] MISSING KEY: "dotted.a.b" (part: "a") [lang: tr]'],
    [
      'common.toString',
      'common.toString',
      '❌ [i18n] MISSING KEY: "common.toString" (part: "toString") [lang: tr]',
    ],
    ['deep.a', 'deep.a', '⚠️ [i18n] NOT A STRING: "deep.a" [lang: tr]'],
    ['numbers.five', 'numbers.five', '⚠️ [i18n] NOT A STRING: "numbers.five" [lang: tr]'],
  ])('%s gives %s', async (key, expected, line) => {
    const service = await withTexts();
    expect(service.t(key)).toBe(expected);
    expect(logs()).toEqual(line === null ? [] : [line]);
  });

  // A placeholder without a parameter stays as written, null becomes the word null and a number
  // becomes text. The "$& $1" case has to come out literally, although String.replace would treat
  // those characters in a replacement string as patterns.
  it.each([
    [{ name: 'Ayşe' }, 'Hoş geldin Ayşe! Ayşe, {other}'],
    [{ name: null }, 'Hoş geldin null! null, {other}'],
    [{ name: 'A', other: 7 }, 'Hoş geldin A! A, 7'],
    [{ name: '$& $1' }, 'Hoş geldin $& $1! $& $1, {other}'],
  ])('fills every placeholder of the given parameters: %o', async (params, expected) => {
    const service = await withTexts();
    expect(service.t('messages.welcomeUser', params)).toBe(expected);
    // Parameters that the text does not mention leave it unchanged.
    expect(service.t('messages.plain', { name: 'Ayşe' })).toBe('Merhaba');
  });

  it('gives keys and offers the built-in languages on a fresh install without a server', async () => {
    // A network failure, so fetch itself rejects instead of returning a status.
    server.use(http.get(i18n('/*'), () => HttpResponse.error()));
    const service = await started();
    // With neither a cached nor a built-in text, the key itself is shown.
    expect(service.t('auth.personnelTrackingSystem')).toBe('auth.personnelTrackingSystem');
    expect(service.availableLanguages.map((l) => [l.code, l.name, l.nativeName, l.flag, l.rtl])).toEqual([
      ['tr', 'Turkish', 'Türkçe', '🇹🇷', false],
      ['en', 'English', 'English', '🇬🇧', false],
    ]);
    expect(service.currentLanguageInfo?.nativeName).toBe('Türkçe');
    expect(service.locale).toBe('tr');
    expect(service.isInitialized).toBe(true);
  });
});

describe("the app's own keys", () => {
  it.each([
    ['tr', 'Şifreyi göster'],
    ['en', 'Show password'],
    // A language the app carries no texts for reads the English ones.
    ['de', 'Show password'],
  ])('without a server text, %s shows the built-in one, and logs no missing key', async (code, text) => {
    prefs.values.set('selected_language', code);
    // The seeded cache has texts but no auth namespace, so the lookup has to fall through to the
    // texts the app carries. That fallback must not count as a missing key.
    seedCache(code, { common: { ok: 'OK' } }, { lastCheck: T0 });
    const service = await started(offline);
    debug.mockClear();
    expect(service.t('auth.showPassword')).toBe(text);
    expect(logs()).toEqual([]);
  });

  it("the server's text wins over the built-in one", async () => {
    // The same key as in the table above, now present in the cache, which is consulted before the
    // built-in text.
    seedCache('tr', { auth: { showPassword: 'Parolayı göster' } }, { lastCheck: T0 });
    const service = await started(offline);
    expect(service.t('auth.showPassword')).toBe('Parolayı göster');
  });
});

describe('start-up and the translation check against the stand-in server', () => {
  it('on a first start without cache downloads the current language and stores the whole cache', async () => {
    // started() is of no use here: the listener must be attached before initialize to count all
    // changes, and a text is looked up between initialize and idle.
    const service = new TranslationService();
    const changes = vi.fn();
    service.addListener(changes);
    await service.initialize();
    // The start does not wait for the server: keys until the download has arrived.
    expect(service.t('settings.changeLanguage')).toBe('settings.changeLanguage');
    await service.idle();

    expect(service.t('settings.changeLanguage')).toBe('Dili Değiştir');
    // The order of a full check: the language list, then the hash of the current language, then
    // its texts.
    expect(requests).toEqual(['/languages', '/translations/tr/version', '/translations/tr']);
    // The complete download is stored, including namespaces that no lookup has asked for.
    expect(JSON.parse(prefs.values.get('cached_translations_tr')!)).toEqual(textsOf('tr'));
    expect(prefs.values.get('translation_hash_tr')).toBe(demoHashOf(textsOf('tr')));
    expect(prefs.values.get('translation_cache_version')).toBe('1');
    expect(prefs.values.get('translation_last_api_check')).toBe(String(T0));
    // The server offers the same codes as the built-in list, so the list is neither stored nor announced.
    expect(prefs.values.has('available_languages')).toBe(false);
    expect(changes).toHaveBeenCalledTimes(3); // start, end, new translations
    expect(logs()).toContain('🌐 [i18n] Translations updated from API');
  });

  it('starts from the cache while the server is unreachable and counts the attempt as a check', async () => {
    server.use(http.get(i18n('/*'), () => HttpResponse.error()));
    // 31 minutes is past the 30-minute interval, so the check is due and its three requests are
    // attempted.
    seedCache(
      'tr',
      { auth: { personnelTrackingSystem: 'Önbellekten' } },
      { hash: 'h1', lastCheck: T0 - 31 * MIN },
    );
    const service = new TranslationService();
    await service.initialize();
    expect(service.t('auth.personnelTrackingSystem')).toBe('Önbellekten');
    await service.idle();

    expect(service.t('auth.personnelTrackingSystem')).toBe('Önbellekten');
    // A failed request does not end the run. Without a hash to compare, the service still asks for
    // the texts, which gives three paths and three error lines.
    expect(requests).toEqual(['/languages', '/translations/tr/version', '/translations/tr']);
    // The old hash stays, since it still describes the texts in the cache.
    expect(prefs.values.get('translation_hash_tr')).toBe('h1');
    expect(prefs.values.get('translation_cache_version')).toBe('1');
    expect(prefs.values.get('translation_last_api_check')).toBe(String(T0));
    expect(logs().filter((l) => l.startsWith('❌ [i18n] HTTP GET Error: '))).toHaveLength(3);
  });

  it('downloads when the hash changed, keeping the keys the server no longer sends', async () => {
    // The hash is computed before the override is set, so it matches what the server sent earlier.
    // The override then changes the server's hash, and the difference triggers the download.
    seedCache(
      'tr',
      { auth: { personnelTrackingSystem: 'Eski', legacy: 'Kalır' } },
      { hash: demoHashOf(textsOf('tr')), lastCheck: T0 - 31 * MIN },
    );
    demo().overrides = { tr: { auth: { personnelTrackingSystem: 'Yeni Başlık' } } };
    const service = await started();

    expect(service.t('auth.personnelTrackingSystem')).toBe('Yeni Başlık');
    // The download is merged into the cache: "legacy" exists only there and survives, while the
    // title that both sides have takes the server's text.
    expect(service.t('auth.legacy')).toBe('Kalır');
    expect(service.t('settings.changeLanguage')).toBe('Dili Değiştir');
    expect(prefs.values.get('translation_hash_tr')).toBe(demoHashOf(textsOf('tr')));
    expect(JSON.parse(prefs.values.get('cached_translations_tr')!).auth.legacy).toBe('Kalır');
  });

  it('a namespace already read shows the texts of a later download', async () => {
    seedCache(
      'tr',
      { auth: { personnelTrackingSystem: 'Eski' } },
      { hash: demoHashOf(textsOf('tr')), lastCheck: T0 },
    );
    const service = await started();
    // This lookup comes first on purpose. It makes the service read the auth namespace, so the
    // last line shows that a namespace already in use does not keep its old text.
    expect(service.t('auth.personnelTrackingSystem')).toBe('Eski');
    demo().overrides = { tr: { auth: { personnelTrackingSystem: 'Yeni Başlık' } } };
    await service.refreshTranslations();
    expect(service.t('auth.personnelTrackingSystem')).toBe('Yeni Başlık');
  });

  it('with an equal hash downloads nothing but stores the check time', async () => {
    // The check is due but the hash matches, so it ends after the version request.
    seedCache('tr', textsOf('tr'), { hash: demoHashOf(textsOf('tr')), lastCheck: T0 - 31 * MIN });
    await started();
    expect(requests).toEqual(['/languages', '/translations/tr/version']);
    expect(prefs.values.get('translation_last_api_check')).toBe(String(T0));
    expect(logs()).toContain(
      `🌐 [i18n] Cache is up to date (hash: ${demoHashOf(textsOf('tr'))}, version: 1)`,
    );
  });

  it('purges every cached language when the server cache version rises, ignoring the throttle', async () => {
    // A check at T0 would normally hold back the next one. The step from version 1 to 2 overrides
    // that, and it also has to remove English, which is not the current language.
    seedCache('tr', { auth: { legacy: 'Eski' } }, { hash: 'tr-hash', version: 1, lastCheck: T0 });
    seedCache('en', { auth: { legacy: 'Old' } }, { hash: 'en-hash', version: 1 });
    demo().cacheVersion = 2;
    const service = await started();

    expect(logs()).toContain('🌐 [i18n] Cache version changed: 1 -> 2. Clearing cache...');
    expect(service.cacheVersion).toBe(2);
    expect(prefs.values.get('translation_cache_version')).toBe('2');
    expect(prefs.values.has('cached_translations_en')).toBe(false);
    expect(prefs.values.has('translation_hash_en')).toBe(false);
    // Only the purged cache had this text. Its absence shows that the download was not merged into
    // the old texts.
    expect(service.t('auth.legacy')).toBe('auth.legacy');
    expect(service.t('settings.changeLanguage')).toBe('Dili Değiştir');
    expect(JSON.parse(prefs.values.get('cached_translations_tr')!)).toEqual(textsOf('tr'));
    expect(prefs.values.get('translation_hash_tr')).toBe(demoHashOf(textsOf('tr')));
  });

  it('still downloads the texts when the raised cache version cannot be stored', async () => {
    seedCache('tr', { auth: { legacy: 'Eski' } }, { hash: 'tr-hash', version: 1, lastCheck: T0 });
    demo().cacheVersion = 2;
    // Keeps the original method before the spy replaces it, so every other key is still stored and
    // only the write of the version fails.
    const setInt = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
      if (key === 'translation_cache_version') throw new Error('disk full');
      await setInt(key, value);
    });
    const service = await started();
    expect(service.t('settings.changeLanguage')).toBe('Dili Değiştir');
    expect(JSON.parse(prefs.values.get('cached_translations_tr')!)).toEqual(textsOf('tr'));
  });

  it('keeps the cache when the server cache version is lower', async () => {
    // Only a rise purges. With 3 stored and 1 on the server, the cache stays, the stored number is
    // kept and the throttle still applies, so the language list is the only request.
    seedCache('tr', { auth: { legacy: 'Eski' } }, { hash: 'tr-hash', version: 3, lastCheck: T0 });
    const service = await started();
    expect(service.cacheVersion).toBe(3);
    expect(service.t('auth.legacy')).toBe('Eski');
    expect(requests).toEqual(['/languages']);
  });

  // The exact limit: after 30 minutes the check is still held back, and one millisecond later it
  // runs.
  it.each([
    [30 * MIN, false],
    [30 * MIN + 1, true],
  ])('an unforced check %d ms after the last one runs: %s', async (elapsed, runs) => {
    // The hash differs from the server's, so a check that does run goes on to the texts and shows
    // up in the request list.
    seedCache('tr', textsOf('tr'), { hash: 'stale', lastCheck: T0 - elapsed });
    await started();
    if (runs) {
      expect(requests).toEqual(['/languages', '/translations/tr/version', '/translations/tr']);
      expect(prefs.values.get('translation_last_api_check')).toBe(String(T0));
    } else {
      // The language list is requested even when the rest is throttled, since the cache version
      // arrives with it.
      expect(requests).toEqual(['/languages']);
      expect(logs()).toContain('🌐 [i18n] Skipping full API check (throttled, interval: 30 min)');
      // A skipped check leaves the time alone. If it were moved forward, frequent starts could put
      // off the next check for ever.
      expect(prefs.values.get('translation_last_api_check')).toBe(String(T0 - elapsed));
    }
  });

  it('always checks when no translations are loaded, however recent the last check', async () => {
    // Only the check time is stored, with no texts, so the throttle alone would say no.
    prefs.values.set('translation_last_api_check', String(T0));
    const service = await started();
    expect(requests).toContain('/translations/tr');
    expect(service.t('settings.changeLanguage')).toBe('Dili Değiştir');
  });

  it('a forced refresh ignores the throttle', async () => {
    seedCache('tr', textsOf('tr'), { hash: 'stale', lastCheck: T0 });
    const service = await started();
    expect(requests).toEqual(['/languages']);
    await service.refreshTranslations();
    // The first entry is the language list of the start itself, so it is cut off.
    expect(requests.slice(1)).toEqual(['/languages', '/translations/tr/version', '/translations/tr']);
  });

  it('stores and announces a language list whose codes differ, and not one that differs only in names', async () => {
    seedCache('tr', textsOf('tr'), { lastCheck: T0 });
    // The same two codes as the built-in list, in another order and with other names. Neither
    // difference counts as a change, so the built-in names remain.
    demo().languages = [
      { code: 'en', name: 'İngilizce', nativeName: 'English', flag: '🇺🇸', rtl: false },
      { code: 'tr', name: 'Türkisch', nativeName: 'Türkçe', flag: '🇹🇷', rtl: false },
    ];
    const service = await started();
    expect(prefs.values.has('available_languages')).toBe(false);
    expect(service.availableLanguages.map((l) => l.name)).toEqual(['Turkish', 'English']);

    // A third code makes the lists differ. Now the server's list is taken over as a whole, with
    // its order and names.
    demo().languages.push({ code: 'ar', name: 'Arabic', nativeName: 'العربية', flag: '🇸🇦', rtl: true });
    const changes = vi.fn();
    service.addListener(changes);
    await service.refreshTranslations();
    expect(changes).toHaveBeenCalled();
    expect(service.availableLanguages.map((l) => l.code)).toEqual(['en', 'tr', 'ar']);
    expect(JSON.parse(prefs.values.get('available_languages')!)).toEqual(demo().languages);
    expect(logs()).toContain('🌐 [i18n] Languages updated from API: en, tr, ar');

    // The next start reads the stored list.
    const next = await started(offline);
    expect(next.availableLanguages.map((l) => l.code)).toEqual(['en', 'tr', 'ar']);
    // The writing direction has to survive storing too; the two built-in languages would not show
    // its loss, as both have false.
    expect(next.availableLanguages[2].rtl).toBe(true);
  });

  // Each body is valid JSON with status 200 but the wrong shape. Such an answer stops the run at
  // that point, whereas an unreachable server lets it go on.
  it.each([
    ['a language list that is not a list', '/languages', { languages: 'tr,en', cacheVersion: 1 }],
    ['a language with a numeric code', '/languages', { languages: [{ code: 1 }], cacheVersion: 1 }],
    ['a cache version that is not an integer', '/languages', { languages: [], cacheVersion: 1.5 }],
    // No preference holds it: it would purge the cache at every start and never be stored.
    ['a cache version of 2^53', '/languages', { languages: [], cacheVersion: 2 ** 53 }],
    ['a cache version of 1e21', '/languages', { languages: [], cacheVersion: 1e21 }],
    ['a hash that is not a text', '/translations/tr/version', { hash: 42 }],
    ['translations that are not a map', '/translations/tr', { translations: ['x'] }],
    ['an answer that is not an object', '/translations/tr', ['x']],
  ])('ends the run on %s and keeps the cache', async (_, path, body) => {
    seedCache('tr', { auth: { legacy: 'Eski' } }, { hash: 'stale', lastCheck: T0 - 31 * MIN });
    server.use(http.get(i18n(path), () => HttpResponse.json(body)));
    const service = await started();
    expect(service.t('auth.legacy')).toBe('Eski');
    // The run did not finish, so the old time stays and the check is still due at the next start.
    expect(prefs.values.get('translation_last_api_check')).toBe(String(T0 - 31 * MIN));
    expect(prefs.values.get('translation_hash_tr')).toBe('stale');
    expect(logs().filter((l) => l.startsWith('❌ [i18n] API'))).toEqual([
      expect.stringMatching(/^❌ \[i18n\] API ERROR: TypeError: /),
      `❌ [i18n] API URL was: ${I18N}`,
    ]);
  });

  // These answers count as no answer at all, not as an error in the data. The run finishes, and
  // the check time moves to T0 while texts and hash stay. The 201 body is well formed, so "auth.x"
  // would show "y" if the status were ignored.
  it.each([
    [
      'a status other than 200',
      () => HttpResponse.json({ translations: { auth: { x: 'y' } } }, { status: 201 }),
      false,
    ],
    ['a body that is not UTF-8', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0x7d])), true],
    ['a body that is not JSON', () => new HttpResponse('<html>'), true],
  ])('takes %s as no answer', async (_, answer, logged) => {
    seedCache('tr', { auth: { legacy: 'Eski' } }, { hash: 'stale', lastCheck: T0 - 31 * MIN });
    server.use(http.get(i18n('/translations/tr'), answer));
    const service = await started();
    expect(service.t('auth.legacy')).toBe('Eski');
    expect(service.t('auth.x')).toBe('auth.x');
    expect(prefs.values.get('translation_hash_tr')).toBe('stale');
    expect(prefs.values.get('translation_last_api_check')).toBe(String(T0));
    expect(logs().some((l) => l.startsWith('❌ [i18n] HTTP GET Error: '))).toBe(logged);
  });

  it('sends plain requests: no token, no language header, no body', async () => {
    const inits: (RequestInit | undefined)[] = [];
    // The wrapper notes the options and passes the call on, so the server answers and the run gets
    // as far as its third request.
    await started({
      fetch: (input, init) => {
        inits.push(init);
        return fetch(input, init);
      },
    });
    expect(inits).toHaveLength(3);
    for (const init of inits) {
      expect(init?.method).toBe('GET');
      expect(init?.headers).toBeUndefined();
      expect(init?.body).toBeUndefined();
      expect(init?.signal).toBeInstanceOf(AbortSignal);
    }
  });

  it('gives up on a server that does not answer within 10 seconds', async () => {
    // Faked again with the timer functions added, because beforeEach replaces only Date and the
    // time limit must be moved by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // This answer stays pending for ever, so only the service's own time limit can end the
    // request.
    server.use(http.get(i18n('/languages'), () => new Promise<never>(() => {})));
    seedCache('tr', textsOf('tr'), { lastCheck: T0 });
    const service = new TranslationService();
    // Without started(), which would wait for idle() while the timers stand still.
    await service.initialize();
    // One millisecond short of the limit, nothing may be logged; the next step completes the
    // 10,000 and the error appears.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(logs().some((l) => l.includes('HTTP GET Error'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await service.idle();
    expect(logs()).toContain('❌ [i18n] HTTP GET Error: Error: Connection timed out after 10 s');
  });

  it('keeps a language code from changing the request path', async () => {
    const urls: string[] = [];
    server.use(
      http.get(i18n('/translations/:code/version'), ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({ hash: 'x' });
      }),
      http.get(i18n('/translations/:code'), ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({ translations: {} });
      }),
    );
    const service = await started();
    // Slash, question mark and equals sign arrive percent-encoded, so the whole code remains one
    // path segment and adds no query. slice(-2) skips the two requests that the start made for
    // Turkish.
    await service.changeLanguage('../admin?x=1');
    expect(urls.slice(-2)).toEqual([
      `${I18N}/translations/..%2Fadmin%3Fx%3D1/version`,
      `${I18N}/translations/..%2Fadmin%3Fx%3D1`,
    ]);
  });
});

describe('loading the cache', () => {
  it('logs a corrupt cache, starts empty and downloads again', async () => {
    prefs.values.set('cached_translations_tr', '{not json');
    prefs.values.set('available_languages', '[{"code": 5}]');
    // The recent check time would hold the download back, but the damaged cache yields no texts,
    // and a service without texts checks regardless.
    prefs.values.set('translation_last_api_check', String(T0));
    const service = await started();
    expect(logs().some((l) => l.startsWith('Error loading from cache: SyntaxError'))).toBe(true);
    expect(logs().some((l) => l.startsWith('❌ [i18n] Error loading languages from cache: TypeError'))).toBe(
      true,
    );
    // One invalid entry discards the whole stored list, and the built-in languages remain.
    expect(service.availableLanguages.map((l) => l.code)).toEqual(['tr', 'en']);
    expect(service.t('settings.changeLanguage')).toBe('Dili Değiştir');
  });

  it('does not let a cached "__proto__" namespace reach object prototypes', async () => {
    // JSON.parse makes "__proto__" an ordinary property, but assigning that name on a plain object
    // would replace its prototype. The namespace must therefore be readable like any other while
    // Object.prototype and the prototype of translations stay as they were.
    prefs.values.set('cached_translations_tr', '{"__proto__": {"polluted": "yes"}, "auth": {"x": "y"}}');
    const service = await started(offline);
    expect(service.t('__proto__.polluted')).toBe('yes');
    expect(service.t('auth.x')).toBe('y');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(service.translations)).toBe(Object.prototype);
  });

  it('retries a failed initialisation and keeps the built-in languages meanwhile', async () => {
    // Rejects only the first read, so the first initialize fails and the second finds a working
    // store.
    vi.spyOn(prefs, 'get').mockRejectedValueOnce(new Error('storage unavailable'));
    const service = new TranslationService(offline);
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    expect(service.availableLanguages).toHaveLength(2);
    expect(logs()).toContain('❌ [i18n] Initialization error: Error: storage unavailable');
    // A failed initialisation does not go on to the server.
    expect(requests).toEqual([]);

    // Stored between the two calls, so the language "en" at the end proves that the second call
    // reads the preferences.
    prefs.values.set('selected_language', 'en');
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(service.currentLanguage).toBe('en');
  });
});

describe('changeLanguage', () => {
  it('shows the cached texts of the new language at once, then the downloaded ones', async () => {
    seedCache('tr', textsOf('tr'), { hash: demoHashOf(textsOf('tr')), lastCheck: T0 });
    // An outdated hash makes the download follow, while the cached text can already be shown.
    seedCache('en', { settings: { changeLanguage: 'Cached English' } }, { hash: 'old-en' });
    const service = await started();
    const seen: string[] = [];
    // Notes language and text at each notification, so the intermediate state is visible as well
    // as the final one.
    service.addListener(() =>
      seen.push(`${service.currentLanguage}:${service.t('settings.changeLanguage')}`),
    );

    await service.changeLanguage('en');

    expect(seen).toContain('en:Cached English');
    expect(seen.at(-1)).toBe('en:Change Language');
    expect(prefs.values.get('selected_language')).toBe('en');
    // The clock has not moved since the last check at T0, so a change of language is not subject
    // to the throttle.
    expect(requests.slice(-3)).toEqual(['/languages', '/translations/en/version', '/translations/en']);
    expect(JSON.parse(prefs.values.get('cached_translations_en')!)).toEqual(textsOf('en'));
    // The Turkish cache is left as it was.
    expect(JSON.parse(prefs.values.get('cached_translations_tr')!)).toEqual(textsOf('tr'));
  });

  it('to the current language does nothing', async () => {
    const service = await started();
    // Forgets the requests of the start, so the empty list below speaks for changeLanguage alone.
    requests.length = 0;
    const changes = vi.fn();
    service.addListener(changes);
    await service.changeLanguage('tr');
    expect(requests).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });

  it('does not store the old language download under the new language when switched meanwhile', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it. The Turkish
    // answer waits for that call.
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(i18n('/translations/tr'), async () => {
        await gate;
        return HttpResponse.json({ translations: textsOf('tr') });
      }),
    );
    const service = new TranslationService();
    await service.initialize();
    // Waits until the Turkish download is under way and held back; a switch before that would not
    // create the overlap.
    await vi.waitFor(() => expect(requests).toContain('/translations/tr'));

    const switched = service.changeLanguage('en');
    // The Turkish answer is let go only once the English texts have been requested, so it arrives
    // when the current language has already changed.
    await vi.waitFor(() => expect(requests).toContain('/translations/en'));
    release();
    await switched;
    await service.idle();

    expect(service.t('settings.changeLanguage')).toBe('Change Language');
    expect(JSON.parse(prefs.values.get('cached_translations_en')!)).toEqual(textsOf('en'));
    // The late answer is dropped altogether: it is not stored under its own language either.
    expect(prefs.values.has('cached_translations_tr')).toBe(false);
  });

  it('still switches the texts when storing the choice fails', async () => {
    seedCache('en', { settings: { changeLanguage: 'Cached English' } }, { lastCheck: T0 });
    const service = await started(offline);
    // Set after the start, so that the single rejection falls on a write made by changeLanguage.
    vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    await service.changeLanguage('en');
    expect(service.currentLanguage).toBe('en');
    expect(service.t('settings.changeLanguage')).toBe('Cached English');
    expect(logs()).toContain('TranslationService: Error changing language: Error: disk full');
  });
});

describe('Language.fromJson', () => {
  it('reads absent and null values as defaults', () => {
    // Covers both kinds of gap: name and rtl are null, nativeName and flag are absent.
    const l = Language.fromJson({ code: 'de', name: null, rtl: null });
    expect(l.toJson()).toEqual({ code: 'de', name: '', nativeName: '', flag: '', rtl: false });
  });

  // The bad value follows a valid entry, so a parser that skipped it or returned the entries read
  // so far would fail here. The text "true" is not accepted as a boolean, and the last two values
  // are not objects at all.
  it.each([{ code: 1 }, { name: true }, { rtl: 'true' }, { flag: [] }, 'tr', null])(
    'fails the whole list on %o',
    (bad) => {
      expect(() => Language.listFromJson([{ code: 'tr' }, bad])).toThrow(TypeError);
    },
  );
});
