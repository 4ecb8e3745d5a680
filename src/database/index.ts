export { CHANGE_TYPES, isSyncWrite, SYNC_ORIGIN, type ChangeType } from './changeTypes';
export {
  Database,
  type CommitListener,
  type CommittedWrite,
  type DatabaseConfiguration,
  type Listener,
} from './Database';
export * from './engine';
export * from './schema';
export { Settings, type SettingsStore } from './Settings';
export { generateUUID } from '../platform/uuid';
export {
  DEFAULT_EXPORT_NAME,
  EXPORT_FILE_EXTENSION,
  EXPORT_FOLDER,
  exportFileName,
  exportStore,
  type ReopenableStore,
} from './exportData';
export * from './settings';
export { UIDatabase, type DatabaseOperations } from './UIDatabase';
export {
  addBatchToParent,
  getTotal,
  MILLISECONDS_PER_DAY,
  millisecondsToDays,
  type BatchLineOfItem,
  type ItemLineOfBatches,
  type NumericKey,
} from './recordUtilities';
export {
  getNextNumber,
  getNumberSequence,
  NUMBER_SEQUENCE_KEYS,
  NumberSequence,
  NumberToReuse,
  reuseNumber,
  type NumberSequenceKey,
  type RecordWriter,
} from './numberSequences';
export {
  countBatchLines,
  createRecord,
  type ProgramMasterList,
  type RecordKind,
  type RecordKinds,
  type RequisitionOptions,
  type RequisitionOrderType,
  type StockItem,
  type StocktakeOptions,
} from './createRecord';
export { APP_VERSION, migrateDataToVersion, MIGRATION_STEPS, type MigrationStep } from './migration';
