/** Integrates the insert or update of one incoming record. */
import { fieldPlanOf, isData } from '../sanityCheck';
import type { IncomingRecordGate, IntegrationSettings, SyncStore } from '../types';
import { RecordContext, type Mapping } from './context';
import { documentMappings } from './documentMappings';
import { masterDataMappings } from './masterDataMappings';

const MAPPINGS: ReadonlyMap<string, Mapping> = new Map([...masterDataMappings, ...documentMappings]);

/** One context per type, used record after record. */
const CONTEXTS = new Map<string, RecordContext>();

/**
 * What became of one incoming record: taken in, passed over by design (a type this app never
 * stores, another store's record), or refused as one this app cannot store.
 */
export type IntegrationOutcome = 'integrated' | 'ignored' | 'refused';

/** The type's context, or a fresh one while it is in use; undefined for a type never integrated. */
function contextOf(recordType: string): RecordContext | undefined {
  const shared = CONTEXTS.get(recordType);
  if (shared && !shared.inUse) return shared;
  const plan = fieldPlanOf(recordType);
  if (!plan) return undefined;
  const context = new RecordContext(plan);
  if (!shared) CONTEXTS.set(recordType, context);
  return context;
}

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
  if (!isData(data)) return 'refused';
  const context = contextOf(recordType);
  if (!context) return 'refused';
  context.inUse = true;
  try {
    if (!context.accepts(database, settings, data)) return 'refused';
    if (gate && !gate.admit(recordType, context.id, context.data)) return 'ignored';
    mapping(context);
    return 'integrated';
  } finally {
    context.release();
  }
}
