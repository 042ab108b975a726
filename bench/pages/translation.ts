import { TranslationService } from '../../src/core/services/translation_service';
import { preferences } from '../../src/platform/preferences';

// The translation start from a cache of 3,000 keys, through the app's preferences (the browser's storage),
// with the translation server out of reach. `?fill` stores the cache; every later page starts from it.

// The debug log goes to the benchmark's driver here, which a phone does not have (as in the Node bench).
console.debug = () => {};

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

const offline = { fetch: async () => new Response(null, { status: 503 }) };

declare global {
  interface Window {
    translationBench: {
      fill(): Promise<void>;
      /** One start of a new service; answers its time and checks that the texts arrived. */
      start(): Promise<number>;
      /** The yardstick: reading and decoding the stored cache, the least any start must do. */
      floor(): number;
    };
  }
}

window.translationBench = {
  async fill() {
    await preferences.setString('selected_language', 'tr');
    await preferences.setString('cached_translations_tr', JSON.stringify(cachedTexts()));
    await preferences.setString('translation_cache_version', '1');
    await preferences.setString('translation_last_api_check', String(Date.now()));
  },
  floor() {
    const begin = performance.now();
    const texts = JSON.parse(localStorage.getItem('CapacitorStorage.cached_translations_tr')!) as unknown;
    const ms = performance.now() - begin;
    if (typeof texts !== 'object') throw new Error('No cache stored');
    return ms;
  },
  async start() {
    const service = new TranslationService(offline);
    const begin = performance.now();
    await service.initialize();
    const ms = performance.now() - begin;
    if (service.t('namespace29.key99', { name: 'Ayşe' }) !== 'Metin 29.99: Ayşe için örnek çeviri') {
      throw new Error('The cached texts were not loaded');
    }
    await service.idle();
    return ms;
  },
};
