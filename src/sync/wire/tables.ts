/**
 * The code tables shared by both directions of the wire format: each pairs a value that local
 * records hold with the code the server uses for it.
 *
 * May import: nothing. No React, no DOM.
 */

export const INTERNAL_TO_EXTERNAL = 0;
export const EXTERNAL_TO_INTERNAL = 1;
export type Direction = typeof INTERNAL_TO_EXTERNAL | typeof EXTERNAL_TO_INTERNAL;

type Pair = readonly [internal: string, external: string];

/**
 * One code table. Lookups go through maps, never through object properties, so a code such as
 * "__proto__" or "constructor" from the server finds nothing.
 */
export class TranslationTable {
  private readonly toExternal = new Map<string, string>();
  private readonly toInternal = new Map<string, string>();

  /**
   * `pairs` in table order; where one code has several internal values the one listed last wins.
   * `aliases` are extra codes that give their value in either direction.
   */
  constructor(pairs: readonly Pair[], aliases: readonly Pair[] = []) {
    for (const [internal, external] of pairs) {
      if (!this.toExternal.has(internal)) this.toExternal.set(internal, external);
      this.toInternal.set(external, internal);
    }
    for (const [code, value] of aliases) {
      if (!this.toExternal.has(code)) this.toExternal.set(code, value);
      if (!this.toInternal.has(code)) this.toInternal.set(code, value);
    }
  }

  /** The translation of `value`, or undefined when the table lacks it. Any other direction is outward. */
  translate(value: unknown, direction: number = INTERNAL_TO_EXTERNAL): string | undefined {
    if (typeof value !== 'string') return undefined;
    return direction === EXTERNAL_TO_INTERNAL ? this.toInternal.get(value) : this.toExternal.get(value);
  }
}

/** Number sequence keys, whose server names carry the store's identifier at their end. */
export class SequenceKeyTable {
  private readonly table: TranslationTable;

  constructor(pairs: readonly Pair[]) {
    this.table = new TranslationTable(pairs);
  }

  translate(value: unknown, direction: number, storeId: string): string | undefined {
    if (typeof value !== 'string') return undefined;
    if (direction !== EXTERNAL_TO_INTERNAL) {
      const code = this.table.translate(value, INTERNAL_TO_EXTERNAL);
      return code === undefined ? undefined : code + storeId;
    }
    // Another store's sequence names nothing here.
    if (!value.endsWith(storeId)) return undefined;
    return this.table.translate(value.slice(0, value.length - storeId.length), EXTERNAL_TO_INTERNAL);
  }
}

export const RECORD_TYPES = new TranslationTable([
  ['Item', 'item'],
  ['ItemStoreJoin', 'item_store_join'],
  ['ItemBatch', 'item_line'],
  ['ItemDepartment', 'item_department'],
  ['ItemCategory', 'item_category'],
  ['LocalListItem', 'list_local_line'],
  ['MasterList', 'list_master'],
  ['MasterListItem', 'list_master_line'],
  ['MasterListNameJoin', 'list_master_name_join'],
  ['Name', 'name'],
  ['NameStoreJoin', 'name_store_join'],
  ['NumberSequence', 'number'],
  ['NumberToReuse', 'number_reuse'],
  ['Options', 'options'],
  ['Period', 'period'],
  ['PeriodSchedule', 'periodSchedule'],
  ['Requisition', 'requisition'],
  ['RequisitionItem', 'requisition_line'],
  ['Stocktake', 'Stock_take'],
  ['StocktakeBatch', 'Stock_take_lines'],
  ['Store', 'store'],
  ['Transaction', 'transact'],
  ['TransactionCategory', 'transaction_category'],
  ['TransactionBatch', 'trans_line'],
  ['User', 'user'],
]);

export const SYNC_TYPES = new TranslationTable([
  ['create', 'I'],
  ['update', 'U'],
  ['delete', 'D'],
  ['merge', 'M'],
]);

export const REQUISITION_TYPES = new TranslationTable([
  ['imprest', 'im'],
  ['forecast', 'sh'],
  ['request', 'request'],
  ['response', 'response'],
]);

export const TRANSACTION_TYPES = new TranslationTable([
  ['customer_invoice', 'ci'],
  ['customer_credit', 'cc'],
  ['supplier_invoice', 'si'],
  ['supplier_credit', 'sc'],
  ['inventory_adjustment', 'in'],
  ['prescription', 'pi'],
  ['build', 'bu'],
  ['repack', 'sr'],
  ['receipt', 'rc'],
  ['payment', 'ps'],
]);

/** Direction of a transaction's lines by transaction type; used outward only. */
export const TRANSACTION_BATCH_TYPES = new TranslationTable([
  ['customer_invoice', 'stock_out'],
  ['customer_credit', 'stock_in'],
  ['supplier_invoice', 'stock_in'],
  ['supplier_credit', 'stock_out'],
]);

export const NAME_TYPES = new TranslationTable([
  ['inventory_adjustment', 'invad'],
  ['facility', 'facility'],
  ['patient', 'patient'],
  ['build', 'build'],
  ['store', 'store'],
  ['repack', 'repack'],
]);

export const REQUISITION_STATUSES = new TranslationTable(
  [
    ['new', 'wp'],
    ['suggested', 'sg'],
    ['finalised', 'fn'],
  ],
  [
    ['cn', 'finalised'],
    ['wf', 'finalised'],
  ],
);

/** Statuses of transactions and stocktakes. */
export const STATUSES = new TranslationTable(
  [
    ['confirmed', 'cn'],
    ['finalised', 'fn'],
    ['suggested', 'sg'],
    ['new', 'nw'],
  ],
  [
    ['wp', 'new'],
    ['wf', 'finalised'],
  ],
);

export const SEQUENCE_KEYS = new SequenceKeyTable([
  ['customer_invoice_serial_number', 'customer_invoice_number_for_store_'],
  ['inventory_adjustment_serial_number', 'inventory_adjustment_serial_number_for_store_'],
  ['requisition_serial_number', 'requisition_serial_number_for_store_'],
  ['requisition_requester_reference', 'requisition_requester_reference_for_store_'],
  ['stocktake_serial_number', 'stock_take_number_for_store_'],
  ['supplier_invoice_serial_number', 'supplier_invoice_number_for_store_'],
]);
