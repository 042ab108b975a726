import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from './preferences';

// In the browser the preferences live in localStorage under the keys Capacitor's web Preferences used,
// so what an earlier version of the app stored is still found (and the start reads "api_host" directly).

afterEach(() => localStorage.clear());

describe('preferences in the browser', () => {
  it('keep values under "CapacitorStorage.<key>" and read what was stored there', async () => {
    await preferences.setString('api_host', 'api.example.com');
    await preferences.setInt('translation_cache_version', 3);
    expect(localStorage.getItem('CapacitorStorage.api_host')).toBe('api.example.com');
    localStorage.setItem('CapacitorStorage.selected_language', 'en');
    localStorage.setItem('unrelated', 'x');

    expect(await preferences.getString('selected_language')).toBe('en');
    expect(await preferences.getInt('translation_cache_version')).toBe(3);
    expect((await preferences.keys()).sort()).toEqual([
      'api_host',
      'selected_language',
      'translation_cache_version',
    ]);

    await preferences.remove('api_host');
    expect(await preferences.getString('api_host')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});
