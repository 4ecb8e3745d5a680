/**
 * `createRecord`: the one way the device makes records of its own. Fills in identifiers, serial
 * numbers, statuses, dates and the links in both directions, and announces what it changed.
 * Runs inside the caller's write transaction; an error leaves the undoing to that write.
 *
 * It reads a few computed properties of the stock model (`realItem`, `totalQuantity`,
 * `dailyUsage`, `parsedProgramSettings`) through the small structural types below, since this
 * folder never imports src/model.
 *
 * May import: this folder, src/localization, src/utilities, src/platform.
 */
import { generalStrings, shortDatePattern } from '../localization';
import { generateUUID } from '../platform/uuid';
import { formatDateAndTime } from '../utilities';
import {
  createNumberSequence,
  createNumberToReuse,
  getNextNumber,
  NUMBER_SEQUENCE_KEYS,
  type NumberSequence,
  type RecordWriter,
} from './numberSequences';
import type {
  Item,
  ItemBatch,
  MasterList,
  Name,
  Period,
  RecordOf,
  Requisition,
  Stocktake,
  StocktakeItem,
  Transaction,
  TransactionItem,
  User,
} from './schema';

/**
 * An item as the stock model gives it: with the item it stands for, its stock (all of it, and what
 * can be issued) and its usage.
 */
export interface StockItem extends Item {
  readonly realItem: StockItem;
  readonly totalQuantity: number;
  readonly availableQuantity: number;
  readonly dailyUsage: number;
}

/** A master list as the stock model gives it: with its program settings parsed. */
export interface ProgramMasterList extends MasterList {
  readonly parsedProgramSettings: unknown;
}

/** What a new requisition takes from one of a program's order types. */
export interface RequisitionOrderType {
  readonly name?: string | null;
  readonly maxMOS?: number | null;
  readonly thresholdMOS?: number | null;
}

export interface RequisitionOptions {
  otherStoreName?: Name | null;
  program?: ProgramMasterList | null;
  period?: Period | null;
  orderType?: RequisitionOrderType | null;
  monthsLeadTime?: number | null;
}

export interface StocktakeOptions {
  createdBy?: User | null;
  program?: MasterList | null;
  name?: string | null;
}

type UserArgument = User | null | undefined;

/**
 * The arguments and the result of each kind. Item lines accept a missing item (a line filed for a
 * synced batch whose item is not known); they are then made without one.
 */
export interface RecordKinds {
  CustomerInvoice: { args: [customer: Name, user: UserArgument]; result: RecordOf<'Transaction'> };
  SupplierInvoice: { args: [supplier: Name, user: UserArgument]; result: RecordOf<'Transaction'> };
  InventoryAdjustment: {
    args: [user: UserArgument, date: Date, isAddition: boolean];
    result: RecordOf<'Transaction'>;
  };
  TransactionItem: {
    args: [transaction: Transaction, item: StockItem | null | undefined];
    result: RecordOf<'TransactionItem'>;
  };
  /** `sortIndex`: given by callers that add many lines in a row and keep the count themselves. */
  TransactionBatch: {
    args: [transactionItem: TransactionItem, itemBatch: ItemBatch, sortIndex?: number];
    result: RecordOf<'TransactionBatch'>;
  };
  ItemBatch: { args: [item: StockItem, batchName: string]; result: RecordOf<'ItemBatch'> };
  Requisition: { args: [user: UserArgument, options?: RequisitionOptions]; result: RecordOf<'Requisition'> };
  RequisitionItem: {
    args: [requisition: Requisition, item: StockItem, dailyUsage?: number | null];
    result: RecordOf<'RequisitionItem'>;
  };
  Stocktake: { args: [options?: StocktakeOptions]; result: RecordOf<'Stocktake'> };
  StocktakeItem: {
    args: [stocktake: Stocktake, item: StockItem | null | undefined];
    result: RecordOf<'StocktakeItem'>;
  };
  /** `sortIndex` as for TransactionBatch. */
  StocktakeBatch: {
    args: [stocktakeItem: StocktakeItem, itemBatch: ItemBatch, sortIndex?: number];
    result: RecordOf<'StocktakeBatch'>;
  };
  NumberSequence: { args: [sequenceKey: string]; result: NumberSequence };
  NumberToReuse: { args: [sequence: NumberSequence, number: number]; result: void };
}

export type RecordKind = keyof RecordKinds;

const DAYS_PER_MONTH = 30;

type Creators = {
  [K in RecordKind]: (
    database: RecordWriter,
    now: Date,
    ...args: RecordKinds[K]['args']
  ) => RecordKinds[K]['result'];
};

