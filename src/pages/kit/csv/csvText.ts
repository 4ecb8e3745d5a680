/**
 * CSV files as spreadsheet programs read them: written UTF-8 with a byte-order mark (without it they
 * guess a legacy code page and garble accents and Lao), read with any usual delimiter, quoted
 * fields and line breaks inside quotes, with or without the mark.
 */
import Papa from 'papaparse';

export const BYTE_ORDER_MARK = '\ufeff';

/**
 * Spreadsheets run a cell as a formula when its text begins with one of these, also after spaces
 * or line breaks, and read the full-width forms that East Asian keyboards type as the same signs.
 */
const FORMULA_START = /^\s*[=+\-@\uff1d\uff0b\uff0d\uff20]|^[\t\r\n]/u;
/** A signed number written as text ("+5", "-3"): a spreadsheet reads it as the number it is. */
const PLAIN_NUMBER = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/** The text as a spreadsheet shows it rather than runs it: a formula gets a leading `'`. */
export function defuseFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** The rows as CSV text, the heading row first, every text cell defused. */
export function toCsvText(
  headings: readonly string[],
  rows: readonly (readonly (string | number)[])[],
): string {
  const defused = (cells: readonly (string | number)[]) =>
    cells.map((cell) => (typeof cell === 'string' ? defuseFormula(cell) : cell));
  return (
    BYTE_ORDER_MARK +
    Papa.unparse({ fields: headings.map(defuseFormula), data: rows.map(defused) }, { newline: '\r\n' })
  );
}

/** A file's rows as texts; `null` for a row that is empty or holds only empty cells. */
export interface CsvTable {
  rows: (string[] | null)[];
  /** Why the file could not be read as CSV; the rows are then empty. */
  problem: string | null;
}

const DELIMITERS = [',', ';', '\t', '|'] as const;

/** The delimiter the heading row uses most (spreadsheets set to French or German write `;`). */
function headingDelimiter(body: string): string {
  const heading = body.trimStart().split(/\r?\n/, 1)[0] ?? '';
  const counts = DELIMITERS.map((delimiter) => heading.split(delimiter).length);
  return DELIMITERS[counts.indexOf(Math.max(...counts))];
}

export function readCsvText(text: string): CsvTable {
  const body = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  // Empty lines are kept, as empty rows, so that row numbers are those a spreadsheet shows.
  const result = Papa.parse<string[]>(body, { skipEmptyLines: false, delimiter: headingDelimiter(body) });
  const fault = result.errors[0];
  if (fault) return { rows: [], problem: `${fault.message} (row ${(fault.row ?? 0) + 1})` };
  const rows = result.data.map((cells) => (cells.every((cell) => cell.trim() === '') ? null : cells));
  // The line break that ends the file is no row.
  while (rows.length > 0 && rows[rows.length - 1] === null) rows.pop();
  return { rows, problem: null };
}
