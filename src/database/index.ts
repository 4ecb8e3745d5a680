export { CHANGE_TYPES, type ChangeType } from './changeTypes';
export { Database, type Listener } from './Database';
export * from './engine';
export * from './schema';
export { Settings, type SettingsStore } from './Settings';
export { generateUUID } from '../platform/uuid';
