/**
 * An invoice or inventory adjustment. Its stock reaches the item batches when it is confirmed (a
 * customer invoice is confirmed from the start, so its lines move stock as they are set); once
 * finalised it accepts no change of quantity, line or existence.
 */
import {
  addBatchToParent,
  createRecord,
  getTotal,
  isSyncWrite,
  NUMBER_SEQUENCE_KEYS,
  reuseNumber,
  Transaction as TransactionFields,
  type Database,
  type RecordList,
} from '../../database';
import { differenceByKey } from '../../utilities';
import type { Item, Name } from '../items';
import { INVENTORY_ADJUSTMENT_NAME_TYPE, TRANSACTION_STATUSES, TRANSACTION_TYPES } from './constants';
import type { TransactionBatch } from './TransactionBatch';
import type { TransactionItem } from './TransactionItem';
import type { TransactionStore } from './store';

const { CUSTOMER_INVOICE, SUPPLIER_INVOICE, SUPPLIER_CREDIT } = TRANSACTION_TYPES;
const { CONFIRMED, FINALISED } = TRANSACTION_STATUSES;

export class Transaction extends TransactionFields {
  declare otherParty: Name | null;
  declare items: RecordList<TransactionItem>;

  get isFinalised(): boolean {
    return this.status === FINALISED;
  }

  get isConfirmed(): boolean {
    return this.status === CONFIRMED;
  }

  get isIncoming(): boolean {
    return this.type === SUPPLIER_INVOICE;
  }

  get isOutgoing(): boolean {
    return this.type === CUSTOMER_INVOICE || this.type === SUPPLIER_CREDIT;
  }

  get isCustomerInvoice(): boolean {
    return this.type === CUSTOMER_INVOICE;
  }

  get isSupplierInvoice(): boolean {
    return this.type === SUPPLIER_INVOICE;
  }

  get isExternalSupplierInvoice(): boolean {
    return this.isSupplierInvoice && (this.otherParty?.isExternalSupplier ?? false);
  }

  get isInternalSupplierInvoice(): boolean {
    return this.isSupplierInvoice && (this.otherParty?.isInternalSupplier ?? false);
  }

  get isInventoryAdjustment(): boolean {
    return this.otherParty?.type === INVENTORY_ADJUSTMENT_NAME_TYPE;
  }

  get otherPartyName(): string {
    return this.otherParty?.name ?? '';
  }

  get totalPrice(): number {
    return getTotal(this.items, 'totalPrice');
  }

  get totalQuantity(): number {
    return getTotal(this.items, 'totalQuantity');
  }

  get numberOfBatches(): number {
    return getTotal(this.items, 'numberOfBatches');
  }

  get numberOfItems(): number {
    return this.items.length;
  }

  get isLinkedToRequisition(): boolean {
    return this.linkedRequisition !== null;
  }

  /** Makes `name` the other party, moving the transaction from the previous party's list to its. */
  setOtherParty(name: Name): void {
    const previous = this.otherParty;
    if (previous && previous !== name) previous.transactions.remove(this);
    name.addTransactionIfUnique(this);
    this.otherParty = name;
  }

  hasItem(item: Item): boolean {
    const { id } = item.realItem;
    return this.items.some((line) => line.itemId === id);
  }

  addItem(line: TransactionItem): void {
    this.items.push(line);
  }

  /**
   * Adds a line for each item of the other party's master lists that is not on the invoice yet,
   * leaving out hidden items and items that stand for another.
   */
  addItemsFromMasterList(database: TransactionStore): void {
    if (!this.isCustomerInvoice) throw new Error(`Cannot add master lists to ${this.type}`);
    if (this.isFinalised) throw new Error('Cannot add items to a finalised transaction');
    const otherParty = this.otherParty;
    if (!otherParty) return;
    for (const masterList of otherParty.masterLists) {
      const missing = differenceByKey(masterList.items, this.items, (line) => line.item?.id, 'itemId');
      for (const { item } of missing) {
        if (!item || item.crossReferenceItem || !item.isVisible) continue;
        createRecord(database, 'TransactionItem', this, item);
      }
    }
  }

  /** Deletes the item lines with these ids; ids of lines that no longer exist are skipped. */
  removeItemsById(database: TransactionStore, ids: readonly string[]): void {
    const wanted = new Set(ids);
    const lines = this.items.filter((line) => wanted.has(line.id));
    database.delete('TransactionItem', lines);
  }

  /** Deletes the batch lines with these ids, then the item lines left without batch lines. */
  removeTransactionBatchesById(database: TransactionStore, ids: readonly string[]): void {
    if (this.isFinalised) throw new Error('Cannot modify finalised transaction');
    const wanted = new Set(ids);
    const batchLines = this.getTransactionBatches(database).filter((line) => wanted.has(line.id));
    database.delete('TransactionBatch', batchLines);
    this.pruneBatchlessTransactionItems(database);
  }

  removeTransactionItem(database: TransactionStore, line: TransactionItem): void {
    database.delete('TransactionItem', line);
  }

