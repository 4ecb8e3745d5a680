/** Vite servers for the end-to-end tests, on free loopback ports: the dev server and the built app. */
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, type InlineConfig } from 'vite';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningServer {
  /** The origin, without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function originOf(address: AddressInfo | string | null | undefined): string {
  if (!address || typeof address === 'string') throw new Error('The server is not listening on a port');
  return `http://${HOST}:${address.port}`;
}

/** Serves the repository's sources as `vite` does, without watching them: tests must not reload mid-run. */
export async function startDevServer(overrides: InlineConfig = {}): Promise<RunningServer> {
  const server = await createServer({
    root: REPO_ROOT,
    logLevel: 'warn',
    clearScreen: false,
    ...overrides,
    server: { host: HOST, port: 0, strictPort: true, hmr: false, watch: null, ...overrides.server },
  });
  await server.listen();
  return { url: originOf(server.httpServer?.address()), close: () => server.close() };
}

/** Builds the app (or the given HTML pages) into `outDir`. */
export async function buildSite({ outDir, pages }: { outDir: string; pages?: string[] }): Promise<void> {
  await build({
    root: REPO_ROOT,
    logLevel: 'warn',
    clearScreen: false,
    build: {
      outDir,
      emptyOutDir: true,
      ...(pages ? { rolldownOptions: { input: pages.map((page) => `${REPO_ROOT}/${page}`) } } : {}),
    },
  });
}

/** Serves a built site as `vite preview` does. */
export async function startBuiltApp({ outDir }: { outDir: string }): Promise<RunningServer> {
  const server = await preview({
    root: REPO_ROOT,
    logLevel: 'warn',
    clearScreen: false,
    build: { outDir },
    preview: { host: HOST, port: 0, strictPort: true, open: false },
  });
  return {
    url: originOf(server.httpServer.address()),
    close: () => server.close(),
  };
}
