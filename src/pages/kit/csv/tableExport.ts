/**
 * A table page's rows as a CSV file: its columns that show text, with their headings, the rows as
 * the page shows them (searched and sorted).
 */
import { formatIsoDate } from '../../../utilities';
import type { CellContent, Column } from '../../../widgets';
import { toCsvText } from './csvText';

function cellText(content: CellContent): string | number | null {
  if (typeof content === 'string' || typeof content === 'number') return content;
  if (content === null || content === undefined || typeof content === 'boolean') return '';
  // Text and editable cells carry their value; pictures and check boxes are no text.
  if (typeof content === 'object' && 'cellContents' in content) return content.cellContents ?? '';
  return null;
}

/** The CSV text of the rows; a column is left out when none of its cells holds text. */
export function tableToCsv<Row>(
  columns: readonly Column[],
  rows: Iterable<Row>,
  cellOf: (columnKey: string, row: Row) => CellContent,
): string {
  const table = Array.from(rows, (row) => columns.map((column) => cellText(cellOf(column.key, row))));
  const kept = columns
    .map((column, index) => ({ column, index }))
    .filter(({ index }) => table.length === 0 || table.some((cells) => cells[index] !== null));
  return toCsvText(
    kept.map(({ column }) => column.title.replace(/\s*\n\s*/g, ' ')),
    table.map((cells) => kept.map(({ index }) => cells[index] ?? '')),
  );
}

/**
 * The cells of a page for its CSV file: as on screen, but the date columns named in `dates` in
 * ISO 8601 (2027-01-02), which spreadsheets read alike whatever the language shown.
 */
export function withIsoDates<Row>(
  cellOf: (columnKey: string, row: Row) => CellContent,
  dates: Readonly<Record<string, (row: Row) => Date | null | undefined>>,
): (columnKey: string, row: Row) => CellContent {
  return (columnKey, row) =>
    Object.hasOwn(dates, columnKey) ? formatIsoDate(dates[columnKey](row)) : cellOf(columnKey, row);
}

/** A file name for today's export of a page: "current-stock-2026-12-23.csv". */
export function csvFileName(pageName: string, today = new Date()): string {
  const date = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  const name = pageName
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '');
  return `${name || 'export'}-${date}.csv`;
}
