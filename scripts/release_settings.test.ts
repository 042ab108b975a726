import { describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../src/release_logging';
import { checkReleaseSettings, contentSecurityPolicy } from './release_settings';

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

  it('give a policy that allows only the own code and the configured hosts', () => {
    const policy = contentSecurityPolicy({
      ...hosts,
      VITE_CONSENT_URL_KVKK: 'https://docs.firma.com.tr/k.pdf',
    });
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    const connect = directives.get('connect-src')!;
    expect(connect).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://api.firma.com.tr',
        'https://i18n.firma.com.tr',
        'https://docs.firma.com.tr',
      ]),
    );
    expect(connect.every((source) => source === "'self'" || /^https:\/\/[a-z0-9.-]+$/.test(source))).toBe(
      true,
    );
    expect(policy).not.toMatch(/\*|'unsafe-eval'|demo\.velmor/);
  });

  it('refuse a host that is not https', () => {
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
    const target = { debug: (line: unknown) => void lines.push(line) };
    silenceDebugLog(release, target);
    target.debug('Ayşe Yılmaz 5551112233');
    expect(lines).toEqual(written);
  });
});
