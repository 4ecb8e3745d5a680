/** The reference sync server: start it, or build its demo data alone. */
export { startSyncServer } from './syncServer';
export type { RunningSyncServer, ServerBehaviour, SyncServerControl, SyncServerOptions } from './syncServer';
export { generateDemoData } from './demo/generate';
export type {
  DemoCredentials,
  DemoData,
  DemoDataOptions,
  DemoSite,
  DemoSize,
  DemoStore,
  DemoUser,
  SeedRecord,
  SiteCredentials,
  UserCredentials,
} from './demo/types';
export type { Fault, FaultKind, FaultOptions } from './faults';
export { basicAuthHeader, sha256Hex } from './auth';
export { SITE_UUID_HEADER } from './syncRoutes';
