import type { TFunction } from '../services/translation_service';

/** A leave type's text: the translation of "leaveType." + code, or the server's name when there is none. */
export function leaveTypeLabel(t: TFunction, code: string, name: string): string {
  const key = `leaveType.${code}`;
  const text = t(key);
  return text === key ? name : text;
}
