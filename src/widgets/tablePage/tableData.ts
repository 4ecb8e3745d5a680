/** Searching and sorting rows held by the table itself (when the page does not refresh them). */

function fieldOf(row: unknown, fieldName: string): unknown {
  return (row as Record<string, unknown>)[fieldName];
}

/**
 * The rows whose field is present and non-empty and begins with `searchText`, ignoring case, in
 * their order. Rows without the field are left out even when the search text is empty.
 */
export function filterObjectArray<Row>(rows: readonly Row[], fieldName: string, searchText: string): Row[] {
  const wanted = searchText.toLowerCase();
  return rows.filter((row) => {
    const value = fieldOf(row, fieldName);
    if (value === null || value === undefined) return false;
    const text = String(value);
    return text !== '' && text.toLowerCase().startsWith(wanted);
  });
}

const collator = new Intl.Collator();

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string')
    return collator.compare(a.toLowerCase(), b.toLowerCase());
  if ((a as number) < (b as number)) return -1;
  if ((a as number) > (b as number)) return 1;
  return 0;
}

/**
 * Sorts `rows` itself by the field and returns it. Descending is the ascending order reversed, so
 * rows with equal keys swap places too and the two directions are exact mirrors.
 */
export function sortObjectArray<Row>(rows: Row[], fieldName: string, ascending: boolean): Row[] {
  rows.sort((a, b) => compareValues(fieldOf(a, fieldName), fieldOf(b, fieldName)));
  if (!ascending) rows.reverse();
  return rows;
}

/** Local mode: search by `searchKey` when given, then sort a copy (never the page's own list). */
export function filterAndSortData<Row>(
  data: readonly Row[],
  searchKey: string | undefined,
  searchTerm: string,
  sortBy: string,
  isAscending: boolean,
): Row[] {
  const found = searchKey ? filterObjectArray(data, searchKey, searchTerm) : data.slice();
  return sortBy ? sortObjectArray(found, sortBy, isAscending) : found;
}
