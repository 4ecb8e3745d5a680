/**
 * Ordering table data: `sortDataBy`.
 *
 * - "string": a sorted copy, comparing the text of field `key` in name order (`compareNames`:
 *   the device locale's collation, where neither case nor accents make a difference, so "apple",
 *   "Apple" and "äpple" are equal and keep their order). A missing value (none) is the empty text.
 * - "number": a sorted copy, comparing field `key` converted with `Number`. A value that gives no
 *   number (none, or a text that is not a number) sorts after every number.
 * - "storeQuery", and any other value: `data` must be a live collection of the record store; the
 *   result is `data.sorted(key, descending)`, the store's own ordering.
 *
 * The copies are sorted stably; when `ascending` is false the ascending result is reversed, as the
 * Part says, so a descending order is the exact reverse of the ascending one.
 *
 * May import: ./compareNames. No React, no DOM.
 */
import { compareNames } from './compareNames';

export type SortType = 'string' | 'number' | 'storeQuery' | (string & Record<never, never>);

/** What `sortDataBy` needs of a live collection of the record store. */
export interface StoreSortable<R> {
  sorted(key: string, descending?: boolean): R;
}

function fieldOf(row: unknown, key: string): unknown {
  return row === null || row === undefined ? undefined : (row as Record<string, unknown>)[key];
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function compareNumbers(a: number, b: number): number {
  const aMissing = Number.isNaN(a);
  const bMissing = Number.isNaN(b);
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function isStoreSortable(data: unknown): data is StoreSortable<unknown> {
  return (
    typeof data === 'object' && data !== null && typeof (data as { sorted?: unknown }).sorted === 'function'
  );
}

export function sortDataBy<T>(
  data: Iterable<T>,
  key: string,
  sortType: 'string' | 'number',
  ascending?: boolean,
): T[];
export function sortDataBy<R>(
  data: StoreSortable<R>,
  key: string,
  sortType?: SortType,
  ascending?: boolean,
): R;
export function sortDataBy(data: unknown, key: string, sortType?: SortType, ascending = true): unknown {
  if (sortType === 'string' || sortType === 'number') {
    const rows = Array.from(data as Iterable<unknown>);
    if (sortType === 'string') {
      const keyed = rows.map((row) => ({ row, value: textOf(fieldOf(row, key)) }));
      keyed.sort((a, b) => compareNames(a.value, b.value));
      const sorted = keyed.map((entry) => entry.row);
      return ascending ? sorted : sorted.reverse();
    }
    const keyed = rows.map((row) => ({ row, value: Number(fieldOf(row, key)) }));
    keyed.sort((a, b) => compareNumbers(a.value, b.value));
    const sorted = keyed.map((entry) => entry.row);
    return ascending ? sorted : sorted.reverse();
  }
  if (!isStoreSortable(data)) {
    throw new TypeError(
      `sortDataBy: sort type "${String(sortType)}" needs a live collection of the record store (with sorted())`,
    );
  }
  return data.sorted(key, !ascending);
}
