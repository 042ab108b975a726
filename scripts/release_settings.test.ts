/*
 * Checks the release settings, the content policy and the silencing of debug lines as plain
 * function calls, without a build. Apart from the empty environment, the settings cases start from
 * one complete set and spoil one or two values in it.
 */
import { describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../src/release_logging';
import {
  checkReleaseSettings,
  contentSecurityPolicy,
  missingReleaseSettings,
  missingSettingsMessage,
  REQUIRED_RELEASE_SETTINGS,
} from './release_settings';

const hosts = {
  VITE_API_HOST: 'api.firma.com.tr',
  VITE_TRANSLATION_BASE_URL: 'https://i18n.firma.com.tr/api',
  VITE_CONSENT_DOCUMENT_HOST: 'https://belgeler.firma.com.tr',
  VITE_IP_LOOKUP_URL: 'https://api.ipify.org',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'firma',
  VITE_FIREBASE_STORAGE_BUCKET: 'firma.appspot.com',
};

describe('release build settings', () => {
  // An absent, undefined, empty or whitespace-only value counts as missing. The expected names
  // stand in the order of REQUIRED_RELEASE_SETTINGS, because toEqual compares order too.
  it.each([
    ['nothing', {}, [...REQUIRED_RELEASE_SETTINGS]],
    [
      'blank hosts',
      { ...hosts, VITE_API_HOST: ' ', VITE_TRANSLATION_BASE_URL: '' },
      ['VITE_API_HOST', 'VITE_TRANSLATION_BASE_URL'],
    ],
    ['no consent host', { ...hosts, VITE_CONSENT_DOCUMENT_HOST: undefined }, ['VITE_CONSENT_DOCUMENT_HOST']],
    ['no IP lookup', { ...hosts, VITE_IP_LOOKUP_URL: '' }, ['VITE_IP_LOOKUP_URL']],
    ['no Firebase key', { ...hosts, VITE_FIREBASE_API_KEY: '  ' }, ['VITE_FIREBASE_API_KEY']],
  ])('fail for %s with a message naming each missing setting', (_, env, missing) => {
    expect(missingReleaseSettings(env)).toEqual(missing);
    expect(() => checkReleaseSettings(env)).toThrow(missingSettingsMessage(missing));
    // The line breaks on both sides prove that each name has a line to itself; the last one passes
    // too because more text follows the list.
    for (const name of missing) expect(missingSettingsMessage(missing)).toContain(`\n  ${name}\n`);
  });

  it('pass with every setting', () => {
    expect(() => checkReleaseSettings(hosts)).not.toThrow();
  });

  it('give a policy that allows only the own code and https connections', () => {
    const policy = contentSecurityPolicy(hosts);
    // Splits the policy into directive name and source list, so "object-src 'none'" becomes
    // object-src with ["'none'"]. Comparing whole lists makes an added source fail as well as a
    // lost one.
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The API host can be changed on the phone, so any https host may be reached, never plain http.
    expect(directives.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    // The opening quote in 'unsafe-eval' matters: without it the pattern would also match the
    // permitted 'wasm-unsafe-eval'. Likewise http: does not match https:.
    expect(policy).not.toMatch(/\*|http:|'unsafe-eval'|demo\.velmor/);
  });

  it.each(['VITE_TRANSLATION_BASE_URL', 'VITE_CONSENT_DOCUMENT_HOST', 'VITE_IP_LOOKUP_URL'])(
    'refuse a %s that is not https',
    (name) => {
      // The value is present, so the check for missing settings would accept it; the error comes
      // from building the policy.
      expect(() => contentSecurityPolicy({ ...hosts, [name]: 'http://x.firma.com.tr' })).toThrow(
        new RegExp(`${name} must use https`),
      );
    },
  );
});

describe('debug lines', () => {
  it.each([
    [true, []],
    [false, ['Ayşe Yılmaz 5551112233']],
  ])('in a release build (%s) write %j', (release, written) => {
    const lines: unknown[] = [];
    const target = { debug: (line: unknown) => void lines.push(line) };
    // Must act on the target object itself, as the next line calls debug through that same object.
    silenceDebugLog(release, target);
    target.debug('Ayşe Yılmaz 5551112233');
    expect(lines).toEqual(written);
  });
});
