/** `npm run server`: the reference sync server with its demo stores, until interrupted. */
import { parseCliOptions, USAGE } from './cliOptions';
import { isLoopbackAddress } from './http/loopback';
import { startSyncServer } from './syncServer';

/**
 * Bad arguments print the message with the usage text and set exit code 2, while a failed start
 * rejects and ends in the handler below with code 1. Setting process.exitCode instead of calling
 * process.exit lets pending console output drain first.
 */
async function main(): Promise<void> {
  let options;
  try {
    // The first two argv entries are the node executable and the script path.
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const host = options.server.host ?? '127.0.0.1';
  // The name localhost is compared separately, since the helper is asked about addresses.
  if (!isLoopbackAddress(host) && host !== 'localhost') {
    console.warn(
      `Warning: listening on ${host}, which other machines may reach. The control interface still answers loopback only.`,
    );
  }
  // log comes after the spread, so the quiet choice wins over any log already in options.server.
  const server = await startSyncServer({
    ...options.server,
    log: options.quiet ? undefined : (line) => console.log(line),
  });
  const { credentials, demo } = server;
  const [demoStore, supplyingStore] = demo.stores;
  // Demo credentials only: printing them is how a developer learns what to type into the app.
  console.log(`Sync server listening on ${server.url}`);
  console.log(`Control interface (loopback only): ${server.controlUrl}`);
  console.log(
    `Demo data: seed ${demo.options.seed}, size ${demo.options.size}, reference date ${demo.options.referenceDate}`,
  );
  console.log(
    `Demo store "${demoStore.name}": sync site ${credentials.demoSite.name}, password ${credentials.demoSite.password}`,
  );
  console.log(
    `Supplying store "${supplyingStore.name}": sync site ${credentials.supplyingSite.name}, password ${credentials.supplyingSite.password}`,
  );
  for (const user of credentials.users) {
    console.log(`User ${user.username}, password ${user.password} (stores: ${user.stores.join(', ')})`);
  }

  // Exits only after close() settles: code 0 on success, 1 when closing fails.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With once, a second Ctrl+C during a slow close finds no listener and gets Node's default,
  // which ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
