/*
 * Tests what guards a release build: the check for its two required hosts, the
 * Content-Security-Policy made from them, and the switch that silences debug lines. All three get
 * plain objects as input, so neither the real environment nor the real console is involved.
 */
import { describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../src/release_logging';
import { checkReleaseSettings, contentSecurityPolicy } from './release_settings';

/**
 * One bare host and one full URL, the two forms a setting may take.
 */
const hosts = {
  VITE_API_HOST: 'api.firma.com.tr',
  VITE_TRANSLATION_BASE_URL: 'https://i18n.firma.com.tr/api',
};

describe('release build settings', () => {
  it.each([
    ['neither host', {}, /VITE_API_HOST and VITE_TRANSLATION_BASE_URL/],
    [
      'blank hosts',
      { VITE_API_HOST: ' ', VITE_TRANSLATION_BASE_URL: '' },
      /VITE_API_HOST and VITE_TRANSLATION/,
    ],
    ['no translation server', { VITE_API_HOST: 'api.firma.com.tr' }, /needs VITE_TRANSLATION_BASE_URL \(/],
  ])('fail with a clear message for %s', (_, env, message) => {
    expect(() => checkReleaseSettings(env)).toThrow(message);
  });

  it('pass with both hosts', () => {
    expect(() => checkReleaseSettings(hosts)).not.toThrow();
  });

  it('give a policy that allows only the own code and https connections', () => {
    const policy = contentSecurityPolicy(hosts);
    // Maps each directive's name to its list of sources; comparing whole lists makes an added
    // source fail too.
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The API host can be changed on the phone, so any https host may be reached, never plain http.
    expect(directives.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    // Covers the directives not compared above. The quote before unsafe-eval keeps the permitted
    // 'wasm-unsafe-eval' from matching, and "http:" does not match "https:".
    expect(policy).not.toMatch(/\*|http:|'unsafe-eval'|demo\.velmor/);
  });

  it('refuse a host that is not https', () => {
    // The spread keeps the API host valid, so the error can only come from the translation URL.
    expect(() =>
      contentSecurityPolicy({ ...hosts, VITE_TRANSLATION_BASE_URL: 'http://i18n.firma.com.tr' }),
    ).toThrow(/must use https/);
  });
});

describe('debug lines', () => {
  it.each([
    [true, []],
    [false, ['Ayşe Yılmaz 5551112233']],
  ])('in a release build (%s) write %j', (release, written) => {
    const lines: unknown[] = [];
    // Takes the place of the console; silenceDebugLog has to act on this object for the release
    // case to leave lines empty.
    const target = { debug: (line: unknown) => void lines.push(line) };
    silenceDebugLog(release, target);
    target.debug('Ayşe Yılmaz 5551112233');
    expect(lines).toEqual(written);
  });
});
