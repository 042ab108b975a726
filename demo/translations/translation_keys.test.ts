/*
 * Scans the source text for literal translation keys and holds them against two sets of texts.
 * Keys called under src need a non-blank Turkish and English text in the merged demo files, and
 * this includes any key that is also listed in appOwnKeys. That list in turn has to match the
 * built-in texts exactly, and each of its keys has to be called somewhere in src or in the demo's
 * extras. Both checks share the same path from directory walk to file text to regular expression.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEXTS } from '../../src/core/services/built_in_texts';
import { demoTranslations } from '.';

// Texts are asked for with a literal dotted key as the first argument of a call named `t`:
// `t('ns.key')` from useT() in screens, `service.t('ns.key')` / `translation.t("ns.key", {...})` elsewhere.
// Keys built at run time ('days.' + day) cannot be found this way.
const KEY_CALL = /(?<![\w$])t\(\s*(['"`])([A-Za-z_$][\w$-]*(?:\.[\w$-]+)+)\1/g;

const root = fileURLToPath(new URL('../../src', import.meta.url));

/**
 * Walks the tree depth first. Test files are left out, so sample keys such as those below don't
 * count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Group 2 is the key without its quotes. matchAll works on a copy of the expression, so the shared
 * global KEY_CALL carries no position from one file to the next.
 */
function keysUsedIn(source: string): string[] {
  return [...source.matchAll(KEY_CALL)].map((m) => m[2]);
}

/**
 * Follows own properties only, so a part named "constructor" finds nothing inherited. A key that
 * stops at a group returns that object, which the caller must reject as not being a string.
 */
function textOf(lang: string, key: string): unknown {
  let value: unknown = demoTranslations[lang];
  for (const part of key.split('.')) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

describe('the stand-in translation server', () => {
  it('finds keys in the ways the app asks for them', () => {
    const source = `t('auth.login'); tr.t("menu.home"); translation.t('a.b.c', { name }); t(\`x.y\`);
      format('no.key'); t('nodot'); t('days.' + day); t(key);`;
    expect(keysUsedIn(source)).toEqual(['auth.login', 'menu.home', 'a.b.c', 'x.y']);
  });

  it('has a Turkish and an English text for every key used in the code', () => {
    const missing: string[] = [];
    let used = 0;
    for (const file of sourceFiles(root)) {
      for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
        used++;
        for (const lang of ['tr', 'en']) {
          const text = textOf(lang, key);
          if (typeof text !== 'string' || text.trim() === '') {
            missing.push(`${lang}: ${key} (${relative(root, file)})`);
          }
        }
      }
    }
    // Without this, a wrong root or a pattern that matches nothing would pass with an empty list.
    expect(used).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});

// Keys the app uses that a company's translation server is not asked to have: the app carries their texts.
const appOwnKeys = [
  'advance.approvedBy',
  'advance.approvedDate',
  'advance.paymentDate',
  'advance.rejectionReason',
  'auth.hidePassword',
  'auth.passwordResetUnavailable',
  'auth.showPassword',
  'break.loadError',
  'common.back',
  'common.clear',
  'common.close',
  'common.retry',
  'kvkk.documentLoadError',
  'kvkk.zoomIn',
  'kvkk.zoomOut',
  'leave.documentNotAttached',
  'menu.open',
  'notification.loadMoreError',
  'profile.changePhoto',
  'profile.photoPickError',
  'qr.demoUseBranchCode',
  'qr.demoUsePointCode',
];

describe("the app's own keys", () => {
  // The demo's own controls (demo/extras) use keys of this kind too.
  const extras = fileURLToPath(new URL('../extras', import.meta.url));
  const used = new Set(
    [...sourceFiles(root), ...sourceFiles(extras)].flatMap((file) => keysUsedIn(readFileSync(file, 'utf8'))),
  );

  it.each(['tr', 'en'] as const)('have a built-in %s text each, and nothing else has', (lang) => {
    // Only the left side is sorted, so appOwnKeys must itself stay in sort() order.
    expect(Object.keys(BUILT_IN_TEXTS[lang]).sort()).toEqual(appOwnKeys);
    for (const key of appOwnKeys) expect(BUILT_IN_TEXTS[lang][key].trim()).not.toBe('');
  });

  it('are all in use, with the same placeholders in both languages', () => {
    expect(appOwnKeys.filter((key) => !used.has(key))).toEqual([]);
    // Sorted because word order differs between languages: "{b} {a}" and "{a} {b}" both give a, b.
    // Repeats count.
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const key of appOwnKeys) {
      expect(placeholders(BUILT_IN_TEXTS.en[key]), key).toEqual(placeholders(BUILT_IN_TEXTS.tr[key]));
    }
  });
});
