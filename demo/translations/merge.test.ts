/*
 * Feeds mergeTranslationFiles small in-memory file maps, so no translation file is read from disk.
 * One case joins three overlapping files; the table below it expects a thrown error for each
 * conflicting or malformed input.
 */
import { describe, expect, it } from 'vitest';
import { mergeTranslationFiles } from './merge';

describe('mergeTranslationFiles', () => {
  it('merges languages, namespaces and deeper groups of all files', () => {
    const merged = mergeTranslationFiles({
      'b.json': { tr: { auth: { login: 'Giriş' } }, en: { auth: { login: 'Log in' } } },
      'a.json': {
        tr: { auth: { logout: 'Çıkış' }, leave: { status: { open: 'Açık' } } },
        de: { auth: { login: 'Anmelden' } },
      },
      'c.json': { tr: { auth: { login: 'Giriş' }, leave: { status: { closed: 'Kapalı' } } } },
    });
    // tr.auth.login stands in both b.json and c.json, which is accepted because the texts are
    // equal. toEqual ignores key order, so only the content of the tree counts.
    expect(merged).toEqual({
      tr: {
        auth: { login: 'Giriş', logout: 'Çıkış' },
        leave: { status: { open: 'Açık', closed: 'Kapalı' } },
      },
      en: { auth: { login: 'Log in' } },
      de: { auth: { login: 'Anmelden' } },
    });
  });

  it.each([
    [
      'a text that differs between two files',
      { 'a.json': { tr: { auth: { login: 'Giriş' } } }, 'b.json': { tr: { auth: { login: 'Oturum aç' } } } },
      '"tr.auth.login" differs between a.json and b.json',
    ],
    [
      'a text in one file and a group in another',
      { 'a.json': { en: { auth: 'Auth' } }, 'b.json': { en: { auth: { login: 'Log in' } } } },
      '"en.auth" is a text in a.json but a group in b.json',
    ],
    [
      'a number where a text belongs',
      { 'a.json': { tr: { days: { monday: 1 } } } },
      'a.json: "tr.days.monday"',
    ],
    [
      'a file that is not an object of languages',
      { 'a.json': ['tr'] },
      'a.json: must be an object of languages',
    ],
  ])('refuses %s', (_, files, message) => {
    // toThrow with a string looks for a substring, so the expected message may stop early, as
    // 'a.json: "tr.days.monday"' does.
    expect(() => mergeTranslationFiles(files)).toThrow(message);
  });
});
