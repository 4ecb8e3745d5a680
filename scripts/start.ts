/**
 * `npm start`: builds the app, starts the reference sync server with its demo stores, and serves the
 * built app on 127.0.0.1 with the sync and demo-request paths passed on to that server, so the app's
 * own address is also the server address to type on the first-use page and the demo store service.
 * Prints only what a user opens or types (the sync server's own port is an internal detail).
 * Stops both on Ctrl-C.
 *
 * The server keeps its state in .tmp/, so a restart finds the site still registered and the
 * browser's store still in step with it.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startSyncServer } from '../server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const APP_PORT = 4173;
/** `DEMO_SERVER_STATE` names another file (the end-to-end test of `npm start` uses its own). */
const STATE_FILE = process.env.DEMO_SERVER_STATE ?? join(ROOT, '.tmp', 'demo-server.sqlite');

async function main(): Promise<void> {
  // Demo store requests go to the app's own address, which passes /api/ on to the sync server.
  process.env.VITE_DEMO_SERVICE_URL ??= '/';
  // What it serves is the app as shipped, whatever NODE_ENV the shell (or a test runner) set:
  // under "test" or "development" the bundle would carry React's development build.
  process.env.NODE_ENV = 'production';
  await build({ root: ROOT, logLevel: 'warn', clearScreen: false });

  await mkdir(dirname(STATE_FILE), { recursive: true });
  const server = await startSyncServer({ host: HOST, port: 0, statePath: STATE_FILE });
  let app;
  try {
    // Read by vite.config.ts: where the preview server sends /sync/ and /api/.
    process.env.SYNC_SERVER_URL = server.url;
    app = await preview({
      root: ROOT,
      logLevel: 'warn',
      clearScreen: false,
      preview: { host: HOST, port: APP_PORT, strictPort: false, open: false },
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? `http://${HOST}:${APP_PORT}`;
  const { demoSite, supplyingSite } = server.credentials;
  const usersOf = (store: 'demo' | 'supplying') =>
    server.credentials.users
      .filter((user) => user.stores.includes(store))
      .map((user) => `    User Name ${user.username}, Password ${user.password}`);

  // Demo credentials only: printing them is how a first-time user learns what to type.
  console.log(
    [
      '',
      `  Open the app:          ${address}`,
      '',
      '  On the first-use page enter',
      `    Primary Server URL:  ${address}`,
      `    Sync Site Name:      ${demoSite.name}`,
      `    Sync Site Password:  ${demoSite.password}`,
      '  (the demo health centre, which orders by program), then log in as',
      ...usersOf('demo'),
      '',
      '  Or, for its supplying store, which has no programs and orders by hand, enter',
      `    Sync Site Name:      ${supplyingSite.name}`,
      `    Sync Site Password:  ${supplyingSite.password}`,
      '  then log in as',
      ...usersOf('supplying'),
      '  (the app holds one store per browser profile: use another profile for the second)',
      '',
      '  Ctrl-C stops the app and its sync server.',
      '',
    ].join('\n'),
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // allSettled never rejects, and the handler only prints and exits.
    void Promise.allSettled([app.close(), server.close()]).then((results) => {
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) console.error(failed.reason);
      process.exit(failed ? 1 : 0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
