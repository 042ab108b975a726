import { isJsonMap } from '../../src/core/models/json_read';
// The stand-in translation server's texts: every file demo/translations/<area>.json, shaped
// { "tr": { namespace: { key: text } }, "en": { ... } }, merged into one tree per language.
// Two files may repeat a key only with the same text, so that one area cannot silently change another's.

export type TranslationTree = { [name: string]: string | TranslationTree };
/** Language code -> its texts. */
export type TranslationFile = Record<string, TranslationTree>;

function mergeInto(
  target: TranslationTree,
  source: unknown,
  path: string,
  file: string,
  owners: Map<string, string>,
) {
  if (!isJsonMap(source)) throw new Error(`${file}: "${path}" must be an object of texts`);
  for (const [name, value] of Object.entries(source)) {
    const key = `${path}.${name}`;
    const existing = Object.hasOwn(target, name) ? target[name] : undefined;
    if (typeof value === 'string') {
      if (existing !== undefined && existing !== value) {
        throw new Error(`"${key}" differs between ${owners.get(key) ?? 'another file'} and ${file}`);
      }
      Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
      if (!owners.has(key)) owners.set(key, file);
    } else if (isJsonMap(value)) {
      if (typeof existing === 'string') {
        throw new Error(`"${key}" is a text in ${owners.get(key) ?? 'another file'} but a group in ${file}`);
      }
      const child: TranslationTree = existing ?? {};
      Object.defineProperty(target, name, {
        value: child,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      mergeInto(child, value, key, file, owners);
    } else {
      throw new Error(`${file}: "${key}" must be a text or an object of texts`);
    }
  }
}

/** Merges translation files (file name -> content); throws on a malformed file or a conflicting text. */
export function mergeTranslationFiles(files: Readonly<Record<string, unknown>>): TranslationFile {
  const merged: TranslationFile = {};
  const owners = new Map<string, string>();
  for (const file of Object.keys(files).sort()) {
    const content = files[file];
    if (!isJsonMap(content)) throw new Error(`${file}: must be an object of languages`);
    for (const [lang, tree] of Object.entries(content)) {
      merged[lang] ??= {};
      mergeInto(merged[lang], tree, lang, file, owners);
    }
  }
  return merged;
}
