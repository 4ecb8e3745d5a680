/**
 * Integration of incoming sync records into the store.
 *
 * A record that cannot be used (no type, an unknown code, no data, a failed acceptance check,
 * another store's record, a deletion of what is not there) is dropped without a word and without
 * touching the store: it is acknowledged with its batch and never comes back. An error raised
 * while storing is not caught: it ends the batch, whose write is then undone.
 */
import { isData } from '../sanityCheck';
import { EXTERNAL_TO_INTERNAL, RECORD_TYPES, SYNC_TYPES } from '../tables';
import type { IncomingRecordGate, IntegrationSettings, SyncStore } from '../types';
import { createOrUpdateRecord } from './createOrUpdateRecord';
import { deleteRecord } from './deleteRecord';
import { mergeRecords } from './mergeRecords';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Integrates one incoming sync record. Runs inside the caller's write, through the sync database. */
export function integrateRecord(
  database: SyncStore,
  settings: IntegrationSettings,
  record: unknown,
  gate?: IncomingRecordGate,
): void {
  if (!isData(record)) return;
  const { RecordType, SyncType } = record;
  if (!isFilledText(RecordType) || !isFilledText(SyncType)) return;
  const changeType = SYNC_TYPES.translate(SyncType, EXTERNAL_TO_INTERNAL);
  const recordType = RECORD_TYPES.translate(RecordType, EXTERNAL_TO_INTERNAL);
  if (recordType === undefined) return;
  switch (changeType) {
    case 'create':
    case 'update':
      if (record.data !== undefined) createOrUpdateRecord(database, settings, recordType, record.data, gate);
      return;
    case 'delete':
      if (isFilledText(record.RecordID)) deleteRecord(database, recordType, record.RecordID);
      return;
    case 'merge':
      mergeRecords(database, settings, recordType, record);
      return;
    default:
      return;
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
  database.write(() => {
    for (const record of records) integrateRecord(database, settings, record, gate);
  });
}
