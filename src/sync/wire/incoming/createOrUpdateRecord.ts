/** Integrates the insert or update of one incoming record. */
import { SETTINGS_KEYS } from '../../../database';
import { sanityCheckIncomingRecord } from '../sanityCheck';
import type { IncomingRecordGate, IntegrationSettings, SyncStore } from '../types';
import type { Mapping } from './context';
import { documentMappings } from './documentMappings';
import { masterDataMappings } from './masterDataMappings';
import { fieldReader } from './reader';

const MAPPINGS: ReadonlyMap<string, Mapping> = new Map([...masterDataMappings, ...documentMappings]);

/**
 * Writes the record's fields into the store; a record that fails the acceptance check, or that the
 * gate keeps out, is dropped.
 */
export function createOrUpdateRecord(
  database: SyncStore,
  settings: IntegrationSettings,
  recordType: string,
  data: unknown,
  gate?: IncomingRecordGate,
): void {
  if (!sanityCheckIncomingRecord(recordType, data)) return;
  const mapping = MAPPINGS.get(recordType);
  if (!mapping) return;
  if (gate && !gate.admit(recordType, data.ID as string, data)) return;
  mapping({
    database,
    settings,
    data,
    read: fieldReader(database, data),
    id: data.ID as string,
    thisStoreId: settings.get(SETTINGS_KEYS.THIS_STORE_ID),
  });
}
