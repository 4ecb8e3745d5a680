/**
 * The one order of names that people see: the device locale's collation, blind to case and
 * accents, so "aspirin", "Bandage", "éclair" and "Zinc" read as in a dictionary.
 *
 * May import: nothing. No React, no DOM.
 */

const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

export function compareNames(a: string, b: string): number {
  return nameCollator.compare(a, b);
}

/**
 * A copy of the rows in name order of the text field `key`, stably (equal names keep their order;
 * none counts as the empty text). When any row holds something other than text there (a date, a
 * number), the rows are given back in the order they came in, which is then the caller's.
 */
export function sortByName<T>(rows: Iterable<T>, key: string): T[] {
  const list = Array.from(rows);
  const keyed: Array<{ row: T; name: string }> = [];
  for (const row of list) {
    const value = (row as Record<string, unknown> | null | undefined)?.[key];
    if (value !== null && value !== undefined && typeof value !== 'string') return list;
    keyed.push({ row, name: value ?? '' });
  }
  keyed.sort((a, b) => compareNames(a.name, b.name));
  return keyed.map((entry) => entry.row);
}
