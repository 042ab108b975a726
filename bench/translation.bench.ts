/*
 * Times the start of a translation service from a filled cache, and single lookups on a service
 * that has already started. The cached texts are built and serialised once, and each start-up run
 * stores that same string again and makes a new service. Every fetch answers 503, so no server
 * text takes part.
 */
import { test } from 'vitest';
// Not a React hook, whatever its name says.
import { installMemoryPreferences as memoryPreferences } from '../src/platform/preferences';
import { TranslationService } from '../src/core/services/translation_service';

// Start-up from a cache of 3,000 keys, and the lookup of one text, with the translation server out of reach.

const NAMESPACES = 30;
const KEYS_PER_NAMESPACE = 100;

function cachedTexts(): Record<string, Record<string, string>> {
  const texts: Record<string, Record<string, string>> = {};
  for (let n = 0; n < NAMESPACES; n++) {
    const ns: Record<string, string> = {};
    for (let k = 0; k < KEYS_PER_NAMESPACE; k++) ns[`key${k}`] = `Metin ${n}.${k}: {name} için örnek çeviri`;
    texts[`namespace${n}`] = ns;
  }
  return texts;
}

const cache = JSON.stringify(cachedTexts());
const offline = { fetch: async () => new Response(null, { status: 503 }) };

function cachedPreferences(): void {
  const prefs = memoryPreferences();
  prefs.values.set('cached_translations_tr', cache);
  prefs.values.set('translation_cache_version', '1');
  prefs.values.set('translation_last_api_check', String(Date.now()));
}

test('translation start-up and lookup (3,000 cached keys)', async ({ bench }) => {
  console.debug = () => {};
  cachedPreferences();
  const service = new TranslationService(offline);
  await service.initialize();
  await service.idle();
  let i = 0;

  await bench.compare(
    bench('initialize from the cache', async () => {
      // Storing the cache again is inside the timed function, so the figure includes it as well as
      // the service's own start.
      cachedPreferences();
      await new TranslationService(offline).initialize();
    }),
    bench('t() of a present key', () => {
      i = (i + 1) % KEYS_PER_NAMESPACE;
      if (service.t(`namespace17.key${i}`).length === 0) throw new Error('no text');
    }),
    bench('t() with a parameter', () => {
      // This is the last text made, "Metin 29.99: {name} için örnek çeviri", whose {name}
      // placeholder matches the parameter.
      service.t('namespace29.key99', { name: 'Ayşe' });
    }),
  );
});
