/**
 * The interface languages: `LANGUAGE_KEYS`, `DEFAULT_LANGUAGE`, `COUNTRY_FLAGS`.
 *
 * `LANGUAGE_KEYS` maps each language key to the name shown in the language list. Its keys are in
 * the order of that list (object keys that are not whole numbers keep the order they were written
 * in), so `Object.keys(LANGUAGE_KEYS)` is the list in order; `LANGUAGE_KEY_LIST` is the same array.
 *
 * `COUNTRY_FLAGS` names each language's flag picture, a file in `src/images/flags`. Only the file
 * name is held here: the pictures belong to the views, which resolve the name to a picture.
 *
 * May import: nothing.
 */

export const LANGUAGE_KEYS = Object.freeze({
  gb: 'English',
  gil: 'te taetae ni Kiribati',
  fr: 'French',
  tl: 'Tetum',
  la: 'Laos',
} as const);

export type LanguageKey = keyof typeof LANGUAGE_KEYS;

/** The language keys in the order of the selection list. */
export const LANGUAGE_KEY_LIST: readonly LanguageKey[] = Object.freeze(
  Object.keys(LANGUAGE_KEYS) as LanguageKey[],
);

/** The first language key, English. A fresh installation starts in it. */
export const DEFAULT_LANGUAGE: LanguageKey = 'gb';

/** Language key to the file name of its flag picture in `src/images/flags`. */
export const COUNTRY_FLAGS: Readonly<Record<LanguageKey, string>> = Object.freeze({
  gb: 'gb.png',
  gil: 'gil.png',
  fr: 'fr.png',
  tl: 'tl.png',
  la: 'la.png',
});

/** True when `value` is one of the language keys. */
export function isLanguageKey(value: unknown): value is LanguageKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGE_KEYS, value);
}
