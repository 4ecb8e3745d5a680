/**
 * The set-up of journeys through a production build: the built app on a free port, with a reference
 * sync server that its preview server passes /sync/ and /api/ on to (as `npm start` wires them), so
 * the app's own address is the server address a user types. Started once for the calling file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startSyncServer, type RunningSyncServer, type SyncServerOptions } from '../../server';
import { buildSite, startBuiltApp, type RunningServer } from './servers';

export interface BuiltAppOptions {
  /**
   * Build with NODE_ENV=production, as a release is built; the test runner's own NODE_ENV
   * otherwise makes it a development build (which, for one, has a demo store service).
   */
  asRelease?: boolean;
  /** How the reference server is seeded (default: the small demo). */
  server?: SyncServerOptions;
}

export function useBuiltAppWithSyncServer({
  asRelease = false,
  server = { size: 'small' },
}: BuiltAppOptions = {}): {
  readonly app: RunningServer;
  readonly sync: RunningSyncServer;
  /** The build's folder. */
  readonly outDir: string;
} {
  let outDir = '';
  let app: RunningServer | undefined;
  let sync: RunningSyncServer | undefined;
  const previousTarget = process.env.SYNC_SERVER_URL;
  const nodeEnv = process.env.NODE_ENV;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'e2e-app-'));
    if (asRelease) process.env.NODE_ENV = 'production';
    try {
      await buildSite({ outDir });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    sync = await startSyncServer({ ...server, port: 0 });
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
      if (!app) throw new Error('The app runs only inside the tests of this file');
      return app;
    },
    get sync() {
      if (!sync) throw new Error('The sync server runs only inside the tests of this file');
      return sync;
    },
    get outDir() {
      if (!outDir) throw new Error('The app is built only inside the tests of this file');
      return outDir;
    },
  };
}
