/**
 * The sync wire format: the code tables shared by both directions, the integration of incoming
 * server records into the store and the translation of queued local changes into server records.
 *
 * May import: src/database, src/model, src/platform. No React, no DOM.
 */
export {
  EXTERNAL_TO_INTERNAL,
  INTERNAL_TO_EXTERNAL,
  NAME_TYPES,
  RECORD_TYPES,
  REQUISITION_STATUSES,
  REQUISITION_TYPES,
  SEQUENCE_KEYS,
  SequenceKeyTable,
  STATUSES,
  SYNC_TYPES,
  TRANSACTION_BATCH_TYPES,
  TRANSACTION_TYPES,
  TranslationTable,
  type Direction,
} from './tables';
export { dateOfCalendarDay, formatSyncDate, formatSyncTime, parseDate, rememberingDates } from './dates';
export { formatSyncNumber, parseBoolean, parseNumber } from './values';
export { sanityCheckIncomingRecord } from './sanityCheck';
export { integrateRecord, integrateRecords } from './incoming/integrateRecord';
export { batchSettings } from './incoming/batchSettings';
export { createOrUpdateRecord, type IntegrationOutcome } from './incoming/createOrUpdateRecord';
export { deleteRecord } from './incoming/deleteRecord';
export { mergeRecords } from './incoming/mergeRecords';
export {
  createOptionsInternalRecord,
  createPeriodInternalRecord,
  createPeriodScheduleInternalRecord,
} from './incoming/internalRecords';
export { generateSyncJson, SUPPORT_MESSAGE } from './outgoing/generateSyncJson';
export { TRANSLATIONS } from './outgoing/translations';
export { canDeleteSyncOut, SyncTranslationError } from './outgoing/SyncTranslationError';
export type { IncomingData } from './values';
export type {
  IncomingRecordGate,
  IncomingSyncRecord,
  IntegrationSettings,
  OutgoingSyncRecord,
  OutgoingValue,
  SettingsReader,
  SyncStore,
} from './types';