const creators: Creators = {
  CustomerInvoice(database, now, customer, user) {
    const transaction = database.create('Transaction', {
      id: generateUUID(),
      serialNumber: getNextNumber(database, NUMBER_SEQUENCE_KEYS.CUSTOMER_INVOICE_NUMBER),
      entryDate: now,
      confirmDate: now,
      type: 'customer_invoice',
      status: 'confirmed',
      comment: '',
      otherParty: customer,
      enteredBy: user,
    });
    database.save('Transaction', transaction);
    customer.transactions.push(transaction);
    database.save('Name', customer);
    return transaction;
  },

  SupplierInvoice(database, now, supplier, user) {
    const transaction = database.create('Transaction', {
      id: generateUUID(),
      serialNumber: getNextNumber(database, NUMBER_SEQUENCE_KEYS.SUPPLIER_INVOICE_NUMBER),
      entryDate: now,
      type: 'supplier_invoice',
      status: 'new',
      comment: '',
      otherParty: supplier,
      enteredBy: user,
    });
    database.save('Transaction', transaction);
    supplier.transactions.push(transaction);
    return transaction;
  },

  InventoryAdjustment(database, _now, user, date, isAddition) {
    const adjustmentName =
      database.objects('Name').filtered('type == $0', 'inventory_adjustment').at(0) ?? null;
    return database.create('Transaction', {
      id: generateUUID(),
      serialNumber: getNextNumber(database, NUMBER_SEQUENCE_KEYS.INVENTORY_ADJUSTMENT_SERIAL_NUMBER),
      entryDate: date,
      confirmDate: date,
      type: isAddition ? 'supplier_invoice' : 'supplier_credit',
      status: 'confirmed',
      comment: '',
      enteredBy: user,
      otherParty: adjustmentName,
    });
  },

  TransactionItem(database, _now, transaction, item) {
    const transactionItem = database.create('TransactionItem', {
      id: generateUUID(),
      item: item?.realItem ?? null,
      transaction,
    });
    transaction.items.push(transactionItem);
    database.save('Transaction', transaction);
    return transactionItem;
  },

  TransactionBatch(database, _now, transactionItem, itemBatch, sortIndex) {
    const { transaction } = transactionItem;
    const item = itemBatch.item;
    const transactionBatch = database.create('TransactionBatch', {
      id: generateUUID(),
      itemId: item?.id ?? '',
      itemName: item?.name ?? '',
      itemBatch,
      batch: itemBatch.batch,
      expiryDate: itemBatch.expiryDate,
      packSize: itemBatch.packSize,
      numberOfPacks: 0,
      costPrice: itemBatch.costPrice,
      sellPrice: itemBatch.sellPrice,
      donor: itemBatch.donor,
      transaction,
      sortIndex: sortIndex ?? (transaction ? countBatchLines(transaction.items) : 0),
    });
    transactionItem.batches.push(transactionBatch);
    database.save('TransactionItem', transactionItem);
    itemBatch.transactionBatches.push(transactionBatch);
    database.save('ItemBatch', itemBatch);
    return transactionBatch;
  },

  ItemBatch(database, _now, item, batchName) {
    const { realItem } = item;
    const price = realItem.defaultPrice || 0;
    const itemBatch = database.create('ItemBatch', {
      id: generateUUID(),
      item: realItem,
      batch: batchName,
      packSize: 1,
      numberOfPacks: 0,
      costPrice: price,
      sellPrice: price,
    });
    realItem.batches.push(itemBatch);
    database.save('Item', realItem);
    return itemBatch;
  },

  Requisition(database, now, user, options = {}) {
    const { otherStoreName, program, period, orderType } = options;
    const requisition = database.create('Requisition', {
      id: generateUUID(),
      serialNumber: getNextNumber(database, NUMBER_SEQUENCE_KEYS.REQUISITION_SERIAL_NUMBER),
      requesterReference: getNextNumber(database, NUMBER_SEQUENCE_KEYS.REQUISITION_REQUESTER_REFERENCE),
      status: 'suggested',
      type: 'request',
      entryDate: now,
      daysToSupply: daysToSupply(options.monthsLeadTime ?? 0, orderType),
      enteredBy: user,
      otherStoreName,
      program,
      period,
      orderType: orderType?.name ?? null,
      thresholdMOS: orderType?.thresholdMOS ?? null,
      customData: regimenCustomData(program),
    });
    if (period) {
      if (!period.requisitions.some((held) => held.id === requisition.id)) {
        period.requisitions.push(requisition);
      }
      database.save('Period', period);
    }
    return requisition;
  },

  RequisitionItem(database, _now, requisition, item, dailyUsage) {
    const { realItem } = item;
    const requisitionItem = database.create('RequisitionItem', {
      id: generateUUID(),
      item: realItem,
      requisition,
      // What can be issued: expired stock would hide a need to order.
      stockOnHand: realItem.availableQuantity,
      dailyUsage: dailyUsage ? dailyUsage : realItem.dailyUsage,
      requiredQuantity: 0,
      comment: '',
      sortIndex: requisition.items.length + 1,
    });
    requisition.items.push(requisitionItem);
    database.save('Requisition', requisition);
    return requisitionItem;
  },

  Stocktake(database, now, options = {}) {
    const { createdBy, program, name } = options;
    return database.create('Stocktake', {
      id: generateUUID(),
      serialNumber: getNextNumber(database, NUMBER_SEQUENCE_KEYS.STOCKTAKE_SERIAL_NUMBER),
      name:
        name || `${generalStrings.stocktake} - ${name ?? ''} - ${formatDateAndTime(now, shortDatePattern())}`,
      createdDate: now,
      stocktakeDate: now,
      status: 'suggested',
      comment: '',
      createdBy,
      program,
    });
  },

  StocktakeItem(database, _now, stocktake, item) {
    const stocktakeItem = database.create('StocktakeItem', {
      id: generateUUID(),
      item: item?.realItem ?? null,
      stocktake,
    });
    stocktake.items.push(stocktakeItem);
    database.save('Stocktake', stocktake);
    return stocktakeItem;
  },

  StocktakeBatch(database, _now, stocktakeItem, itemBatch, sortIndex) {
    const { stocktake } = stocktakeItem;
    const stocktakeBatch = database.create('StocktakeBatch', {
      id: generateUUID(),
      stocktake,
      itemBatch,
      snapshotNumberOfPacks: itemBatch.numberOfPacks,
      packSize: itemBatch.packSize,
      expiryDate: itemBatch.expiryDate,
      batch: itemBatch.batch,
      costPrice: itemBatch.costPrice,
      sellPrice: itemBatch.sellPrice,
      countedNumberOfPacks: null,
      sortIndex: sortIndex ?? (stocktake ? countBatchLines(stocktake.items) : 0),
    });
    stocktakeItem.batches.push(stocktakeBatch);
    database.save('StocktakeItem', stocktakeItem);
    return stocktakeBatch;
  },

  NumberSequence(database, _now, sequenceKey) {
    return createNumberSequence(database, sequenceKey);
  },

  NumberToReuse(database, _now, sequence, number) {
    createNumberToReuse(database, sequence, number);
  },
};

