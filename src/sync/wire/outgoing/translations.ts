/**
 * The server's fields of each record type that this app pushes, in the order they are sent.
 * Quantities go out in packs with the record's own pack size, and prices per pack.
 *
 * May import: src/database, src/model (types), this folder's parent. No React, no DOM.
 */
import { SETTINGS_KEYS, type NumberSequence, type NumberToReuse } from '../../../database';
import type {
  ItemBatch,
  Requisition,
  RequisitionItem,
  Stocktake,
  StocktakeBatch,
  Transaction,
  TransactionBatch,
} from '../../../model';
import { formatSyncDate, formatSyncDateOfTime, formatSyncTime } from '../dates';
import {
  INTERNAL_TO_EXTERNAL,
  REQUISITION_STATUSES,
  REQUISITION_TYPES,
  SEQUENCE_KEYS,
  STATUSES,
  TRANSACTION_BATCH_TYPES,
  TRANSACTION_TYPES,
  type TranslationTable,
} from '../tables';
import type { OutgoingValue, SettingsReader } from '../types';
import { formatSyncNumber as number } from '../values';
import { guardedRead } from './guardedRead';

/**
 * One record's fields under the server's names. Keys keep the order in which they were added.
 */
type OutgoingData = Record<string, OutgoingValue>;
/** A field and its value; a value of undefined leaves the field out. */
type Entry = readonly [field: string, value: OutgoingValue | undefined];
/**
 * `record` is `any` because the translations take different model types and a single map has to
 * hold them. Nothing checks the match: the caller must pass a record of the type it looked up, as
 * `generateSyncJson` does by using one `recordType` for both.
 */
type Translation = (record: any, settings: SettingsReader) => OutgoingData;

/**
 * Separates "no value" from "not sent". A transaction without a category sends `category_ID` as
 * null, while one without a linked requisition yields undefined and has no `requisition_ID` at
 * all.
 */
function data(entries: readonly Entry[]): OutgoingData {
  const result: OutgoingData = {};
  // The test is against undefined alone, so null, 0, false and empty text are all kept.
  for (const [field, value] of entries) if (value !== undefined) result[field] = value;
  return result;
}

/**
 * Empty text stays empty text; a missing value becomes null, so the field is still sent.
 */
const text = (value: string | null | undefined): OutgoingValue => value ?? null;
/**
 * An empty link is sent as null. Use this where a link may be absent; a link the record cannot do
 * without needs `guardedRead`, which fails instead.
 */
const linkId = (record: { readonly id: string } | null | undefined): OutgoingValue => record?.id ?? null;
const code = (table: TranslationTable, value: unknown) => table.translate(value, INTERNAL_TO_EXTERNAL);
/**
 * Read from the settings for each record, from the same key that fills `StoreID` in the envelope.
 */
const storeId = (settings: SettingsReader) => settings.get(SETTINGS_KEYS.THIS_STORE_ID);

/**
 * Keyed by the internal record type; a type without an entry makes `generateSyncJson` fail as not
 * supported. Several values are sent twice or derived: a batch of 30 packs at cost 5 sends 30 as
 * both `available` and `quantity`, and 150 as `total_cost`. A stocktake date and a confirm date
 * are split into a day and a time field taken from one value. Sequence names also need the store
 * id to be translated. Deletions do not get here, since their envelope goes out without data.
 */
