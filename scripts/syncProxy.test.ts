/*
 * Checks the proxy options against real servers: a sync server, and a Vite dev server and preview
 * server that both pass requests on to it. The servers are started once and shared, and the same
 * two tests run for each Vite server. One compares a proxied answer with the direct one; the other
 * makes the sync server drop its answer and checks that the client notices quickly.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { startSyncServer, type RunningSyncServer } from '../server';
import { syncProxy } from './syncProxy';

const COUNT_PATH = '/sync/v3/queued_records/count';

let sync: RunningSyncServer;
let folder: string;
const servers: Record<string, ViteDevServer | PreviewServer> = {};

/**
 * Port 0 lets the system choose, so the port can be read only once the server is listening.
 */
function addressOf(server: ViteDevServer | PreviewServer): string {
  const { port } = server.httpServer!.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  sync = await startSyncServer({});
  folder = await mkdtemp(join(tmpdir(), 'sync-proxy-'));
  await writeFile(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  const shared = { configFile: false as const, root: folder, logLevel: 'silent' as const };
  const dev = await createServer({
    ...shared,
    server: { host: '127.0.0.1', port: 0, proxy: syncProxy(sync.url) },
  });
  // createServer does not listen by itself, whereas preview resolves with a server that already
  // does.
  await dev.listen();
  servers.dev = dev;
  servers.preview = await preview({
    ...shared,
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, proxy: syncProxy(sync.url) },
  });
});

afterAll(async () => {
  await Promise.all(Object.values(servers).map((server) => server.close()));
  // Still undefined if the sync server failed to start, hence the `?.`.
  await sync?.close();
  await rm(folder, { recursive: true, force: true });
});

// Without this, the drop fault set for the dev server could still be active when the preview
// server's tests begin.
beforeEach(() => sync.control.clearFaults());

/** The body as text, or how reading it failed, and how long that took. */
async function ask(url: string): Promise<{ status: number; body: string | null; ms: number }> {
  const started = performance.now();
  const answer = await fetch(url, { signal: AbortSignal.timeout(20_000) });
  // A body cut off midway gives null instead of a rejection, so the status received before it can
  // still be checked.
  const body = await answer.text().catch(() => null);
  return { status: answer.status, body, ms: performance.now() - started };
}

// The names are given here and the servers looked up inside the tests, because this line runs
// before beforeAll has filled `servers`.
describe.each(['dev', 'preview'])('the %s server passing sync requests on', (name) => {
  it('passes a whole answer on as the sync server gave it', async () => {
    const direct = await ask(`${sync.url}${COUNT_PATH}`);
    const passed = await ask(`${addressOf(servers[name])}${COUNT_PATH}`);
    expect([passed.status, passed.body]).toEqual([direct.status, direct.body]);
  });

  it('cuts the answer off at once when the sync server drops the connection midway', async () => {
    sync.control.addFault({ kind: 'drop', path: '/sync/*' });
    const { status, body, ms } = await ask(`${addressOf(servers[name])}${COUNT_PATH}`);
    expect([status, body]).toEqual([200, null]);
    // A body left hanging would also end as null, but after the 20 second timeout; the time limit
    // tells the two apart.
    expect(ms).toBeLessThan(5_000);
  });
});
