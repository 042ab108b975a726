import { describe } from './json_read';
/** One language that the translation server offers (or one of the built-in choices). */
export interface LanguageJson {
  code: string;
  name: string;
  nativeName: string;
  flag: string;
  rtl: boolean;
}

function textField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Language "${key}" is not a text: ${describe(value)}`);
  return value;
}

export class Language {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly nativeName: string,
    readonly flag: string,
    readonly rtl: boolean = false,
  ) {}

  /** Reads one element of the server's list; a value of the wrong type throws, which fails the whole list. */
  static fromJson(json: unknown): Language {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`A language is not a JSON object: ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    const rtl = map.rtl;
    if (rtl !== undefined && rtl !== null && typeof rtl !== 'boolean') {
      throw new TypeError(`Language "rtl" is not a bool: ${describe(rtl)}`);
    }
    return new Language(
      textField(map, 'code'),
      textField(map, 'name'),
      textField(map, 'nativeName'),
      textField(map, 'flag'),
      rtl ?? false,
    );
  }

  /** Reads a JSON list of languages; anything but a list, or any bad element, throws. */
  static listFromJson(json: unknown): Language[] {
    if (!Array.isArray(json)) throw new TypeError(`The languages are not a JSON list: ${describe(json)}`);
    return json.map((e) => Language.fromJson(e));
  }

  toJson(): LanguageJson {
    return { code: this.code, name: this.name, nativeName: this.nativeName, flag: this.flag, rtl: this.rtl };
  }
}
