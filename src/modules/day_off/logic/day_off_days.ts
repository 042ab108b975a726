import { isValid, parse } from 'date-fns';
import type { TFunction } from '../../../core/services/translation_service';

/** 0 = Sunday ... 6 = Saturday. */
const DAY_WORDS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export const DAY_SECONDS = 86_400;
export const YEAR_SECONDS = 31_536_000;

/** Weekday number to its name, Sunday first. */
export function _getDayOptions(t: TFunction): [number, string][] {
  return DAY_WORDS.map((word, day) => [day, t('days.' + word)]);
}

export function dayName(day: number | null | undefined, t: TFunction): string {
  if (day === null || day === undefined) return '...';
  return Number.isInteger(day) && day >= 0 && day <= 6
    ? t('days.' + DAY_WORDS[day])
    : t('dayOffChange.unknown');
}

/** A "yyyy-MM-dd" text (anything after the day ignored) as a local day, or null. */
export function readEffectiveDate(text: string | null): Date | null {
  if (text === null) return null;
  const date = parse(text.slice(0, 10), 'yyyy-MM-dd', new Date());
  return isValid(date) ? date : null;
}
