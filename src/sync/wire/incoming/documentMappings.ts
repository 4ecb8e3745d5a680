/**
 * How incoming requisitions, stocktakes and transactions with their lines become local records.
 *
 * Lines arrive with quantities and prices per pack; they are stored in single units, with pack
 * size 1. A line is filed under its parent even when the parent has not arrived yet: the parent is
 * then created empty and filled in when its own record comes.
 *
 * May import: src/model (types), this folder's parent. No React, no DOM.
 */
import type {
  Item,
  ItemBatch,
  Name,
  Requisition,
  RequisitionItem,
  Stocktake,
  StocktakeBatch,
  Transaction,
  TransactionBatch,
} from '../../../model';
import { REQUISITION_STATUSES, REQUISITION_TYPES, STATUSES, TRANSACTION_TYPES } from '../tables';
import { per, times } from '../values';
import type { Mapping } from './context';
import { leaveOldPlace, moveBatchToItem, placeOfLine } from './movedLines';
import { writeRecord } from './writeRecord';

/**
 * Each entry turns the data of one incoming record into fields for `writeRecord`, taking every
 * value through the reader that converts it. References are resolved on the way, so a record named
 * before it has arrived is created holding only its identifier. Where a parent keeps a list, the
 * entry adds the written record to it afterwards, because setting the link does not fill the list.
 * Stocktake and transaction lines also carry the item batch they name over to the line's item
 * before the line itself is written.
 */
