/**
 * The store of a bench page as the app has it: a file in the storage worker, so every write pays for
 * its trip there, and, once the fixture is written, every local change queued for the server.
 */
import { Database, schema, storageLayout } from '../../src/database';
import { openBrowserStorage } from '../../src/platform/browser';
import { SyncQueue } from '../../src/sync';

export async function openAppStore(name: string): Promise<Database> {
  const driver = await openBrowserStorage({
    fileName: `bench-${name}-${Date.now()}.sqlite3`,
    layout: storageLayout(schema),
  });
  return new Database({ ...schema, driver });
}

/** From here on, as in the app: the fixture stands for what came from the server. */
export function queueLocalChanges(database: Database): void {
  new SyncQueue(database).enable();
}
