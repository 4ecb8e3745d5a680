/**
 * Counts for a stocktake from a CSV file: one row an item (by code) or a batch of it (by code and
 * batch name), with the quantity counted in units. The preview says everything the file would do,
 * and what it cannot, before anything is written; applying it is one write, so a refusal midway
 * leaves the stocktake as it was.
 *
 * Framework-free.
 */
import type { UIDatabase } from '../../../database';
import { fillIn, toolStrings } from '../../../localization';
import type { Stocktake, StocktakeBatch, StocktakeItem } from '../../../model';
import { cleanScannedCode, MAX_QUANTITY } from '../../../utilities';
import { findItemByCode } from '../itemScan';
import { readCsvText } from './csvText';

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

function emptyPreview(stocktake: Stocktake, refusal: string): CountImportPreview {
  return {
    stocktake,
    changes: [],
    unchanged: 0,
    unknownCodes: [],
    unreadableQuantities: [],
    refusals: [refusal],
  };
}

/** What importing the file's counts into the stocktake would change. Reads only. */
export function previewCountImport(
  database: UIDatabase,
  stocktake: Stocktake,
  text: string,
): CountImportPreview {
  if (stocktake.isFinalised) return emptyPreview(stocktake, toolStrings.stocktake_is_finalised);
  const { rows, problem } = readCsvText(text);
  if (problem !== null)
    return emptyPreview(stocktake, fillIn(toolStrings.file_not_read, { reason: problem }));
  const headingIndex = rows.findIndex((row) => row !== null);
  const columns = findColumns(rows[headingIndex] ?? []);
  if (columns.code === undefined || columns.quantity === undefined) {
    const names = `"${HEADINGS.code[1]}", "${HEADINGS.quantity[0]}"`;
    return emptyPreview(stocktake, fillIn(toolStrings.missing_columns, { columns: names }));
  }

  const linesByItemId = new Map<string, StocktakeItem>();
  const linesByCode = new Map<string, StocktakeItem>();
  for (const line of stocktake.items) {
    linesByItemId.set(line.itemId, line);
    linesByCode.set(line.itemCode, line);
  }
  const preview: CountImportPreview = {
    stocktake,
    changes: [],
    unchanged: 0,
    unknownCodes: [],
    unreadableQuantities: [],
    refusals: [],
  };
  const rowsByKey = new Map<string, { code: string; rows: number[] }>();

  for (let index = headingIndex + 1; index < rows.length; index += 1) {
    const cells = rows[index];
    if (!cells) continue;
    const row = index + 1;
    const code = cleanScannedCode(cells[columns.code] ?? '');
    const batchName = columns.batch === undefined ? '' : (cells[columns.batch] ?? '').trim();
    const quantityText = cells[columns.quantity] ?? '';
    // A row left blank on the count sheet was not counted.
    if (quantityText.trim() === '') continue;
    const quantity = readQuantity(quantityText);
    if (quantity === null) {
      preview.unreadableQuantities.push({ row, code, text: quantityText });
      continue;
    }
    const itemLine =
      linesByCode.get(code) ?? linesByItemId.get(findItemByCode(database, code)?.id ?? '') ?? null;
    const batchLine =
      itemLine && batchName !== ''
        ? itemLine.batches.find((batch) => batch.batch.trim() === batchName)
        : null;
    if (!itemLine || (batchName !== '' && !batchLine)) {
      preview.unknownCodes.push({ row, code, batchName });
      continue;
    }
    const key = `${itemLine.id}\u0000${batchLine?.id ?? ''}`;
    const seen = rowsByKey.get(key);
    if (seen) {
      seen.rows.push(row);
      continue;
    }
    rowsByKey.set(key, { code: batchName ? `${code} ${batchName}` : code, rows: [row] });

    const from = batchLine
      ? batchLine.hasBeenCounted
        ? batchLine.countedTotalQuantity
        : null
      : itemLine.hasCountedBatches
        ? itemLine.countedTotalQuantity
        : null;
    if (from === quantity) {
      preview.unchanged += 1;
      continue;
    }
    preview.changes.push({
      row,
      code,
      itemName: itemLine.itemName,
      batchName,
      from,
      to: quantity,
      line: batchLine ? { batch: batchLine } : { item: itemLine },
    });
  }

  for (const { code, rows: counted } of rowsByKey.values()) {
    if (counted.length > 1) {
      preview.refusals.push(fillIn(toolStrings.duplicate_rows, { rows: counted.join(', '), code }));
    }
  }
  return preview;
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
