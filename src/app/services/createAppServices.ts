/**
 * The services the main container owns for the whole run, built in a fixed order over an opened
 * storage driver: record store, query facade, settings, data migration (started, not awaited), user
 * and site authenticators, synchroniser, post-sync processor and scheduler.
 *
 * Framework-free: runs in Node for tests exactly as in the browser.
 */
import { Database, migrateDataToVersion, MobileAppSettings, schema, UIDatabase } from '../../database';
import { crashReporter, Scheduler, type StorageDriver } from '../../platform';
import { PostSyncProcessor, SyncAuthenticator, Synchroniser, type SyncDispatch } from '../../sync';
import { UserAuthenticator } from '../../authentication';

export interface AppServices {
  /** The bare record store; only the synchroniser works on it directly. */
  store: Database;
  /** The query facade handed to pages and most services. */
  database: UIDatabase;
  settings: MobileAppSettings;
  userAuthenticator: UserAuthenticator;
  synchroniser: Synchroniser;
  postSyncProcessor: PostSyncProcessor;
  scheduler: Scheduler;
  /** Whether sync was set up when the services were built. */
  isInitialised: boolean;
  /** The data migration, running on its own; it never rejects (a failure is reported). */
  migration: Promise<void>;
}

export interface AppServicesOptions {
  /** The storage driver of the store file; without one the store lives in memory (tests). */
  driver?: StorageDriver;
  dispatch: SyncDispatch;
}

export function createAppServices({ driver, dispatch }: AppServicesOptions): AppServices {
  const store = new Database({ ...schema, requireRecordClasses: true, ...(driver ? { driver } : {}) });
  const database = new UIDatabase(store);
  const settings = new MobileAppSettings(database);
  // Start-up goes on at once: a failed migration must not keep the app from starting.
  const migration = migrateDataToVersion(database, settings).catch((error: unknown) => {
    crashReporter.reportError(error, { during: 'data migration' });
  });
  const userAuthenticator = new UserAuthenticator(database, settings);
  const syncAuthenticator = new SyncAuthenticator(settings);
  const synchroniser = new Synchroniser(store, syncAuthenticator, settings, dispatch);
  const postSyncProcessor = new PostSyncProcessor(database, settings);
  const scheduler = new Scheduler();
  const isInitialised = synchroniser.isInitialised();
  return {
    store,
    database,
    settings,
    userAuthenticator,
    synchroniser,
    postSyncProcessor,
    scheduler,
    isInitialised,
    migration,
  };
}
