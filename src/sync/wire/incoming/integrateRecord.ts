/**
 * Integration of incoming sync records into the store.
 *
 * A record that this app cannot store (no type, an unknown type or change code, an insert without
 * data, data that fails the acceptance check) is refused: it changes nothing and is acknowledged
 * with its batch, and the caller counts it so that the user is told. A record that is passed over
 * by design (a user or a number to reuse, another store's record, a deletion of what is not there)
 * is not counted. An error raised while storing is not caught: it ends the batch, whose write is
 * then undone.
 */
import { isData } from '../sanityCheck';
import { EXTERNAL_TO_INTERNAL, RECORD_TYPES, SYNC_TYPES } from '../tables';
import type { IncomingRecordGate, IntegrationSettings, SyncStore } from '../types';
import { batchSettings } from './batchSettings';
import { createOrUpdateRecord, type IntegrationOutcome } from './createOrUpdateRecord';
import { deleteRecord } from './deleteRecord';
import { mergeRecords } from './mergeRecords';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Integrates one incoming sync record, and says whether it was taken in, passed over by design or
 * refused. Runs inside the caller's write, through the sync database.
 */
export function integrateRecord(
  database: SyncStore,
  settings: IntegrationSettings,
  record: unknown,
  gate?: IncomingRecordGate,
): IntegrationOutcome {
  if (!isData(record)) return 'refused';
  const { RecordType, SyncType } = record;
  if (!isFilledText(RecordType) || !isFilledText(SyncType)) return 'refused';
  const changeType = SYNC_TYPES.translate(SyncType, EXTERNAL_TO_INTERNAL);
  const recordType = RECORD_TYPES.translate(RecordType, EXTERNAL_TO_INTERNAL);
  if (recordType === undefined) return 'refused';
  switch (changeType) {
    case 'create':
    case 'update':
      if (record.data === undefined) return 'refused';
      return createOrUpdateRecord(database, settings, recordType, record.data, gate);
    case 'delete':
      if (!isFilledText(record.RecordID)) return 'refused';
      gate?.meetDelete?.(recordType, record.RecordID);
      deleteRecord(database, recordType, record.RecordID);
      return 'integrated';
    case 'merge':
      mergeRecords(database, settings, recordType, record);
      return 'integrated';
    default:
      return 'refused';
  }
}

/**
 * Integrates a batch in one store write, record by record in order. If storing any of them fails,
 * the whole batch is undone and the error goes to the caller.
 */
export function integrateRecords(
  database: SyncStore,
  settings: IntegrationSettings,
  records: readonly unknown[],
  gate?: IncomingRecordGate,
): void {
  if (!Array.isArray(records)) throw new TypeError('Incoming sync records must be a list');
  const forBatch = batchSettings(settings);
  database.write(() => {
    for (const record of records) integrateRecord(database, forBatch, record, gate);
  });
}