export const documentMappings: ReadonlyMap<string, Mapping> = new Map<string, Mapping>([
  [
    'Requisition',
    ({ database, read, id }) => {
      // The status is looked up in the requisition codes first, and the general codes serve only
      // when that table lacks it. A code found in neither comes out as undefined.
      const requisition = writeRecord<Requisition>(database, 'Requisition', {
        id,
        status: read.code(REQUISITION_STATUSES, 'status') ?? read.code(STATUSES, 'status'),
        entryDate: read.date('date_entered'),
        daysToSupply: read.number('daysToSupply'),
        serialNumber: read.text('serial_number'),
        requesterReference: read.text('requester_reference'),
        comment: read.text('comment'),
        enteredBy: read.reference('User', 'user_ID'),
        type: read.code(REQUISITION_TYPES, 'type'),
        otherStoreName: read.reference('Name', 'name_ID'),
        thresholdMOS: read.number('thresholdMOS'),
        program: read.reference('MasterList', 'programID'),
        // An empty period identifier leaves the period as it is.
        period: read.has('periodID') ? read.reference('Period', 'periodID') : undefined,
        orderType: read.text('orderType'),
        customData: read.unescaped('custom_data'),
      });
      // Uses the period on the stored record, not the incoming field, so a requisition that kept
      // its earlier period is offered to that period's list again.
      requisition.period?.addRequisitionIfUnique(requisition);
    },
  ],
  [
    'RequisitionItem',
    ({ database, read, id }) => {
      const requisition = read.reference<Requisition>('Requisition', 'requisition_ID');
      const line = writeRecord<RequisitionItem>(database, 'RequisitionItem', {
        id,
        requisition,
        item: read.reference('Item', 'item_ID'),
        stockOnHand: read.number('stock_on_hand'),
        dailyUsage: read.number('daily_usage'),
        requiredQuantity: read.number('Cust_stock_order'),
        suppliedQuantity: read.number('actualQuan'),
        comment: read.text('comment'),
        sortIndex: read.number('line_number'),
      });
      // Null here means the identifier was empty, not that the requisition is still to come. The
      // line has been written by then, but there is no list to put it in.
      if (!requisition) return;
      requisition.addItemIfUnique(line);
      database.save('Requisition', requisition);
    },
  ],
  [
    'Stocktake',
    ({ database, read, id }) =>
      writeRecord<Stocktake>(database, 'Stocktake', {
        id,
        name: read.text('Description'),
        createdDate: read.date('stock_take_created_date'),
        stocktakeDate: read.date('stock_take_date', 'stock_take_time'),
        status: read.code(STATUSES, 'status'),
        createdBy: read.reference('User', 'created_by_ID'),
        finalisedBy: read.reference('User', 'finalised_by_ID'),
        comment: read.text('comment'),
        serialNumber: read.text('serial_number'),
        additions: read.reference('Transaction', 'invad_additions_ID'),
        reductions: read.reference('Transaction', 'invad_reductions_ID'),
        program: read.reference('MasterList', 'programID'),
      }),
  ],
  [
    'StocktakeBatch',
    ({ database, read, id }) => {
      const itemBatch = read.reference<ItemBatch>('ItemBatch', 'item_line_ID');
      const item = read.reference<Item>('Item', 'item_ID');
      // Must run before anything else changes `itemBatch.item`: with no previous item passed, the
      // batch's current link tells which item's list it has to leave.
      if (itemBatch) moveBatchToItem(database, itemBatch, item);
      const packSize = read.number('snapshot_packsize');
      // Kept in its own variable so that null can be told from 0. With a pack size of 10, a count
      // of 3 is stored as 30 and a count of 0 as 0, while null stays null.
      const counted = read.number('stock_take_qty');
      const stocktake = read.reference<Stocktake>('Stocktake', 'stock_take_ID');
      const line = writeRecord<StocktakeBatch>(database, 'StocktakeBatch', {
        id,
        stocktake,
        itemBatch,
        snapshotNumberOfPacks: times(read.number('snapshot_qty'), packSize),
        packSize: 1,
        expiryDate: read.date('expiry'),
        batch: read.text('Batch'),
        costPrice: per(read.number('cost_price'), packSize),
        sellPrice: per(read.number('sell_price'), packSize),
        // A line not counted yet stays uncounted: a count of 0 would wipe its stock on finalising.
        countedNumberOfPacks: counted === null ? null : times(counted, packSize),
        sortIndex: read.number('line_number'),
        option: read.reference('Options', 'optionID'),
      });
      if (!stocktake) return;
      stocktake.addBatchIfUnique(database, line);
      database.save('Stocktake', stocktake);
    },
  ],
  [
    'Transaction',
    ({ database, read, id, thisStoreId }) => {
      // Tested before any reference is read, since reading one can create a record: another
      // store's transaction leaves no empty names or requisitions behind.
      if (read.text('store_ID') !== thisStoreId) return;
      const otherParty = read.reference<Name>('Name', 'name_ID');
      const linkedRequisition = read.has('requisition_ID')
        ? read.reference<Requisition>('Requisition', 'requisition_ID')
        : null;
      const transaction = writeRecord<Transaction>(database, 'Transaction', {
        id,
        serialNumber: read.text('invoice_num'),
        comment: read.text('comment'),
        entryDate: read.date('entry_date'),
        type: read.code(TRANSACTION_TYPES, 'type'),
        status: read.code(STATUSES, 'status'),
        confirmDate: read.date('confirm_date'),
        theirRef: read.text('their_ref'),
        category: read.reference('TransactionCategory', 'category_ID'),
        enteredBy: read.reference('User', 'user_ID'),
        otherParty,
        linkedRequisition,
      });
      // The link is set from both sides. The requisition is written second because it needs the
      // stored transaction to point at.
      if (linkedRequisition) {
        writeRecord(database, 'Requisition', { id: linkedRequisition.id, linkedTransaction: transaction });
      }
      // Comes after the requisition link, so a transaction without another party still gets that
      // link and only misses being listed under a name.
      if (!otherParty) return;
      otherParty.addTransactionIfUnique(transaction);
      database.save('Name', otherParty);
    },
  ],
  [
    'TransactionCategory',
    ({ database, read, id }) =>
      writeRecord(database, 'TransactionCategory', {
        id,
        name: read.text('category'),
        code: read.text('code'),
        type: read.code(TRANSACTION_TYPES, 'type'),
      }),
  ],
  [
    'TransactionBatch',
    ({ database, read, id }) => {
      const transaction = read.reference<Transaction>('Transaction', 'transaction_ID');
      const itemBatch = read.reference<ItemBatch>('ItemBatch', 'item_line_ID');
      const item = read.reference<Item>('Item', 'item_ID');
      const donor = read.reference<Name>('Name', 'donor_id');
      // The batch takes the donor of the line, and an empty `donor_id` clears it. The batch is
      // saved further down, once the line is in its list.
      if (itemBatch) {
        moveBatchToItem(database, itemBatch, item);
        itemBatch.donor = donor;
      }
      // Must be taken before the line is written, because the write replaces the links that lead
      // to its old item line and batch. For a line the store does not have yet it is undefined,
      // and nothing is left behind later.
      const before = placeOfLine(database.find('TransactionBatch', id));
      // Quantity and prices are converted with the same pack size, so the line's value holds: 4
      // packs of 25 at 50 each become 100 units at 2 each, 200 either way.
      const packSize = read.number('pack_size');
      // The line moves no stock: the server's batch record brings the batch's quantity.
      const units = times(read.number('quantity'), packSize);
      const line = writeRecord<TransactionBatch>(database, 'TransactionBatch', {
        id,
        itemId: read.text('item_ID'),
        itemName: read.text('item_name'),
        itemBatch,
        packSize: 1,
        numberOfPacks: units,
        numberOfPacksSent: units,
        transaction,
        note: read.text('note'),
        costPrice: per(read.number('cost_price'), packSize),
        sellPrice: per(read.number('sell_price'), packSize),
        donor,
        sortIndex: read.number('line_number'),
        expiryDate: read.date('expiry_date'),
        batch: read.text('batch'),
      });
      // No early return when the transaction is null, unlike the other line types: the batch's
      // list and the old place still have to be dealt with.
      if (transaction) {
        transaction.addBatchIfUnique(database, line);
        database.save('Transaction', transaction);
      }
      if (itemBatch) {
        itemBatch.addTransactionBatchIfUnique(line);
        database.save('ItemBatch', itemBatch);
      }
      // Runs last, as it compares the old place with the links just written. If the line was the
      // only one in its old item line and now has another transaction or item, that item line is
      // deleted; if both are unchanged, the item line keeps it.
      leaveOldPlace(database, line, before);
    },
  ],
]);
