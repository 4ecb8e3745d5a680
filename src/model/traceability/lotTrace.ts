/**
 * A lot's trace: every batch of an item that carries one lot number, where its stock came from,
 * where it went and what is on hand now. Walked through each batch's own lines, so a lot issued on
 * thousands of invoices costs its lines, never a look at every line in the store.
 */
import { heldLot, lotKey, type LotHold } from '../../database';
import type { Item, ItemBatch } from '../items';
import type { Transaction } from '../transactions';

export type MovementKind = 'received' | 'issued' | 'adjusted' | 'returned';

export interface LotMovement {
  /** The batch line's id. */
  readonly id: string;
  readonly kind: MovementKind;
  /** The confirm date, when the stock moved. */
  readonly date: Date | null;
  readonly otherParty: string;
  readonly number: string;
  /** Units, positive whichever way they moved. */
  readonly quantity: number;
}

export interface LotTrace {
  readonly item: Item;
  readonly lot: string;
  readonly batches: readonly ItemBatch[];
  /** The earliest expiry among its batches. */
  readonly expiry: Date | null;
  readonly onHand: number;
  readonly received: readonly LotMovement[];
  readonly issued: readonly LotMovement[];
  /** Stocktake adjustments, and stock returned to suppliers. */
  readonly adjusted: readonly LotMovement[];
  readonly hold: LotHold | undefined;
}

function kindOf(transaction: Transaction): MovementKind | null {
  if (transaction.isInventoryAdjustment) return 'adjusted';
  if (transaction.isSupplierInvoice) return 'received';
  if (transaction.isCustomerInvoice) return 'issued';
  if (transaction.type === 'supplier_credit') return 'returned';
  return null;
}

const numberOrder = new Intl.Collator(undefined, { numeric: true }).compare;
const byDate = (a: LotMovement, b: LotMovement) =>
  (a.date?.getTime() ?? 0) - (b.date?.getTime() ?? 0) || numberOrder(a.number, b.number);

export function lotTrace(item: Item, lot: string): LotTrace {
  const real = item.realItem;
  const batches = real.batches.filter((batch) => batch.batch === lot);
  const movements: Record<MovementKind, LotMovement[]> = {
    received: [],
    issued: [],
    adjusted: [],
    returned: [],
  };
  let expiry: Date | null = null;
  let onHand = 0;
  for (const batch of batches) {
    onHand += batch.totalQuantity;
    if (batch.expiryDate && (!expiry || batch.expiryDate < expiry)) expiry = batch.expiryDate;
    for (const line of batch.transactionBatches) {
      const transaction = line.transaction;
      // Stock moves only once a transaction is confirmed: a receipt still being typed is no source.
      if (!transaction || !(transaction.isConfirmed || transaction.isFinalised)) continue;
      const kind = kindOf(transaction);
      if (!kind) continue;
      movements[kind].push({
        id: line.id,
        kind,
        date: transaction.confirmDate,
        otherParty: transaction.otherPartyName,
        number: transaction.serialNumber,
        quantity: line.numberOfPacks * line.packSize,
      });
    }
  }
  for (const list of Object.values(movements)) list.sort(byDate);
  return {
    item: real,
    lot,
    batches,
    expiry,
    onHand,
    received: movements.received,
    issued: movements.issued,
    adjusted: [...movements.adjusted, ...movements.returned].sort(byDate),
    hold: heldLot(real.id, lot),
  };
}

export interface LotMatch {
  readonly item: Item;
  readonly lot: string;
  readonly expiry: Date | null;
  readonly onHand: number;
}

/**
 * The lots of the given batches, one per item and lot number, with the stock of all their batches.
 * Batches named after their invoice because no lot was typed are lots all the same.
 */
export function findLots(batches: Iterable<ItemBatch>): LotMatch[] {
  const found = new Map<string, { item: Item; lot: string; expiry: Date | null; onHand: number }>();
  for (const batch of batches) {
    const item = batch.item?.realItem;
    if (!item || batch.batch === '') continue;
    const key = lotKey(item.id, batch.batch);
    const match = found.get(key) ?? { item, lot: batch.batch, expiry: null, onHand: 0 };
    match.onHand += batch.totalQuantity;
    if (batch.expiryDate && (!match.expiry || batch.expiryDate < match.expiry))
      match.expiry = batch.expiryDate;
    found.set(key, match);
  }
  return [...found.values()].sort(
    (a, b) => a.lot.localeCompare(b.lot) || a.item.name.localeCompare(b.item.name),
  );
}
