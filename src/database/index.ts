export { CHANGE_TYPES, type ChangeType } from './changeTypes';
export { Database, type Listener } from './Database';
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