export const TRANSLATIONS: ReadonlyMap<string, Translation> = new Map<string, Translation>([
  [
    'ItemBatch',
    (batch: ItemBatch, settings) =>
      data([
        ['ID', batch.id],
        ['store_ID', storeId(settings)],
        ['item_ID', batch.itemId],
        ['pack_size', number(batch.packSize)],
        ['expiry_date', formatSyncDate(batch.expiryDate)],
        ['batch', text(batch.batch)],
        ['available', number(batch.numberOfPacks)],
        ['quantity', number(batch.numberOfPacks)],
        ['stock_on_hand_tot', number(batch.totalQuantity)],
        ['cost_price', number(batch.costPrice)],
        ['sell_price', number(batch.sellPrice)],
        ['total_cost', number(batch.costPrice * batch.numberOfPacks)],
        ['name_ID', settings.get(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID)],
        ['donor_id', linkId(batch.donor)],
      ]),
  ],
  [
    'NumberSequence',
    (sequence: NumberSequence, settings) =>
      data([
        ['ID', sequence.id],
        ['name', SEQUENCE_KEYS.translate(sequence.sequenceKey, INTERNAL_TO_EXTERNAL, storeId(settings))],
        ['value', number(sequence.highestNumberUsed)],
      ]),
  ],
  [
    'NumberToReuse',
    (numberToReuse: NumberToReuse, settings) =>
      data([
        ['ID', numberToReuse.id],
        ['name', SEQUENCE_KEYS.translate(numberToReuse.sequenceKey, INTERNAL_TO_EXTERNAL, storeId(settings))],
        ['number_to_use', number(numberToReuse.number)],
      ]),
  ],
  [
    'Requisition',
    (requisition: Requisition, settings) =>
      data([
        ['ID', requisition.id],
        ['date_entered', formatSyncDate(requisition.entryDate)],
        ['user_ID', requisition.enteredById],
        ['name_ID', linkId(requisition.otherStoreName)],
        ['status', code(REQUISITION_STATUSES, requisition.status)],
        ['daysToSupply', number(requisition.daysToSupply)],
        ['store_ID', storeId(settings)],
        ['serial_number', text(requisition.serialNumber)],
        ['requester_reference', text(requisition.requesterReference)],
        ['comment', text(requisition.comment)],
        ['type', code(REQUISITION_TYPES, requisition.type)],
        ['programID', linkId(requisition.program)],
        ['periodID', linkId(requisition.period)],
        ['orderType', text(requisition.orderType)],
        ['custom_data', text(requisition.customData)],
      ]),
  ],
  [
    'RequisitionItem',
    (line: RequisitionItem) =>
      data([
        ['ID', line.id],
        ['requisition_ID', line.requisitionId],
        ['item_ID', line.itemId],
        ['stock_on_hand', number(line.stockOnHand)],
        ['daily_usage', number(line.dailyUsage)],
        ['suggested_quantity', number(line.suggestedQuantity)],
        ['actualQuan', number(line.suppliedQuantity)],
        ['line_number', number(line.sortIndex)],
        ['Cust_stock_order', number(line.requiredQuantity)],
        ['comment', text(line.comment)],
      ]),
  ],
  [
    'Stocktake',
    (stocktake: Stocktake, settings) =>
      data([
        ['ID', stocktake.id],
        ['Description', text(stocktake.name)],
        ['stock_take_date', formatSyncDateOfTime(stocktake.stocktakeDate)],
        ['stock_take_time', formatSyncTime(stocktake.stocktakeDate)],
        ['created_by_ID', linkId(stocktake.createdBy)],
        ['status', code(STATUSES, stocktake.status)],
        ['finalised_by_ID', linkId(stocktake.finalisedBy)],
        ['invad_additions_ID', linkId(stocktake.additions)],
        ['invad_reductions_ID', linkId(stocktake.reductions)],
        ['store_ID', storeId(settings)],
        ['comment', text(stocktake.comment)],
        ['stock_take_created_date', formatSyncDate(stocktake.createdDate)],
        ['serial_number', text(stocktake.serialNumber)],
        ['programID', linkId(stocktake.program)],
      ]),
  ],
  [
    'StocktakeBatch',
    (line: StocktakeBatch) =>
      data([
        ['ID', line.id],
        ['stock_take_ID', linkId(line.stocktake)],
        ['item_line_ID', line.itemBatchId],
        ['snapshot_qty', number(line.snapshotNumberOfPacks)],
        ['snapshot_packsize', number(line.packSize)],
        ['stock_take_qty', number(line.countedNumberOfPacks)],
        ['line_number', number(line.sortIndex)],
        ['expiry', formatSyncDate(line.expiryDate)],
        ['cost_price', number(line.costPrice)],
        ['sell_price', number(line.sellPrice)],
        ['Batch', text(line.batch)],
        ['item_ID', line.itemId],
        ['optionID', linkId(line.option)],
      ]),
  ],
  [
    'Transaction',
    (transaction: Transaction, settings) =>
      data([
        ['ID', transaction.id],
        ['name_ID', linkId(transaction.otherParty)],
        ['invoice_num', text(transaction.serialNumber)],
        ['comment', text(transaction.comment)],
        ['entry_date', formatSyncDate(transaction.entryDate)],
        ['type', code(TRANSACTION_TYPES, transaction.type)],
        ['status', code(STATUSES, transaction.status)],
        ['mode', 'store'],
        ['total', number(transaction.totalPrice)],
        ['their_ref', text(transaction.theirRef)],
        ['confirm_date', formatSyncDateOfTime(transaction.confirmDate)],
        ['subtotal', number(transaction.totalPrice)],
        ['user_ID', linkId(transaction.enteredBy)],
        ['category_ID', linkId(transaction.category)],
        ['confirm_time', formatSyncTime(transaction.confirmDate)],
        ['store_ID', storeId(settings)],
        ['requisition_ID', transaction.linkedRequisition?.id],
      ]),
  ],
  [
    'TransactionBatch',
    (line: TransactionBatch) => {
      // Read once, because the line borrows from its transaction: the id, the inventory adjustment
      // flag and the type, which goes through the table for lines and not the one for
      // transactions.
      const { transaction } = line;
      // A plain `Error`, so the failure is not marked droppable and the queued change is kept. The
      // check also has to come first, as the fields below read from the transaction directly.
      if (!transaction) throw new Error(`Transaction batch ${line.id} has no transaction`);
      // A line whose item batch is gone fails at `record.itemBatch.id` and is marked droppable, in
      // contrast to the missing transaction above. With no other party the adjustment flag is sent
      // as null, not false, because `isInventoryAdjustment` is then not consulted.
      return data([
        ['ID', line.id],
        ['transaction_ID', transaction.id],
        ['item_ID', text(line.itemId)],
        ['batch', text(line.batch)],
        ['price_extension', number(line.totalPrice)],
        ['note', text(line.note)],
        ['cost_price', number(line.costPrice)],
        ['sell_price', number(line.sellPrice)],
        ['expiry_date', formatSyncDate(line.expiryDate)],
        ['pack_size', number(line.packSize)],
        ['quantity', number(line.numberOfPacks)],
        ['item_line_ID', guardedRead(line, ['itemBatch', 'id']) as string],
        ['line_number', number(line.sortIndex)],
        ['item_name', text(line.itemName)],
        ['is_from_inventory_adjustment', transaction.otherParty ? transaction.isInventoryAdjustment : null],
        ['donor_id', linkId(line.donor)],
        ['type', code(TRANSACTION_BATCH_TYPES, transaction.type)],
      ]);
    },
  ],
]);
