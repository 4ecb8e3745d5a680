/**
 * How a page keeps the rows that match its search text. The text is always a value: given to the
 * store's filter as its parameter, or compared as plain text, never read as a filter or a pattern.
 */
import type { Collection } from '../../database';

export type RowSearch<Row> = (rows: Iterable<Row>, searchTerm: string) => Iterable<Row>;

function isCollection<Row>(rows: Iterable<Row>): rows is Collection<Row> {
  return typeof (rows as Collection<Row>).filtered === 'function';
}

/**
 * A store filter with the search text as `$0`, for rows from a store query; an empty search text
 * keeps every row. Plain lists are searched by `fallbackFields` as `searchByFields` does.
 */
export function searchByQuery<Row>(query: string, ...fallbackFields: string[]): RowSearch<Row> {
  const byFields = searchByFields<Row>(...fallbackFields);
  return (rows, searchTerm) => {
    if (searchTerm === '') return rows;
    return isCollection(rows) ? rows.filtered(query, searchTerm) : byFields(rows, searchTerm);
  };
}

function beginsWith(value: unknown, lowerText: string): boolean {
  return value !== null && value !== undefined && String(value).toLowerCase().startsWith(lowerText);
}

/** The rows one of whose named fields begins with the search text, ignoring case. */
export function searchByFields<Row>(...fields: string[]): RowSearch<Row> {
  return (rows, searchTerm) => {
    if (searchTerm === '') return rows;
    const wanted = searchTerm.toLowerCase();
    return Array.from(rows).filter((row) =>
      fields.some((field) => beginsWith((row as Record<string, unknown>)[field], wanted)),
    );
  };
}

/** What an item's search field matches: its name or its code begins with the text, ignoring case. */
export const ITEM_BEGINS_WITH = 'name BEGINSWITH[c] $0 OR code BEGINSWITH[c] $0';
/** Items whose name contains the text, ignoring case: listed after those that begin with it. */
export const ITEM_NAME_CONTAINS = 'name CONTAINS[c] $0';
