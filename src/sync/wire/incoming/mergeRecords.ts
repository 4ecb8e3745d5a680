/**
 * Merges two items or two names that the server found to be duplicates: everything that referred
 * to the duplicate refers to the survivor, and the duplicate is deleted. Only the deletions are
 * announced.
 */
import type {
  Item,
  ItemBatch,
  MasterList,
  MasterListItem,
  MasterListNameJoin,
  Name,
  Requisition,
  RequisitionItem,
  StocktakeItem,
  TransactionItem,
} from '../../../model';
import type { IntegrationSettings, SyncStore } from '../types';
import { deleteRecord } from './deleteRecord';

interface Mergeable {
  readonly id: string;
  isVisible: boolean;
}

/** Points every record of the type whose link field holds `from` at `to`. */
function repoint<T extends Record<K, unknown>, K extends string>(
  database: SyncStore,
  recordType: string,
  field: K,
  from: unknown,
  to: T[K],
): void {
  // Collected first: the query follows the changes made while going through it.
  const holders = database.objects<T>(recordType).filtered(`${field} == $0`, from).toArray();
  for (const holder of holders) holder[field] = to;
}

/**
 * Moves the duplicate's master list memberships to the survivor; a membership that the survivor
 * already has for the same list is deleted instead.
 */
function mergeMemberships<M extends { readonly id: string; masterList: MasterList | null }>(
  database: SyncStore,
  recordType: 'MasterListItem' | 'MasterListNameJoin',
  field: 'item' | 'name',
  survivor: Mergeable,
  duplicate: Mergeable,
): void {
  const memberships = database.objects<M>(recordType).filtered(`${field} == $0`, duplicate).toArray();
  for (const membership of memberships) {
    const { masterList } = membership;
    const joined =
      masterList !== null &&
      database.objects(recordType).filtered(`${field} == $0 AND masterList == $1`, survivor, masterList)
        .length > 0;
    if (joined) deleteRecord(database, recordType, membership.id);
    else (membership as Record<string, unknown>)[field] = survivor;
  }
}

function mergeItems(database: SyncStore, survivor: Item, duplicate: Item): void {
  repoint<StocktakeItem, 'item'>(database, 'StocktakeItem', 'item', duplicate, survivor);
  repoint<TransactionItem, 'item'>(database, 'TransactionItem', 'item', duplicate, survivor);
  repoint<ItemBatch, 'item'>(database, 'ItemBatch', 'item', duplicate, survivor);
  repoint<RequisitionItem, 'item'>(database, 'RequisitionItem', 'item', duplicate, survivor);
  mergeMemberships<MasterListItem>(database, 'MasterListItem', 'item', survivor, duplicate);
  for (const batch of [...duplicate.batches]) survivor.addBatchIfUnique(batch);
  const lines = database.objects('TransactionBatch').filtered('itemId == $0', duplicate.id).toArray();
  for (const line of lines) line.itemId = survivor.id;
}

function mergeNames(database: SyncStore, survivor: Name, duplicate: Name): void {
  repoint<ItemBatch, 'supplier'>(database, 'ItemBatch', 'supplier', duplicate, survivor);
  const transactions = database.objects('Transaction').filtered('otherParty == $0', duplicate).toArray();
  for (const transaction of transactions) transaction.setOtherParty(survivor);
  repoint<Requisition, 'otherStoreName'>(database, 'Requisition', 'otherStoreName', duplicate, survivor);
  mergeMemberships<MasterListNameJoin>(database, 'MasterListNameJoin', 'name', survivor, duplicate);
  for (const masterList of [...duplicate.masterLists]) survivor.addMasterListIfUnique(masterList);
}

export function mergeRecords(
  database: SyncStore,
  _settings: IntegrationSettings,
  recordType: string,
  record: { readonly mergeIDtokeep?: unknown; readonly mergeIDtodelete?: unknown },
): void {
  if (recordType === 'Item') mergePair<Item>(database, 'Item', record, mergeItems);
  else if (recordType === 'Name') mergePair<Name>(database, 'Name', record, mergeNames);
}

function mergePair<T extends Mergeable>(
  database: SyncStore,
  recordType: string,
  {
    mergeIDtokeep: keepId,
    mergeIDtodelete: deleteId,
  }: { readonly mergeIDtokeep?: unknown; readonly mergeIDtodelete?: unknown },
  merge: (database: SyncStore, survivor: T, duplicate: T) => void,
): void {
  if (typeof keepId !== 'string' || typeof deleteId !== 'string') return;
  // A record merged into itself would only be deleted.
  if (keepId === deleteId) return;
  const survivor = database.find<T>(recordType, keepId);
  const duplicate = database.find<T>(recordType, deleteId);
  if (!survivor || !duplicate) return;
  merge(database, survivor, duplicate);
  survivor.isVisible = survivor.isVisible || duplicate.isVisible;
  deleteRecord(database, recordType, duplicate.id);
}
