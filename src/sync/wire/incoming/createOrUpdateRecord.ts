/** Integrates the insert or update of one incoming record. */
import { sanityCheckIncomingRecord } from '../sanityCheck';
import type { IncomingRecordGate, IntegrationSettings, SyncStore } from '../types';
import { RecordContext, type Mapping } from './context';
import { documentMappings } from './documentMappings';
import { masterDataMappings } from './masterDataMappings';

const MAPPINGS: ReadonlyMap<string, Mapping> = new Map([...masterDataMappings, ...documentMappings]);

/**
 * What became of one incoming record: taken in, passed over by design (a type this app never
 * stores, another store's record), or refused as one this app cannot store.
 */
export type IntegrationOutcome = 'integrated' | 'ignored' | 'refused';

/**
 * Writes the record's fields into the store; a record that fails the acceptance check is refused,
 * one that the gate keeps out is passed over.
 */
export function createOrUpdateRecord(
  database: SyncStore,
  settings: IntegrationSettings,
  recordType: string,
  data: unknown,
  gate?: IncomingRecordGate,
): IntegrationOutcome {
  const mapping = MAPPINGS.get(recordType);
  // Users and numbers to reuse are never taken from the server.
  if (!mapping) return 'ignored';
  if (!sanityCheckIncomingRecord(recordType, data)) return 'refused';
  if (gate && !gate.admit(recordType, data.ID as string, data)) return 'ignored';
  mapping(new RecordContext(database, settings, data, data.ID as string));
  return 'integrated';
}
