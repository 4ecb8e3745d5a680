/**
 * `formatShortDate`: a date as the current language writes it on screen and on paper, the one
 * short form every view uses (day, month and year, as each of the five languages puts them).
 * Files that other programs read take `formatIsoDate` of src/utilities instead.
 *
 * May import: src/utilities, ./languages.
 */

// The dates module itself, not the index: the index's formatStatus reads this folder's tables.
import { formatDate } from '../utilities/dates';
import { DEFAULT_LANGUAGE, isLanguageKey, type LanguageKey } from './languages';

/** The pattern of each language's short date (tokens of `formatDate`). */
export const DATE_PATTERNS: Readonly<Record<LanguageKey, string>> = Object.freeze({
  gb: 'D/M/YYYY',
  gil: 'D/M/YYYY',
  // French and Tetum (after Portuguese) write the day and the month with two digits.
  fr: 'DD/MM/YYYY',
  tl: 'DD/MM/YYYY',
  la: 'D/M/YYYY',
});

let language: LanguageKey = DEFAULT_LANGUAGE;

/** Called by the language switch; an unknown key means English, as for the string tables. */
export function selectDateLanguage(languageKey: string): void {
  language = isLanguageKey(languageKey) ? languageKey : DEFAULT_LANGUAGE;
}

/** The pattern of the current language's short date. */
export function shortDatePattern(): string {
  return DATE_PATTERNS[language];
}

/** "2/1/2027" in English, "02/01/2027" in French; the empty text for no date. */
export function formatShortDate(date: Date | null | undefined): string {
  return formatDate(date, shortDatePattern()) ?? '';
}
