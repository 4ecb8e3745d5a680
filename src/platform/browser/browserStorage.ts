/**
 * The browser's storage driver: the store file lives in SQLite on the origin-private file system,
 * inside a dedicated worker. Opening is asynchronous (lock, worker, load); the driver it gives is the
 * synchronous one the record store expects, with every row already loaded and writes posted in order.
 */
import { encodeChangeSet, StoreFileError } from '../storage/sqlite';
import type { ChangeSet, StorageDriver, StorageLayout, StoredTables } from '../storage/types';
import { createTableCollector, type JsonChunk } from './jsonTables';
import { tryLock } from './webLock';
import { createWorkerChannel, type WorkerChannel } from './workerChannel';

export interface BrowserStorageOptions {
  /** A plain file name such as "stock.sqlite3"; one tab at a time may hold each file. */
  fileName: string;
  layout: StorageLayout;
}

export interface BrowserStorage extends StorageDriver {
  /**
   * The store file's bytes, including every change set applied before the call, whole on their own
   * (the write-ahead log checkpointed into them). After a failed write it still gives what is on
   * disk: every change set before the one that failed. The settings named are left out of the
   * bytes (never out of the store).
   */
  exportBytes(omitSettings?: readonly string[]): Promise<Uint8Array>;
}

export const STORE_IN_USE_MESSAGE =
  'The app is already open in another tab or window. Close it there, then reload this page.';

export class StoreInUseError extends Error {
  constructor(message = STORE_IN_USE_MESSAGE) {
    super(message);
    this.name = 'StoreInUseError';
  }
}

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
/** How long a close may take before the worker is ended regardless. */
const CLOSE_TIMEOUT_MS = 10_000;

/** Stores this page has open, and closes still in progress (a new open of the same file waits for them). */
const openHere = new Set<string>();
const closing = new Map<string, Promise<void>>();

function askToPersist(): void {
  // Only a request that the browser keep the store under storage pressure; a refusal changes nothing now.
  navigator.storage?.persist?.().catch(() => false);
}

function startWorker(): WorkerChannel {
  return createWorkerChannel(new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }));
}

export async function openBrowserStorage({
  fileName,
  layout,
}: BrowserStorageOptions): Promise<BrowserStorage> {
  if (!FILE_NAME.test(fileName))
    throw new StoreFileError(`The store file name ${fileName} is not a plain file name`);
  const lockName = `stock-control-store/${fileName}`;
  await closing.get(lockName);
  if (openHere.has(lockName))
    throw new StoreFileError(`The store file ${fileName} is already open in this page`);
  openHere.add(lockName);

  let release: (() => void) | null = null;
  let channel: WorkerChannel | null = null;
  try {
    release = await tryLock(lockName);
    if (!release) throw new StoreInUseError();
    askToPersist();
    channel = startWorker();
    const collector = createTableCollector();
    const loaded = await channel.request({ type: 'open', fileName, layout }, (part) =>
      collector.add(part as JsonChunk),
    );
    const tables = collector.finish(loaded);
    return createDriver({ fileName, lockName, layout, tables, channel, release });
  } catch (error) {
    channel?.terminate();
    release?.();
    openHere.delete(lockName);
    throw error;
  }
}

function sameLayout(a: StorageLayout, b: StorageLayout): boolean {
  const shape = ({ version, tables }: StorageLayout) =>
    JSON.stringify([
      version,
      tables.map(({ name, primaryKey, columns }) => [name, primaryKey, columns.map((c) => [c.name, c.type])]),
    ]);
  return shape(a) === shape(b);
}

interface OpenedStore {
  fileName: string;
  lockName: string;
  layout: StorageLayout;
  tables: StoredTables;
  channel: WorkerChannel;
  release: () => void;
}

function createDriver({
  fileName,
  lockName,
  layout: prepared,
  tables,
  channel,
  release,
}: OpenedStore): BrowserStorage {
  let rows: StoredTables | null = tables;
  let opened = false;
  let closed: Promise<void> | null = null;
  /** The first write that failed: every later write and flush reports it. */
  let failure: Error | null = null;
  /**
   * The reply to the last change set posted, until it comes. The worker commits a change set at
   * `synchronous = FULL` before it replies, in order, so that reply is what a flush waits for: no
   * round trip of its own behind every sync batch.
   */
  let lastApply: Promise<unknown> | null = null;

  const fail = (error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    failure ??= new StoreFileError(`Writing to the store file ${fileName} failed: ${reason}`, {
      cause: error,
    });
    return failure;
  };
  const closedError = () => new StoreFileError(`The store file ${fileName} is closed`);

  return {
    path: fileName,
    /**
     * Returns the rows loaded while the storage was opened. Loading again needs the asynchronous
     * `openBrowserStorage`, so a second open, or an open after close, throws.
     */
    open(layout: StorageLayout): StoredTables {
      if (closed)
        throw new StoreFileError(`The store file ${fileName} is closed: open the browser storage again`);
      if (opened || !rows) throw new StoreFileError(`The store file ${fileName} is already open`);
      if (!sameLayout(layout, prepared)) {
        throw new StoreFileError(`The store file ${fileName} was opened for another layout`);
      }
      opened = true;
      const loaded = rows;
      rows = null;
      return loaded;
    },
    apply(changes: ChangeSet) {
      if (failure) throw failure;
      if (closed) throw closedError();
      try {
        const reply = channel.request({ type: 'apply', changes: encodeChangeSet(changes) }).catch(fail);
        lastApply = reply;
        void reply.then(() => {
          if (lastApply === reply) lastApply = null;
        });
      } catch (error) {
        throw fail(error);
      }
    },
    async flush() {
      if (failure) throw failure;
      if (closed) {
        await closed;
      } else if (lastApply) {
        await lastApply;
      } else {
        try {
          await channel.request({ type: 'flush' });
        } catch (error) {
          throw fail(error);
        }
      }
      // An apply that failed replies before the flush behind it, so its failure is known by now.
      if (failure) throw failure;
    },
    async exportBytes(omitSettings) {
      if (closed) throw closedError();
      return channel.request({ type: 'export', omitSettings });
    },
    close() {
      if (closed) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CLOSE_TIMEOUT_MS);
      });
      // The worker lets go of its files before the lock passes on; writes still queued land first.
      const done = Promise.race([channel.request({ type: 'close' }).catch(fail), timeout]).then(() => {
        clearTimeout(timer);
        channel.terminate();
        openHere.delete(lockName);
        release();
        closing.delete(lockName);
      });
      closed = done;
      closing.set(lockName, done);
    },
  };
}
