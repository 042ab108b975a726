/*
 * Checks how a stored or typed API host becomes the base URL and which typed hosts may be stored
 * at all. The tests read and write `prefs.values` directly, while `AppConstants` goes through the
 * shared preferences, so both sides meet at the key `api_host`. Reading is lenient and repairs
 * what it finds; saving is strict and throws before anything is written. The last group ties the
 * two together: the preview of a typed host must equal the URL read back after saving it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { AppConstants, InvalidApiHostError } from './app_constants';

/**
 * Assigned anew before each test; the default-host test needs a store without an `api_host` entry.
 */
let prefs: MemoryBackend;
beforeEach(() => {
  prefs = installMemoryPreferences();
});

describe('API base URL', () => {
  it('uses the default host when none is stored', async () => {
    expect(await AppConstants.currentApiHost()).toBe(AppConstants.defaultApiHost);
    // Holds while the build's default host has no outer slashes and no final "/api" of its own.
    expect(await AppConstants.apiBaseUrl()).toBe(`https://${AppConstants.defaultApiHost}/api`);
  });

  // These values bypass the check in `saveApiHost`, so "firma.com/v2" works here although saving
  // refuses it. Blanks go before slashes, as the slash patterns match only at the ends of the
  // text. "/apis" does not end with "/api", so it still gets the suffix.
  it.each([
    ['/api.firma.com.tr/', 'https://api.firma.com.tr/api'],
    ['  //api.firma.com.tr//  ', 'https://api.firma.com.tr/api'],
    ['api.firma.com.tr/api', 'https://api.firma.com.tr/api'],
    ['api.firma.com.tr/api/', 'https://api.firma.com.tr/api'],
    ['10.0.2.2:3000', 'https://10.0.2.2:3000/api'],
    ['firma.com/v2', 'https://firma.com/v2/api'],
    ['firma.com/apis', 'https://firma.com/apis/api'],
  ])('a stored host %j gives %j', async (stored, url) => {
    prefs.values.set('api_host', stored);
    expect(await AppConstants.apiBaseUrl()).toBe(url);
    expect(await AppConstants.currentApiHost()).toBe(stored);
  });
});

describe('saving the API host', () => {
  it.each([
    ['  api.firma.com.tr/api  ', 'api.firma.com.tr'],
    ['api.firma.com.tr/api/', 'api.firma.com.tr/api'],
    ['/api.firma.com.tr/', 'api.firma.com.tr'],
    ['api.firma.com.tr/api/api', 'api.firma.com.tr/api'],
    ['https://api.firma.com.tr', 'api.firma.com.tr'],
    ['HTTPS://api.firma.com.tr/api', 'api.firma.com.tr'],
    ['10.0.2.2:3000', '10.0.2.2:3000'],
    ['[::1]:8443', '[::1]:8443'],
    ['x.com:1', 'x.com:1'],
    ['x.com:65535/api', 'x.com:65535'],
    ['şirket.com.tr', 'şirket.com.tr'],
  ])('%j is stored as %j', async (typed, stored) => {
    await AppConstants.saveApiHost(typed);
    expect(prefs.values.get('api_host')).toBe(stored);
  });

  // "x.com:99999" fits the pattern's five digits and fails only at the numeric port check. "/api"
  // and "//" are both reduced to an empty host.
  it.each([
    ['user-info shown as if it were the host', 'x.com@evil.com'],
    ['an encoded slash before user-info', 'x.com%2F@evil.com'],
    ['another scheme', 'http://x.com'],
    ['a scheme without its colon', 'http//x.com'],
    ['two schemes', 'https://https://x.com'],
    ['a path', 'firma.com/v2'],
    ['a back-slash', 'x.com\\evil.com'],
    ['a query', 'x.com?evil.com'],
    ['a fragment', 'x.com#evil.com'],
    ['a blank inside', 'x .com'],
    ['an empty host', '   '],
    ['only "/api"', '/api'],
    ['only slashes', '//'],
    ['a label ending in a hyphen', 'x-.com'],
    ['a port above 65535', 'x.com:99999'],
    ['the port 65536', 'x.com:65536/api'],
    ['the port 0', '[::1]:0'],
  ])('refuses %s (%j) and keeps the stored host', async (_, typed) => {
    // A host stored beforehand shows that the check throws before `setString` runs.
    prefs.values.set('api_host', 'api.firma.com.tr');
    await expect(AppConstants.saveApiHost(typed)).rejects.toBeInstanceOf(InvalidApiHostError);
    expect(prefs.values.get('api_host')).toBe('api.firma.com.tr');
  });

  it('gives no second "/api" for a host typed with a final "/api/"', async () => {
    await AppConstants.saveApiHost('api.firma.com.tr/api/');
    expect(await AppConstants.apiBaseUrl()).toBe('https://api.firma.com.tr/api');
  });

  it('reset brings the default back', async () => {
    await AppConstants.saveApiHost('api.firma.com.tr');
    await AppConstants.resetApiHost();
    // The entry must be gone, not overwritten with the default, which is filled in on reading.
    expect(prefs.values.has('api_host')).toBe(false);
    expect(await AppConstants.currentApiHost()).toBe(AppConstants.defaultApiHost);
  });
});

describe('the base URL of a typed host', () => {
  it.each([
    'api.firma.com.tr',
    '  api.firma.com.tr/api  ',
    'api.firma.com.tr/api/',
    '/api.firma.com.tr/',
    'api.firma.com.tr/api/api',
    '10.0.2.2:3000/',
    'https://api.firma.com.tr/',
  ])('is the URL that the client uses after saving %j', async (typed) => {
    // The preview skips the host check, so each case listed must be one that saving accepts.
    const preview = AppConstants.baseUrlOfTypedHost(typed);
    await AppConstants.saveApiHost(typed);
    expect(preview).toBe(await AppConstants.apiBaseUrl());
  });

  it('is the default host for an empty text', () => {
    // Only the preview takes a blank text as the default; saving one is refused.
    expect(AppConstants.baseUrlOfTypedHost('   ')).toBe(`https://${AppConstants.defaultApiHost}/api`);
  });
});
