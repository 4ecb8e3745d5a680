/**
 * A pack scanned on receipt: its GS1 code names the product (GTIN), the lot and the expiry. The
 * item is the one whose code is the GTIN (as printed, 14 digits, or without the leading zeros of a
 * 13-, 12- or 8-digit GTIN), else the one the storekeeper linked to the GTIN on this device.
 */
import { createRecord, SETTINGS_KEYS, type UIDatabase } from '../../database';
import { fillIn, traceStrings } from '../../localization';
import type { Item, Transaction, TransactionBatch } from '../../model';
import { Gs1Error, parseGs1, type Gs1Pack } from '../../utilities';
import { findItemByCode } from '../kit';

/** What the GTIN links are read from and written to: the application's settings. */
export interface LinkSettings {
  get(key: string): string;
  set(key: string, value: string): void;
}

/** The GTIN and its shorter forms that store codes may use, longest first. */
export function gtinForms(gtin: string): string[] {
  const forms = [gtin];
  for (const length of [13, 12, 8]) {
    const cut = gtin.length - length;
    if (/^0+$/.test(gtin.slice(0, cut))) forms.push(gtin.slice(cut));
  }
  return forms;
}

export function findItemByGtin(database: UIDatabase, settings: LinkSettings, gtin: string): Item | null {
  for (const code of gtinForms(gtin)) {
    const item = findItemByCode(database, code);
    if (item) return item;
  }
  const linkedId = settings.get(SETTINGS_KEYS.GTIN_ITEM_PREFIX + gtin);
  const linked = linkedId ? database.find('Item', linkedId) : undefined;
  return linked?.isValid() ? linked.realItem : null;
}

export function linkGtin(settings: LinkSettings, gtin: string, item: Item): void {
  settings.set(SETTINGS_KEYS.GTIN_ITEM_PREFIX + gtin, item.id);
}

/** The code read as a pack, or the notice that says why it cannot be. */
export function readPack(code: string): { pack: Gs1Pack } | { notice: string } {
  try {
    return { pack: parseGs1(code) };
  } catch (error) {
    if (!(error instanceof Gs1Error)) throw error;
    const gtin = /01\)?(\d{14})/.exec(code)?.[1] ?? '';
    switch (error.fault) {
      case 'checkDigit':
        return { notice: fillIn(traceStrings.bad_check_digit, { gtin }) };
      case 'date':
        return { notice: traceStrings.bad_date };
      case 'noGtin':
        return { notice: traceStrings.no_product_number };
      default:
        return { notice: traceStrings.not_a_pack_code };
    }
  }
}

const sameDay = (a: Date | null, b: Date | null) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

/**
 * Puts one pack on the invoice and gives its line: one more on the line of its lot; else it fills
 * a line of the item left empty (no lot, no expiry, nothing counted); else a new batch line. Call
 * inside a write.
 */
export function receivePack(
  database: UIDatabase,
  invoice: Transaction,
  item: Item,
  pack: Gs1Pack,
): TransactionBatch {
  const lot = pack.lot ?? '';
  const itemLines = invoice.items;
  const linesOfItem = [...itemLines].filter((line) => line.item?.id === item.id);
  const batchLines = linesOfItem.flatMap((line) => [...line.batches]);
  const sameLot = batchLines.find(
    (line) => lot !== '' && line.batch === lot && sameDay(line.expiryDate, pack.expiry),
  );
  const empty = batchLines.find((line) => !line.batch && !line.expiryDate && line.totalQuantity === 0);
  let line = sameLot ?? empty;
  if (!line) {
    const itemLine = linesOfItem[0] ?? createRecord(database, 'TransactionItem', invoice, item);
    const itemBatch = createRecord(database, 'ItemBatch', item, '');
    line = createRecord(database, 'TransactionBatch', itemLine, itemBatch);
  }
  if (line !== sameLot) {
    line.batch = lot;
    line.expiryDate = pack.expiry;
  }
  line.setTotalQuantity(database, line.totalQuantity + Math.max(line.packSize, 1));
  database.save('TransactionBatch', line);
  return line;
}
