/**
 * The steps that bring a store written by an older version of the app up to date, in the order they
 * run. Each takes the facade and the settings; their changes go through the store, so the change
 * queue sends them to the server like any other change.
 */
import type { Database } from '../Database';
import type { Settings } from '../Settings';
import { SETTINGS_KEYS } from '../settings/settingsKeys';

type AnyRecord = Record<string, any>;

export interface MigrationStep {
  version: string;
  run(database: Database, settings: Settings): void;
}

/** The supplying store that an early release pointed at, and the one it must point at instead. */
const RETIRED_SUPPLYING_STORE = {
  nameId: 'B1938F4FFDC2074DB5408B435ACEB198',
  storeId: '734CC3EC70283A4AABC4E645C8B1E11D',
};
const CURRENT_SUPPLYING_STORE = {
  nameId: 'E5D7BB38571C1F428AF397240EEB285F',
  storeId: '6CFDCD1916B098478422A489625AB9E7',
};

/** A device that has a server address counts as set up. */
function markSyncInitialised(_database: Database, settings: Settings) {
  if (settings.get(SETTINGS_KEYS.SYNC_URL) !== '') settings.set(SETTINGS_KEYS.SYNC_IS_INITIALISED, 'true');
}

/** Keeps only the newest queue entry of each record and dates those of transactions and requisitions now. */
function cleanChangeQueue(database: Database) {
  const entries = database.objects<AnyRecord>('SyncOut').sorted('changeTime').toArray();
  const remaining = new Map<string, number>();
  for (const entry of entries) remaining.set(entry.recordId, (remaining.get(entry.recordId) ?? 0) + 1);
  database.write(() => {
    const now = Date.now();
    for (const entry of entries) {
      const left = remaining.get(entry.recordId)! - 1;
      remaining.set(entry.recordId, left);
      if (left > 0) {
        database.delete('SyncOut', entry as never);
      } else if (entry.recordType === 'Transaction' || entry.recordType === 'Requisition') {
        database.update('SyncOut', { id: entry.id, changeTime: now });
      }
    }
  });
}

function fixSupplyingStore(settings: Settings) {
  if (
    settings.get(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID) === RETIRED_SUPPLYING_STORE.nameId ||
    settings.get(SETTINGS_KEYS.SUPPLYING_STORE_ID) === RETIRED_SUPPLYING_STORE.storeId
  ) {
    settings.set(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID, CURRENT_SUPPLYING_STORE.nameId);
    settings.set(SETTINGS_KEYS.SUPPLYING_STORE_ID, CURRENT_SUPPLYING_STORE.storeId);
  }
}

function repairRequisitionsAndRequeue(database: Database, settings: Settings) {
  cleanChangeQueue(database);
  fixSupplyingStore(settings);
  const supplyingStoreNameId = settings.get(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID);
  if (supplyingStoreNameId === '') throw new Error('Supplying Store Name ID missing from Settings');

  const orphans = database
    .objects<AnyRecord>('Requisition')
    .filtered('otherStoreName == null AND type == $0', 'request')
    .toArray();
  database.write(() => {
    const supplier = database.getOrCreate('Name', supplyingStoreNameId);
    for (const requisition of orphans) {
      database.update('Requisition', {
        id: requisition.id,
        otherStoreName: supplier,
        status: requisition.status === 'finalised' ? 'finalised' : 'suggested',
      });
    }
  });

  // Saving announces each finalised record again, so a set-up device queues it to be sent anew.
  database.write(() => {
    for (const type of ['Requisition', 'Transaction', 'Stocktake']) {
      for (const record of database.objects(type).filtered('status == $0', 'finalised')) {
        database.save(type, record);
      }
    }
  });
}

/**
 * Stock adjustments once gained repeated batch lines for one item batch within an item line. The
 * repeats go without moving stock: with a status that is neither confirmed nor finalised, deleting a
 * line leaves its item batch alone.
 */
function removeRepeatedAdjustmentLines(database: Database) {
  const adjustmentItems = database
    .objects<AnyRecord>('TransactionItem')
    .filtered('transaction.otherParty.type == $0', 'inventory_adjustment')
    .toArray();
  for (const item of adjustmentItems) {
    const seen = new Set<unknown>();
    const repeated: AnyRecord[] = [];
    for (const line of item.batches as AnyRecord[]) {
      if (line.itemBatch && seen.has(line.itemBatch)) repeated.push(line);
      else if (line.itemBatch) seen.add(line.itemBatch);
    }
    if (repeated.length === 0) continue;
    const transaction = item.transaction;
    database.write(() => {
      const status = transaction.status;
      transaction.status = 'nw';
      database.delete('TransactionBatch', repeated as never);
      transaction.status = status;
    });
  }
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  { version: '1.0.30', run: markSyncInitialised },
  { version: '2.0.0-rc0', run: repairRequisitionsAndRequeue },
  { version: '2.1.0-rc10', run: removeRepeatedAdjustmentLines },
];
