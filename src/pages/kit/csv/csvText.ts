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

function withoutMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
}

function isEmptyRow(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '');
}

export function readCsvText(text: string): CsvTable {
  const body = withoutMark(text);
  // Empty lines are kept, as empty rows, so that row numbers are those a spreadsheet shows.
  const result = Papa.parse<string[]>(body, { skipEmptyLines: false, delimiter: headingDelimiter(body) });
  const fault = result.errors[0];
  if (fault) return { rows: [], problem: `${fault.message} (row ${(fault.row ?? 0) + 1})` };
  const rows = result.data.map((cells) => (isEmptyRow(cells) ? null : cells));
  // The line break that ends the file is no row.
  while (rows.length > 0 && rows[rows.length - 1] === null) rows.pop();
  return { rows, problem: null };
}

/** A file's bytes as text, or null when they are not UTF-8 (a legacy code page, a binary file). */
export function decodeCsvBytes(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // The decoder's own error says only that decoding failed; the caller names the fault.
    return null;
  }
}

/** About 40,000 rows of a count file: a part read in a few milliseconds. */
const PART_SIZE = 1 << 20;

/** Gives the page back for a moment: a macrotask, so that input and drawing come first. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface CsvReading {
  /** Called after each part with the share of the text read so far, from 0 to 1. */
  onProgress?: (share: number) => void;
}

/**
 * Reads the text a part at a time, pausing between parts, and gives each row with its number (the
 * first row being 1; `null` for an empty row) to `onRow`, which answers false to stop reading.
 * Answers why the text is not CSV, or null.
 */
export function readCsvRows(
  text: string,
  onRow: (cells: string[] | null, row: number) => boolean,
  { onProgress }: CsvReading = {},
): Promise<string | null> {
  const body = withoutMark(text);
  let rowsRead = 0;
  return new Promise((resolve, reject) => {
    let problem: string | null = null;
    let failure: unknown = null;
    // Papa parses a text in parts too, although its types name only files for that.
    const reading: Papa.ParseLocalConfig<string[]> & { download?: false; worker?: false } = {
      delimiter: headingDelimiter(body),
      skipEmptyLines: false,
      chunkSize: PART_SIZE,
      chunk: (results: Papa.ParseResult<string[]>, parser: Papa.Parser) => {
        try {
          const fault = results.errors[0];
          if (fault) {
            problem = `${fault.message} (row ${rowsRead + (fault.row ?? 0) + 1})`;
            parser.abort();
            return;
          }
          for (const cells of results.data) {
            rowsRead += 1;
            if (!onRow(isEmptyRow(cells) ? null : cells, rowsRead)) {
              parser.abort();
              return;
            }
          }
          onProgress?.(body.length === 0 ? 1 : Math.min(1, results.meta.cursor / body.length));
          parser.pause();
          void pause().then(() => parser.resume());
        } catch (error) {
          // Aborting ends the reading at once, through `complete`.
          failure = error;
          parser.abort();
        }
      },
      complete: () => (failure === null ? resolve(problem) : reject(failure as Error)),
    };
    Papa.parse<string[]>(body, reading);
  });
}
