/**
 * The machinery of a string table: `createStringTable`, `selectTableLanguage`,
 * `laoTexts`. Internal to src/localization; the index exports only the tables and the switch.
 *
 * Shape. A table is a frozen object whose properties are its text keys, read as
 * `navStrings.customer_invoices`. Each property is a getter: it answers with the text of the
 * language selected for that table, or with the English text when that language lacks the key.
 * Selecting a language (`selectTableLanguage`, called by `setCurrentLanguage` for the eight
 * tables that follow the setting) only changes which map the getters read, so every read after a
 * switch gives the new language, while a text read before it (a string) is not changed. Because
 * the properties are real enumerable accessors, `Object.keys(table)` lists the English keys and
 * `{ ...table }` is a snapshot in the selected language. Assigning to a property throws.
 *
 * A language key that the table does not know, the empty key included, selects English.
 *
 * May import: ./languages.
 */

import type { LanguageKey } from './languages';

/** One table's texts: English is complete, the other languages may lack keys. */
export type TableTranslations<K extends string> = {
  readonly gb: Readonly<Record<K, string>>;
} & {
  readonly [L in Exclude<LanguageKey, 'gb'>]?: Readonly<Partial<Record<K, string>>>;
};

export type StringTable<K extends string> = Readonly<Record<K, string>>;

interface TableControl {
  select(languageKey: string): void;
}

const controls = new WeakMap<object, TableControl>();

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Builds a table over `translations`, starting in English. */
export function createStringTable<K extends string>(translations: TableTranslations<K>): StringTable<K> {
  const english = translations.gb;
  let selected: Readonly<Partial<Record<K, string>>> = english;

  const table = {} as Record<K, string>;
  for (const key of Object.keys(english) as K[]) {
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => (hasOwn(selected, key) ? (selected[key] as string) : english[key]),
    });
  }
  Object.freeze(table);

  controls.set(table, {
    select(languageKey: string) {
      const chosen =
        typeof languageKey === 'string' && languageKey !== '' && hasOwn(translations, languageKey)
          ? translations[languageKey as LanguageKey]
          : undefined;
      selected = chosen ?? english;
    },
  });
  return table;
}

/** Selects `languageKey` for one table made by `createStringTable`; unknown keys select English. */
export function selectTableLanguage(table: object, languageKey: string): void {
  const control = controls.get(table);
  if (!control) throw new TypeError('selectTableLanguage: not a string table');
  control.select(languageKey);
}

/**
 * The mark written between Lao syllables in the sources: U+00B7 MIDDLE DOT, which Lao text never
 * uses. `laoTexts` turns each one into the zero-width space U+200B that the stored texts carry,
 * so the sources stay readable while the texts hold invisible break points.
 */
export const LAO_SYLLABLE_MARK = '\u00b7';
export const ZERO_WIDTH_SPACE = '\u200b';

export function laoTexts<K extends string>(texts: Partial<Record<K, string>>): Partial<Record<K, string>> {
  const result: Partial<Record<K, string>> = {};
  for (const key of Object.keys(texts) as K[]) {
    result[key] = (texts[key] as string).split(LAO_SYLLABLE_MARK).join(ZERO_WIDTH_SPACE);
  }
  return result;
}

/** Freezes a table's translations, each language map included. */
export function freezeTranslations<K extends string>(
  translations: TableTranslations<K>,
): TableTranslations<K> {
  for (const map of Object.values(translations)) Object.freeze(map);
  return Object.freeze(translations);
}
