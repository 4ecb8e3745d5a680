/**
 * Counts for a stocktake from a CSV file: one row an item (by code) or a batch of it (by code and
 * batch name), with the quantity counted in units. The preview says everything the file would do,
 * and what it cannot, before anything is written; applying it is one write, so a refusal midway
 * leaves the stocktake as it was. A large file is read a part at a time, giving the page back
 * between parts.
 *
 * Framework-free.
 */
import type { UIDatabase } from '../../../database';
import { fillIn, toolStrings } from '../../../localization';
import type { Stocktake, StocktakeBatch, StocktakeItem } from '../../../model';
import { cleanScannedCode, MAX_QUANTITY } from '../../../utilities';
import { itemCodeIndex } from '../itemScan';
import { decodeCsvBytes, readCsvRows, readCsvText, type CsvReading } from './csvText';

/** Headings a count file's columns may have, compared without case or outer spaces. */
const HEADINGS = {
  code: ['code', 'item code', 'item_code'],
  batch: ['batch', 'batch name', 'batch_name'],
  quantity: ['quantity', 'counted', 'counted quantity', 'counted_quantity', 'actual quantity', 'count'],
} as const;
type ColumnName = keyof typeof HEADINGS;

const LOCAL_HEADINGS: Record<ColumnName, () => string[]> = {
  code: () => [toolStrings.item_code],
  batch: () => [toolStrings.batch],
  quantity: () => [toolStrings.counted_quantity, toolStrings.quantity],
};

/** How many rows counted twice, and how many such lines, a refusal names before "and N more". */
const NAMED_DUPLICATES = 5;

export interface CountChange {
  /** The file's row number, the heading being row 1. */
  row: number;
  code: string;
  itemName: string;
  /** Empty for a count of the whole item, spread over its batches. */
  batchName: string;
  /** The count held now; null when not yet counted. */
  from: number | null;
  to: number;
  line: { item: StocktakeItem } | { batch: StocktakeBatch };
}

export interface CountImportPreview {
  stocktake: Stocktake;
  changes: CountChange[];
  /** Rows whose count is what the stocktake already holds. */
  unchanged: number;
  unknownCodes: { row: number; code: string; batchName: string }[];
  unreadableQuantities: { row: number; code: string; text: string }[];
  /** Why nothing at all can be imported (an unreadable file, missing columns, rows counted twice). */
  refusals: string[];
}

/** How a file is read: `onProgress` hears the share read after each part. */
export type CountImportReading = CsvReading;