/** Walks every line: a caller adding many lines in a row counts once and passes the index on. */
export function countBatchLines(items: Iterable<{ readonly batches: { readonly length: number } }>): number {
  let count = 0;
  for (const line of items) count += line.batches.length;
  return count;
}

/**
 * Days of stock a new requisition asks for: the lead time plus the order type's maximum months of
 * stock, or 30 days when there is no lead time. A requisition with a lead time but no maximum
 * months of stock (no order type: not made for a program) takes the lead time plus one month, the
 * same one month that a store without lead time gets, so stock is not expected to run out just as
 * the order arrives.
 */
function daysToSupply(monthsLeadTime: number, orderType: RequisitionOrderType | null | undefined): number {
  if (monthsLeadTime === 0) return DAYS_PER_MONTH;
  const maxMOS = orderType?.maxMOS;
  const months = typeof maxMOS === 'number' ? maxMOS : 1;
  return DAYS_PER_MONTH * (monthsLeadTime + months);
}

/** The program's regimen data as the custom data of a new requisition, or null when it has none. */
function regimenCustomData(program: ProgramMasterList | null | undefined): string | null {
  const settings = program?.parsedProgramSettings;
  if (typeof settings !== 'object' || settings === null || !('regimenData' in settings)) return null;
  return JSON.stringify({ regimenData: settings.regimenData });
}

function isRecordKind(kind: string): kind is RecordKind {
  return Object.hasOwn(creators, kind);
}

/**
 * Makes a record of the given kind (see `RecordKinds` for the arguments). Must run inside a write
 * transaction. Fails with "Cannot create a record with unsupported type: " and the kind for a kind
 * it does not know. The results are typed with the schema's classes; the instances are those of
 * the classes registered by the stock model.
 */
export function createRecord<K extends RecordKind>(
  database: RecordWriter,
  kind: K,
  ...args: RecordKinds[K]['args']
): RecordKinds[K]['result'] {
  if (!isRecordKind(kind)) throw new Error(`Cannot create a record with unsupported type: ${String(kind)}`);
  const create = creators[kind] as (
    database: RecordWriter,
    now: Date,
    ...args: RecordKinds[K]['args']
  ) => RecordKinds[K]['result'];
  return create(database, new Date(), ...args);
}
