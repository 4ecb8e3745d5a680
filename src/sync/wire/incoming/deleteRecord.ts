/** Deletes the local record that an incoming deletion names, when there is one. */
import type { RecordBase } from '../../../database';
import type { SyncStore } from '../types';

const DELETABLE_TYPES: ReadonlySet<string> = new Set([
  'Item',
  'ItemBatch',
  'ItemCategory',
  'ItemDepartment',
  'ItemStoreJoin',
  'MasterList',
  'MasterListItem',
  'Name',
  'NameStoreJoin',
  'NumberSequence',
  'NumberToReuse',
  'Requisition',
  'RequisitionItem',
  'Stocktake',
  'StocktakeBatch',
  'Transaction',
  'TransactionBatch',
  'TransactionCategory',
]);

/** The record of that type whose `id` is the identifier, if any. */
export function findById<T = RecordBase>(database: SyncStore, recordType: string, id: string): T | undefined {
  // Number sequences are keyed by their sequence key; their id is an ordinary field.
  if (recordType === 'NumberSequence') {
    return database.objects<T>(recordType).filtered('id == $0', id).at(0);
  }
  return database.find<T>(recordType, id);
}

function deleteIfFound(database: SyncStore, recordType: string, id: string): void {
  const record = findById(database, recordType, id);
  if (record) database.delete(recordType, record);
}

export function deleteRecord(database: SyncStore, recordType: string, id: string): void {
  if (recordType === 'LocalListItem') {
    deleteIfFound(database, 'MasterListItem', id);
  } else if (recordType === 'MasterListNameJoin') {
    // A local list is stored as a master list that carries its join's identifier.
    const localList = database.find('MasterList', id);
    if (localList) database.delete('MasterList', localList);
    else deleteIfFound(database, 'MasterListNameJoin', id);
  } else if (DELETABLE_TYPES.has(recordType)) {
    deleteIfFound(database, recordType, id);
  }
}
