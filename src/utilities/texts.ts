/**
 * Texts for display: `truncateString`, `formatPlural`, `formatStatus`; `cleanScannedCode`.
 *
 * May import: src/localization (for `formatStatus`). No React, no DOM.
 */

import { tableStrings } from '../localization';

const ELLIPSIS = '...';

/**
 * `text` unchanged when it has `maxLength` characters or fewer; otherwise its first
 * `maxLength` - 3 characters followed by "...", exactly `maxLength` characters in all.
 * Characters are Unicode code points, so a character outside the Basic Multilingual Plane (an
 * emoji) is never cut in half. With `maxLength` below 3 the result is that many dots.
 */
export function truncateString(text: string, maxLength: number): string {
  if (!(text.length > maxLength)) return text; // also when maxLength is not a number
  const characters = Array.from(text);
  if (characters.length <= maxLength) return text;
  const limit = Math.max(0, Math.floor(maxLength));
  if (limit < ELLIPSIS.length) return ELLIPSIS.slice(0, limit);
  return characters.slice(0, limit - ELLIPSIS.length).join('') + ELLIPSIS;
}

/**
 * `singular` when `count` is exactly 1, otherwise `plural`, with its first "@count" replaced by the
 * count: `formatPlural('@count record', '@count records', 2)` is "2 records".
 */
export function formatPlural(singular: string, plural: string, count: number): string {
  const text = count === 1 ? singular : plural;
  return text.replace('@count', () => String(count));
}

/**
 * The localised text of a record status, in the current language: "finalised" gives
 * `tableStrings.finalised` ("Finalised"), every other status `tableStrings.in_progress`
 * ("In Progress").
 */
export function formatStatus(status: string | null | undefined): string {
  return status === 'finalised' ? tableStrings.finalised : tableStrings.in_progress;
}

const GROUP_SEPARATOR = String.fromCharCode(29);

/**
 * A code without control or format characters (a scanner's prefixes and suffixes) and outer spaces.
 * `keepGroupSeparator` keeps ASCII 29 between fields, where it ends a variable-length field of a
 * GS1 pack code.
 */
export function cleanScannedCode(text: string, { keepGroupSeparator = false } = {}): string {
  let code = text
    .replace(/[\p{Cc}\p{Cf}]/gu, (character) =>
      keepGroupSeparator && character === GROUP_SEPARATOR ? character : '',
    )
    .trim();
  // Only a separator between two fields means anything.
  while (code.startsWith(GROUP_SEPARATOR)) code = code.slice(1).trimStart();
  while (code.endsWith(GROUP_SEPARATOR)) code = code.slice(0, -1).trimEnd();
  return code;
}
