import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { AppConstants } from './app_constants';

let prefs: MemoryBackend;
beforeEach(() => {
  prefs = installMemoryPreferences();
});

describe('API base URL', () => {
  it('uses the default host when none is stored', async () => {
    expect(await AppConstants.currentApiHost()).toBe(AppConstants.defaultApiHost);
    expect(await AppConstants.apiBaseUrl()).toBe(`https://${AppConstants.defaultApiHost}/api`);
  });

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
    ['   ', ''],
  ])('%j is stored as %j', async (typed, stored) => {
    await AppConstants.saveApiHost(typed);
    expect(prefs.values.get('api_host')).toBe(stored);
  });

  it('gives no second "/api" for a host typed with a final "/api/"', async () => {
    await AppConstants.saveApiHost('api.firma.com.tr/api/');
    expect(await AppConstants.apiBaseUrl()).toBe('https://api.firma.com.tr/api');
  });

  it('reset brings the default back', async () => {
    await AppConstants.saveApiHost('api.firma.com.tr');
    await AppConstants.resetApiHost();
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
    'firma.com/v2/',
    '/api',
    '//',
  ])('is the URL that the client uses after saving %j', async (typed) => {
    const preview = AppConstants.baseUrlOfTypedHost(typed);
    await AppConstants.saveApiHost(typed);
    expect(preview).toBe(await AppConstants.apiBaseUrl());
  });

  it('is the default host for an empty text', () => {
    expect(AppConstants.baseUrlOfTypedHost('   ')).toBe(`https://${AppConstants.defaultApiHost}/api`);
  });
});
