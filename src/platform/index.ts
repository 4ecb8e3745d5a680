export { getDeviceId, DEVICE_ID_KEY } from './deviceId';
export { createMemoryKeyValueStore, type KeyValueStore } from './keyValueStore';
export { Scheduler } from './scheduler';
export { createMemoryDriver } from './storage/memoryDriver';
export { StoreFileError } from './storage/sqlite';
export type * from './storage/types';
export { generateUUID } from './uuid';
export {
  createCrashReporter,
  crashReporter,
  isProductionEnvironment,
  type CrashReporter,
} from './crashReporter';
export {
  NO_EXPORT_FILE_SYSTEM_MESSAGE,
  type ExportableStore,
  type ExportFileSystem,
} from './exportFileSystem';
export {
  configurePlatform,
  getPlatform,
  resetPlatform,
  type Platform,
  type PlatformServices,
} from './platformServices';
export {
  createMemoryKeyHolder,
  createWebCryptoSealer,
  isSealed,
  SEALED_PREFIX,
  type CryptoKeyHolder,
  type SecretSealer,
} from './secretSealing';
export { pbkdf2Sha256 } from '#pbkdf2';
