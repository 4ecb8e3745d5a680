/**
 * How incoming master data becomes local records: items and their batches, names, master lists,
 * the joins to stores, number sequences, this store's own record, periods and options.
 *
 * Quantities and prices of batches arrive per pack and are stored in single units, with pack
 * size 1.
 *
 * May import: src/database, src/model (types), this folder's parent. No React, no DOM.
 */
import { SETTINGS_KEYS, type NumberSequence } from '../../../database';
import type {
  Item,
  ItemBatch,
  MasterList,
  MasterListItem,
  Name,
  Period,
  PeriodSchedule,
} from '../../../model';
import { isUnreadableDate } from '../dates';
import { EXTERNAL_TO_INTERNAL, NAME_TYPES, SEQUENCE_KEYS } from '../tables';
import type { SyncStore } from '../types';
import { per, times, type TextValue } from '../values';
import { findOrCreateAddress } from './addressLookup';
import { moveBatchToItem } from './movedLines';
import type { Mapping } from './context';
import {
  createOptionsInternalRecord,
  createPeriodInternalRecord,
  createPeriodScheduleInternalRecord,
  STOCKTAKE_ADJUSTMENT_OPTION,
} from './internalRecords';
import { writeRecord } from './writeRecord';

export const masterDataMappings: ReadonlyMap<string, Mapping> = new Map<string, Mapping>([
  [
    'Item',
    ({ database, read, id }) => {
      writeRecord(database, 'Item', {
        id,
        category: read.reference('ItemCategory', 'category_ID'),
        code: read.text('code'),
        defaultPackSize: 1,
        defaultPrice: per(read.number('buy_price'), read.number('default_pack_size')),
        department: read.reference('ItemDepartment', 'department_ID'),
        description: read.text('description'),
        name: read.text('item_name'),
        crossReferenceItem: read.reference('Item', 'cross_ref_item_ID'),
      });
    },
  ],
  [
    'ItemCategory',
    ({ database, read, id }) => writeRecord(database, 'ItemCategory', { id, name: read.text('Description') }),
  ],
  [
    'ItemDepartment',
    ({ database, read, id }) =>
      writeRecord(database, 'ItemDepartment', { id, name: read.text('department') }),
  ],
  [
    'ItemBatch',
    ({ database, read, id }) => {
      const packSize = read.number('pack_size');
      const item = read.reference<Item>('Item', 'item_ID');
      const existing = database.find('ItemBatch', id);
      const previousItem = existing?.item;
      // The server's quantity, plus what this device moved that the server has not had yet.
      const unpushed = existing?.unpushedQuantity ?? 0;
      const batch = writeRecord<ItemBatch>(database, 'ItemBatch', {
        id,
        item,
        packSize: 1,
        numberOfPacks: times(read.number('quantity'), packSize) + unpushed,
        expiryDate: read.date('expiry_date'),
        // Never read as "no expiry", which would let the batch be issued as if it never expired.
        expiryUnreadable: isUnreadableDate(read.text('expiry_date')),
        batch: read.text('batch'),
        costPrice: per(read.number('cost_price'), packSize),
        sellPrice: per(read.number('sell_price'), packSize),
        supplier: read.reference('Name', 'name_ID'),
        donor: read.reference('Name', 'donor_id'),
      });
      moveBatchToItem(database, batch, item, previousItem);
      if (item) database.save('Item', item);
    },
  ],
  [
    'ItemStoreJoin',
    ({ database, read, id, thisStoreId }) => {
      const joinsThisStore = read.text('store_ID') === thisStoreId;
      writeRecord(database, 'ItemStoreJoin', { id, itemId: read.text('item_ID'), joinsThisStore });
      if (!joinsThisStore) return;
      const item = read.reference<Item>('Item', 'item_ID');
      if (!item) return;
      item.isVisible = !read.boolean('inactive');
      database.save('Item', item);
    },
  ],
  [
    'LocalListItem',
    ({ database, read, id }) => {
      // A local list is a master list named by the identifier of a name's list join.
      const masterList = read.reference<MasterList>('MasterList', 'list_master_name_join_ID');
      const line = writeRecord<MasterListItem>(database, 'MasterListItem', {
        id,
        item: read.reference('Item', 'item_ID'),
        imprestQuantity: read.number('imprest_quantity'),
        masterList,
      });
      masterList?.addItemIfUnique(line);
    },
  ],
  [
    'MasterListNameJoin',
    ({ database, read, id }) => {
      const name = read.reference<Name>('Name', 'name_ID');
      const masterList = read.reference<MasterList>('MasterList', 'list_master_ID');
      writeRecord(database, 'MasterListNameJoin', { id, name, masterList });
      if (!name || !masterList) return;
      name.addMasterListIfUnique(masterList);
      database.save('Name', name);
    },
  ],
  [
    'MasterList',
    ({ database, read, id }) =>
      writeRecord(database, 'MasterList', {
        id,
        name: read.text('description'),
        note: read.text('note'),
        isProgram: read.boolean('isProgram'),
        programSettings: read.unescaped('programSettings'),
      }),
  ],
  [
    'MasterListItem',
    ({ database, read, id }) => {
      const masterList = read.reference<MasterList>('MasterList', 'item_master_ID');
      const line = writeRecord<MasterListItem>(database, 'MasterListItem', {
        id,
        item: read.reference('Item', 'item_ID'),
        imprestQuantity: read.number('imprest_quan'),
        masterList,
      });
      masterList?.addItemIfUnique(line);
    },
  ],
  [
    'Name',
    ({ database, read, id }) =>
      writeRecord(database, 'Name', {
        id,
        name: read.text('name'),
        code: read.text('code'),
        phoneNumber: read.text('phone'),
        billingAddress: findOrCreateAddress(database, read),
        emailAddress: read.text('email'),
        type: read.code(NAME_TYPES, 'type'),
        isCustomer: read.boolean('customer'),
        isSupplier: read.boolean('supplier'),
        isManufacturer: read.boolean('manufacturer'),
        supplyingStoreId: read.text('supplying_store_id'),
      }),
  ],
  [
    'NameStoreJoin',
    ({ database, read, id, thisStoreId }) => {
      const joinsThisStore = read.text('store_ID') === thisStoreId;
      writeRecord(database, 'NameStoreJoin', { id, nameId: read.text('name_ID'), joinsThisStore });
      if (!joinsThisStore) return;
      const name = read.reference<Name>('Name', 'name_ID');
      if (!name) return;
      name.isVisible = !read.boolean('inactive');
      database.save('Name', name);
    },
  ],
  [
    'NumberSequence',
    ({ database, read, id, thisStoreId }) => {
      const sequenceKey = SEQUENCE_KEYS.translate(read.text('name'), EXTERNAL_TO_INTERNAL, thisStoreId);
      if (sequenceKey === undefined) return;
      const local = database.find('NumberSequence', sequenceKey);
      if (local) {
        catchUpWithServer(database, local, read.number('value'));
        return;
      }
      writeRecord(database, 'NumberSequence', {
        id,
        sequenceKey,
        highestNumberUsed: read.number('value'),
      });
    },
  ],
  [
    'Store',
    ({ database, settings, read, id, thisStoreId }) => {
      if (id !== thisStoreId) return;
      writeSetting(database, SETTINGS_KEYS.THIS_STORE_TAGS, read.text('tags'));
      writeSetting(database, SETTINGS_KEYS.THIS_STORE_CUSTOM_DATA, read.unescaped('custom_data'));
      settings.refreshGlobals();
    },
  ],
  [
    'Options',
    ({ database, data, read }) => {
      if (read.text('type') !== STOCKTAKE_ADJUSTMENT_OPTION) return;
      writeRecord(database, 'Options', createOptionsInternalRecord(data));
    },
  ],
  [
    'PeriodSchedule',
    ({ database, data }) =>
      writeRecord<PeriodSchedule>(database, 'PeriodSchedule', createPeriodScheduleInternalRecord(data)),
  ],
  [
    'Period',
    ({ database, data }) => {
      const period = writeRecord<Period>(database, 'Period', createPeriodInternalRecord(data, database));
      period.periodSchedule?.addPeriodIfUnique(period);
    },
  ],
]);

/**
 * The server's sequence holds every number up to its value, some perhaps on records this device
 * has not seen (another device that took over the site numbered them). The device's own sequence
 * never goes down, and never hands out such a number again: its numbers given back that the
 * server's value has reached are dropped too. A gap in the numbers is harmless, a duplicate is not.
 */
function catchUpWithServer(database: SyncStore, sequence: NumberSequence, value: number | null): void {
  if (value === null) return;
  const serverHighest = Math.trunc(value);
  const taken = [...sequence.numbersToReuse].filter((reusable) => reusable.number <= serverHighest);
  if (taken.length > 0) database.delete('NumberToReuse', taken);
  if (serverHighest > sequence.highestNumberUsed) {
    sequence.highestNumberUsed = serverHighest;
    database.save('NumberSequence', sequence);
  }
}

/** A setting keeps its value when the server sends none: a setting always holds a text. */
function writeSetting(database: SyncStore, key: string, value: TextValue): void {
  // Null and undefined are skipped, while an empty text is still written. This goes straight to
  // the store's update with the setting's key, without the adjustments writeRecord makes.
  if (typeof value === 'string') database.update('Setting', { key, value });
}