function normalise(heading: string): string {
  return heading
    .replace(/^\ufeff/, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

function findColumns(headings: readonly string[]): Partial<Record<ColumnName, number>> {
  const columns: Partial<Record<ColumnName, number>> = {};
  const normalised = headings.map(normalise);
  for (const name of Object.keys(HEADINGS) as ColumnName[]) {
    const accepted = new Set([...HEADINGS[name], ...LOCAL_HEADINGS[name]().map(normalise)]);
    const index = normalised.findIndex((heading) => accepted.has(heading));
    if (index >= 0) columns[name] = index;
  }
  return columns;
}

/**
 * A whole number of units, as people write one: "12", " 1 200 ", "1,200" with no decimals, and no
 * more than any entry takes.
 */
function readQuantity(text: string): number | null {
  const compact = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  if (!/^\d{1,3}(,\d{3})*$|^\d+$/.test(compact)) return null;
  const quantity = Number(compact.replace(/,/g, ''));
  return quantity <= MAX_QUANTITY ? quantity : null;
}

/** "2, 4, 6" or, for a long list, "2, 4, 6, 8, 10 and 37 more". */
function namedList(items: readonly (string | number)[]): string {
  const list = items.slice(0, NAMED_DUPLICATES).join(', ');
  const more = items.length - NAMED_DUPLICATES;
  return more > 0 ? fillIn(toolStrings.and_more, { list, count: more }) : list;
}

function emptyPreview(stocktake: Stocktake, refusals: string[] = []): CountImportPreview {
  return { stocktake, changes: [], unchanged: 0, unknownCodes: [], unreadableQuantities: [], refusals };
}

/** Builds a preview from the file's rows as they come, the heading row first. */
class CountRows {
  readonly preview: CountImportPreview;
  private columns: Partial<Record<ColumnName, number>> | null = null;
  private readonly linesByItemId = new Map<string, StocktakeItem>();
  private readonly linesByCode = new Map<string, StocktakeItem>();
  private readonly itemOfCode: (code: string) => { id: string } | null;
  private readonly rowsByKey = new Map<string, { code: string; rows: number[] }>();

  constructor(database: UIDatabase, stocktake: Stocktake) {
    this.preview = emptyPreview(stocktake);
    for (const line of stocktake.items) {
      this.linesByItemId.set(line.itemId, line);
      this.linesByCode.set(line.itemCode, line);
    }
    this.itemOfCode = itemCodeIndex(database);
  }

  /** Takes one row; answers false once the file is refused and the rest need not be read. */
  take(cells: string[] | null, row: number): boolean {
    if (!cells) return true;
    if (this.columns === null) return this.takeHeading(cells);
    const { columns } = this;
    const code = cleanScannedCode(cells[columns.code!] ?? '');
    const batchName = columns.batch === undefined ? '' : (cells[columns.batch] ?? '').trim();
    const quantityText = cells[columns.quantity!] ?? '';
    // A row left blank on the count sheet was not counted.
    if (quantityText.trim() === '') return true;
    const quantity = readQuantity(quantityText);
    if (quantity === null) {
      this.preview.unreadableQuantities.push({ row, code, text: quantityText });
      return true;
    }
    const itemLine =
      this.linesByCode.get(code) ?? this.linesByItemId.get(this.itemOfCode(code)?.id ?? '') ?? null;
    const batchLine =
      itemLine && batchName !== ''
        ? itemLine.batches.find((batch) => batch.batch.trim() === batchName)
        : null;
    if (!itemLine || (batchName !== '' && !batchLine)) {
      this.preview.unknownCodes.push({ row, code, batchName });
      return true;
    }
    const key = `${itemLine.id}\u0000${batchLine?.id ?? ''}`;
    const seen = this.rowsByKey.get(key);
    if (seen) {
      seen.rows.push(row);
      return true;
    }
    this.rowsByKey.set(key, { code: batchName ? `${code} ${batchName}` : code, rows: [row] });

    const from = batchLine
      ? batchLine.hasBeenCounted
        ? batchLine.countedTotalQuantity
        : null
      : itemLine.hasCountedBatches
        ? itemLine.countedTotalQuantity
        : null;
    if (from === quantity) {
      this.preview.unchanged += 1;
      return true;
    }
    this.preview.changes.push({
      row,
      code,
      itemName: itemLine.itemName,
      batchName,
      from,
      to: quantity,
      line: batchLine ? { batch: batchLine } : { item: itemLine },
    });
    return true;
  }

  refuse(refusal: string): CountImportPreview {
    return emptyPreview(this.preview.stocktake, [refusal]);
  }

  finish(): CountImportPreview {
    if (this.columns === null) return this.refuse(missingColumns());
    const twice = [...this.rowsByKey.values()].filter(({ rows }) => rows.length > 1);
    const refusals = twice
      .slice(0, NAMED_DUPLICATES)
      .map(({ code, rows }) => fillIn(toolStrings.duplicate_rows, { rows: namedList(rows), code }));
    if (twice.length > NAMED_DUPLICATES) {
      refusals.push(fillIn(toolStrings.and_more, { list: '…', count: twice.length - NAMED_DUPLICATES }));
    }
    this.preview.refusals.push(...refusals);
    return this.preview;
  }

  private takeHeading(cells: string[]): boolean {
    const columns = findColumns(cells);
    if (columns.code === undefined || columns.quantity === undefined) return false;
    this.columns = columns;
    return true;
  }
}

function missingColumns(): string {
  const names = `"${HEADINGS.code[1]}", "${HEADINGS.quantity[0]}"`;
  return fillIn(toolStrings.missing_columns, { columns: names });
}

/** What importing the file's counts into the stocktake would change, read in one go. Reads only. */
export function previewCountImport(
  database: UIDatabase,
  stocktake: Stocktake,
  text: string,
): CountImportPreview {
  if (stocktake.isFinalised) return emptyPreview(stocktake, [toolStrings.stocktake_is_finalised]);
  const { rows, problem } = readCsvText(text);
  const counts = new CountRows(database, stocktake);
  if (problem !== null) return counts.refuse(fillIn(toolStrings.file_not_read, { reason: problem }));
  rows.every((cells, index) => counts.take(cells, index + 1));
  return counts.finish();
}

/**
 * The same preview for a file's bytes, read a part at a time: between parts the page is given
 * back, so it stays responsive and can show the progress. Bytes that are not UTF-8 are refused.
 */
export async function readCountImport(
  database: UIDatabase,
  stocktake: Stocktake,
  bytes: Uint8Array,
  { onProgress }: CountImportReading = {},
): Promise<CountImportPreview> {
  if (stocktake.isFinalised) return emptyPreview(stocktake, [toolStrings.stocktake_is_finalised]);
  const text = decodeCsvBytes(bytes);
  if (text === null) return emptyPreview(stocktake, [toolStrings.not_utf8]);
  const counts = new CountRows(database, stocktake);
  const problem = await readCsvRows(text, (cells, row) => counts.take(cells, row), { onProgress });
  if (problem !== null) return counts.refuse(fillIn(toolStrings.file_not_read, { reason: problem }));
  // The stocktake may have been finalised while the file was read.
  if (stocktake.isFinalised) return emptyPreview(stocktake, [toolStrings.stocktake_is_finalised]);
  return counts.finish();
}

/** Writes the preview's counts in one write; answers how many lines were counted. */
export function applyCountImport(database: UIDatabase, preview: CountImportPreview): number {
  if (preview.refusals.length > 0) throw new Error(preview.refusals.join('\n'));
  if (preview.stocktake.isFinalised) throw new Error(toolStrings.stocktake_is_finalised);
  return database.write(() => {
    for (const { line, to } of preview.changes) {
      if ('batch' in line) {
        line.batch.countedTotalQuantity = to;
        database.save('StocktakeBatch', line.batch);
      } else {
        line.item.setCountedTotalQuantity(database, to);
      }
    }
    return preview.changes.length;
  });
}