  /** Puts a batch line that arrived by sync under the item line of its item, making that line if needed. */
  addBatchIfUnique(database: TransactionStore, batchLine: TransactionBatch): void {
    addBatchToParent(batchLine, this, () => {
      const item = batchLine.itemBatch?.item ?? database.find('Item', batchLine.itemId);
      return createRecord(database, 'TransactionItem', this, item);
    });
  }

  /** Every batch line of the transaction, whether or not an item line holds it. */
  getTransactionBatches(database: TransactionStore): TransactionBatch[] {
    return database.objects('TransactionBatch').filtered('transaction == $0', this).toArray();
  }

  /** Deletes the batch lines with no packs, then the item lines left without batch lines. */
  pruneRedundantBatchesAndItems(database: TransactionStore): void {
    const empty = this.getTransactionBatches(database).filter((line) => line.numberOfPacks === 0);
    database.delete('TransactionBatch', empty);
    this.pruneBatchlessTransactionItems(database);
  }

  pruneBatchlessTransactionItems(database: TransactionStore): void {
    database.delete(
      'TransactionItem',
      this.items.filter((line) => line.batches.length === 0),
    );
  }

  /**
   * Applies every batch line to its item batch, which from then on holds units: pack size 1 and
   * prices per unit. Callers save the transaction.
   */
  confirm(database: TransactionStore): void {
    if (this.isConfirmed) throw new Error('Cannot confirm as transaction is already confirmed');
    if (this.isFinalised) throw new Error('Cannot confirm as transaction is already finalised');
    for (const line of this.getTransactionBatches(database)) {
      const itemBatch = line.itemBatch;
      // A line whose item batch is gone has no stock to apply.
      if (!itemBatch) continue;
      const units = line.numberOfPacks * line.packSize;
      // Counted in units whatever the batch's pack size was, so no stock is lost in the switch to
      // pack size 1. No floor: confirming records what moved, even past what was in stock.
      const unitsInStock = itemBatch.numberOfPacks * itemBatch.packSize;
      itemBatch.numberOfPacks = this.isIncoming ? unitsInStock + units : unitsInStock - units;
      itemBatch.unpushedQuantity += this.isIncoming ? units : -units;
      itemBatch.packSize = 1;
      itemBatch.setExpiryDate(line.expiryDate);
      itemBatch.batch = this.adjustBatchName(line.batch);
      // A line without a pack size has no price per unit; the batch keeps the one it has.
      if (line.packSize !== 0) {
        itemBatch.costPrice = line.costPrice / line.packSize;
        itemBatch.sellPrice = line.sellPrice / line.packSize;
      }
      database.save('ItemBatch', itemBatch);
    }
    this.confirmDate = new Date();
    this.status = CONFIRMED;
  }

  /**
   * Closes the transaction: prunes empty lines (an internal supplier invoice keeps them, as they
   * answer what the supplying store sent), confirms it when needed and saves it. The user argument
   * is accepted for the finalise flow and not used.
   */
  finalise(database: TransactionStore, _user?: unknown): void {
    if (this.isFinalised) throw new Error('Cannot finalise as transaction is already finalised');
    if (!this.isInternalSupplierInvoice) this.pruneRedundantBatchesAndItems(database);
    if (!this.isConfirmed) this.confirm(database);
    this.status = FINALISED;
    database.save('Transaction', this);
  }

  /** A supplier invoice names unnamed batches after itself, so received stock stays traceable. */
  adjustBatchName(batchName: string | null | undefined): string {
    if (this.isSupplierInvoice && !batchName) return `supplierinvoice_${this.serialNumber}`;
    return batchName ?? '';
  }

  /**
   * Refuses on a finalised transaction; otherwise gives the serial number back to the sequence it
   * came from and deletes the item lines (which return their stock). A delete by the server is
   * mirrored as it comes: its numbers are the server's to account for, so the sequence is left alone.
   */
  destructor(database: Database): void {
    const bySync = isSyncWrite(database);
    if (this.isFinalised && !bySync) throw new Error('Cannot delete finalised transaction');
    const sequenceKey = this.numberSequenceKey;
    if (sequenceKey && !bySync) reuseNumber(database, sequenceKey, this.serialNumber);
    database.delete('TransactionItem', this.items);
  }

  /**
   * The sequence that the serial number came from. Inventory adjustments share the supplier invoice
   * type for additions but number from a sequence of their own; handing their numbers to the
   * supplier invoice sequence would give two supplier invoices one number.
   */
  private get numberSequenceKey(): string | null {
    if (this.isInventoryAdjustment) return NUMBER_SEQUENCE_KEYS.INVENTORY_ADJUSTMENT_SERIAL_NUMBER;
    if (this.isCustomerInvoice) return NUMBER_SEQUENCE_KEYS.CUSTOMER_INVOICE_NUMBER;
    if (this.isSupplierInvoice) return NUMBER_SEQUENCE_KEYS.SUPPLIER_INVOICE_NUMBER;
    return null;
  }
}
