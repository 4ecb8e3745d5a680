/**
 * Synchronisation with the server: site authentication, the change queue, the sync progress state,
 * and the authentication component shared with user login.
 *
 * May import: src/model, src/database, src/localization, src/utilities, src/platform. No React, no DOM.
 */
export {
  AUTH_ERROR_CODES,
  authenticateAsync,
  getAuthHeader,
  hashPassword,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './authentication';
export { SITE_HEADER, SyncAuthenticator } from './SyncAuthenticator';
export { SYNC_QUEUED_RECORD_TYPES, SyncQueue, type SyncQueueDatabase } from './SyncQueue';
export {
  incrementSyncProgress,
  INITIAL_SYNC_STATE,
  setSyncCompletionTime,
  setSyncConflictsSeen,
  setSyncError,
  setSyncIsSyncing,
  setSyncProgress,
  setSyncProgressMessage,
  setSyncTotal,
  SYNC_ACTIONS,
  syncReducer,
  type SyncAction,
  type SyncState,
} from './syncState';
export { SYNC_MARKER, SyncDatabase } from './SyncDatabase';
export {
  canDeleteSyncOut,
  createOptionsInternalRecord,
  createOrUpdateRecord,
  createPeriodInternalRecord,
  createPeriodScheduleInternalRecord,
  deleteRecord,
  EXTERNAL_TO_INTERNAL,
  generateSyncJson,
  integrateRecord,
  integrateRecords,
  INTERNAL_TO_EXTERNAL,
  mergeRecords,
  NAME_TYPES,
  parseBoolean,
  parseDate,
  RECORD_TYPES,
  REQUISITION_STATUSES,
  REQUISITION_TYPES,
  sanityCheckIncomingRecord,
  SEQUENCE_KEYS,
  STATUSES,
  SYNC_TYPES,
  SyncTranslationError,
  TRANSACTION_BATCH_TYPES,
  TRANSACTION_TYPES,
  type IncomingSyncRecord,
  type IntegrationSettings,
  type OutgoingSyncRecord,
  type SyncStore,
} from './wire';
export {
  INITIAL_DUMP_PENDING_KEY,
  Synchroniser,
  type SyncDispatch,
  type SynchroniserOptions,
  type SynchroniserSettings,
} from './Synchroniser';
export { PostSyncProcessor, type PostSyncSettings } from './PostSyncProcessor';
export { ConflictPolicy } from './ConflictPolicy';
export {
  CONFLICT_LOG_LIMIT,
  countConflictsSince,
  logConflict,
  type Conflict,
  type ConflictCounts,
  type ConflictWinner,
} from './conflictLog';
export { MAX_BATCH_SIZE, MIN_BATCH_SIZE, nextBatchSize } from './batchSize';
export { SYNC_ERRORS, SYNC_PROGRESS_MESSAGES } from './syncMessages';
export { SYNC_TIMEOUT_MESSAGE } from './syncRequest';
