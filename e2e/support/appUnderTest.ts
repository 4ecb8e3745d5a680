/**
 * The production build served next to a fresh reference sync server for one test file, wired as
 * `npm start` wires them: the preview server passes /sync/ and /api/ on to the sync server.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startSyncServer, type RunningSyncServer, type SyncServerOptions } from '../../server';
import { buildSite, startBuiltApp, type RunningServer } from './servers';

export interface AppUnderTest {
  readonly app: RunningServer;
  readonly sync: RunningSyncServer;
}

export function useAppWithSyncServer(options: SyncServerOptions = { size: 'small' }): AppUnderTest {
  let outDir = '';
  let app: RunningServer | undefined;
  let sync: RunningSyncServer | undefined;
  const previousTarget = process.env.SYNC_SERVER_URL;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'e2e-app-'));
    await buildSite({ outDir });
    sync = await startSyncServer({ port: 0, ...options });
    // Read by vite.config.ts when the preview server starts: where /sync/ and /api/ go.
    process.env.SYNC_SERVER_URL = sync.url;
    app = await startBuiltApp({ outDir });
  });
  afterAll(async () => {
    await app?.close();
    await sync?.close();
    if (previousTarget === undefined) delete process.env.SYNC_SERVER_URL;
    else process.env.SYNC_SERVER_URL = previousTarget;
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });
  return {
    get app() {
      if (!app) throw new Error('The app is not running yet');
      return app;
    },
    get sync() {
      if (!sync) throw new Error('The sync server is not running yet');
      return sync;
    },
  };
}
