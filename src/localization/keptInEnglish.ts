/**
 * `KEPT_IN_ENGLISH`: the texts shown in English in every language on purpose, each with its
 * reason, as `table.key` (or `table.*` for a whole table). Every other key of every table has a
 * text in all five languages; `isKeptInEnglish` answers for one key.
 *
 * May import: nothing.
 */

export const KEPT_IN_ENGLISH: Readonly<Record<string, string>> = Object.freeze({
  'demoUserModalStrings.*': 'the demo store request is explained in English only, as its checks are',
  'authStrings.email': 'shown only on the demo store request form, which is English only',
  'authStrings.repeat_password': 'shown only on the demo store request form, which is English only',
  'generalStrings.submit': 'the demo store request button, on a form that is English only',
  'generalStrings.submitting': 'the demo store request button, on a form that is English only',
  'generalStrings.submitted': 'the demo store request button, on a form that is English only',
});

export function isKeptInEnglish(table: string, key: string): boolean {
  return `${table}.${key}` in KEPT_IN_ENGLISH || `${table}.*` in KEPT_IN_ENGLISH;
}
