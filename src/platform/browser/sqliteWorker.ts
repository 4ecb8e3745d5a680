/**
 * The storage worker: SQLite WebAssembly on the origin-private file system (the `opfs-sahpool` VFS,
 * which works only in a dedicated worker). It answers the page's requests strictly in the order they
 * were posted, so a flush reply means every change set posted before it has been committed.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { omitSettingsSql } from '../storage/omitSettings';
import { createChangeWriter, prepareLayout, StoreFileError, type ChangeWriter } from '../storage/sqlite';
import type { StorageLayout } from '../storage/types';
import { readTables, type JsonChunk, type LoadedTables } from './jsonTables';
import { connectionOverWasm } from './wasmConnection';
import { toWireError, type WorkerReply, type WorkerRequest } from './workerProtocol';

/** The part of the dedicated worker scope used here (the project's types describe a window). */
interface WorkerScope {
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

interface OpenStore {
  pool: SAHPoolUtil;
  db: Database;
  path: string;
  writer: ChangeWriter;
}

let store: OpenStore | null = null;
/** The first write that failed. Later change sets are refused so the file never skips one. */
let failure: Error | null = null;

const PAGE_SIZE = 32_768;
/** Bytes the write-ahead log keeps once checkpointed: the size the automatic checkpoint lets it reach. */
const JOURNAL_SIZE_LIMIT = 1000 * PAGE_SIZE;

/** Change sets between two checkpoints of the log made between requests. */
const CHECKPOINT_EVERY = 8;
let appliedSinceCheckpoint = 0;

const INSTALL_ATTEMPTS = 15;
const INSTALL_RETRY_MS = 200;

let sqliteModule: Awaited<ReturnType<typeof sqlite3InitModule>> | null = null;

/** The exported bytes without the named settings: scrubbed in a copy in memory, never in the store. */
function withoutSettings(bytes: Uint8Array, keys: readonly string[]): Uint8Array {
  if (!sqliteModule) throw new StoreFileError('The store is not open');
  const { capi, oo1, wasm } = sqliteModule;
  const copy = new oo1.DB();
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    copy.checkRc(capi.sqlite3_deserialize(copy, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
    copy.exec(omitSettingsSql(keys));
    return capi.sqlite3_js_db_export(copy);
  } finally {
    copy.close();
  }
}

/**
 * The file's header names the write-ahead log as its journal; with the log checkpointed into the
 * file, marking it as a rollback-journal file makes the copy whole on its own, readable wherever
 * it is opened (also read-only, or deserialized in memory).
 */
function standAlone(bytes: Uint8Array): Uint8Array {
  if (bytes.byteLength >= 20 && bytes[18] === 2 && bytes[19] === 2) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each store has its own pool directory, so the page's lock on a store covers every file the pool
 * holds open.
 */
async function installPool(fileName: string): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  sqliteModule = sqlite3;
  const options = {
    directory: `.stock-control/${fileName}`,
    // Without this a failed start deletes the pool directory: the whole store.
    preserveOnInitFailure: true,
    // Known to the library though missing from its types: lets a retry start afresh.
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      // A page that has just closed may still be letting go of the files; give it a moment.
      const busy = (error as Error).name === 'NoModificationAllowedError';
      if (!busy || attempt >= INSTALL_ATTEMPTS) throw error;
      await delay(INSTALL_RETRY_MS);
    }
  }
}

async function open(
  fileName: string,
  layout: StorageLayout,
  send: (chunk: JsonChunk) => void,
): Promise<LoadedTables> {
  if (store) throw new StoreFileError(`The store file ${fileName} is already open`);
  const pool = await installPool(fileName);
  const path = `/${fileName}`;
  let db: Database;
  try {
    db = new pool.OpfsSAHPoolDb(path);
  } catch (error) {
    pool.pauseVfs();
    throw new StoreFileError(`Cannot open the store file ${fileName}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  try {
    // Before the file is first read: a file in write-ahead mode can be read on this file system,
    // which has no shared memory, only in exclusive locking mode. Writes nothing to the file.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // Takes effect only in a new file, before its first table. A sync batch touches pages all over
    // its tables' key indexes; with larger pages each commit writes far fewer of them to the log
    // (32 KiB against the default 8 KiB: about 30% less time per batch in the worker).
    db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    const loading = connectionOverWasm(db);
    prepareLayout(loading, layout, `file ${fileName}`);
    const tables = readTables(db, loading, layout, send);
    loading.finalizeStatements();
    // Set only once the file has proved to be ours; a file of a rollback journal is converted here.
    // The write-ahead log writes each page once and syncs once per commit. FULL: a commit is on
    // disk before the flush behind it replies, so a batch is acknowledged only once it is durable.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    // The log is reused after each checkpoint; a single large write (a wipe, a first dump) would
    // otherwise leave it at its largest size for good.
    db.exec(`PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
    store = { pool, db, path, writer: createChangeWriter(connectionOverWasm(db), layout) };
    failure = null;
    return tables;
  } catch (error) {
    db.close();
    pool.pauseVfs();
    throw error;
  }
}

function openStore(): OpenStore {
  if (!store) throw new StoreFileError('The store is not open');
  return store;
}

function close(): void {
  if (!store) return;
  const { db, pool } = store;
  store = null;
  db.close();
  // Lets go of the OPFS files now, before the page hands its lock to someone else.
  pool.pauseVfs();
}

async function handle(request: WorkerRequest): Promise<{ value?: unknown; transfer?: Transferable[] }> {
  switch (request.type) {
    case 'open':
      return {
        value: await open(request.fileName, request.layout, (part) =>
          scope.postMessage({ id: request.id, part }),
        ),
      };
    case 'apply': {
      if (failure) throw failure;
      const { writer } = openStore();
      try {
        writer.applyEncoded(request.changes);
      } catch (error) {
        failure = error instanceof Error ? error : new Error(String(error));
        throw failure;
      }
      return {};
    }
    case 'flush':
      if (failure) throw failure;
      openStore();
      return {};
    case 'export': {
      const { pool, path, db } = openStore();
      // The log's pages into the file first: the copy is of the file alone.
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      const file = standAlone(pool.exportFile(path));
      const bytes = request.omitSettings?.length ? withoutSettings(file, request.omitSettings) : file;
      return { value: bytes, transfer: [bytes.buffer] };
    }
    case 'close':
      close();
      return {};
  }
}

/**
 * Every few change sets the log is copied into the file just after the reply has gone, while the
 * page works on its next change set; the automatic checkpoint would do it inside a commit, on the
 * way to a reply (a sync batch waits for that). The log then stays short and is written over
 * rather than grown. It remains the backstop for a single write larger than it.
 */
function checkpointEveryFew(): void {
  appliedSinceCheckpoint += 1;
  if (!store || appliedSinceCheckpoint < CHECKPOINT_EVERY) return;
  appliedSinceCheckpoint = 0;
  try {
    store.db.exec('PRAGMA wal_checkpoint(PASSIVE)');
  } catch {
    // Every change set is already committed in the log, which the next checkpoint copies again;
    // a fault of the file itself shows at the next write.
  }
}

async function answer(request: WorkerRequest): Promise<void> {
  try {
    const { value, transfer } = await handle(request);
    scope.postMessage({ id: request.id, ok: true, value }, transfer);
    if (request.type === 'apply') checkpointEveryFew();
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: toWireError(error) });
  }
}

/** Never rejects, so one failed request cannot stall the ones behind it. */
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
});
