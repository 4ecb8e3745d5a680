/** Storage driver for Node: one SQLite file through better-sqlite3, written synchronously at commit. */
import Sqlite from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { readTablesInParallel, type ParallelReadOptions } from './parallelTableRead';
import {
  createChangeWriter,
  prepareLayout,
  readTables,
  StoreFileError,
  type ChangeWriter,
  type SqlConnection,
} from './sqlite';
import type { ChangeSet, StorageDriver, StorageLayout, StoredTables, TableReceiver } from './types';

/** Pages the write-ahead log may hold before they are copied into the file: 64 MB at 4 KB. */
const CHECKPOINT_PAGES = 16_000;

function connectionOver(db: Sqlite.Database): SqlConnection {
  return {
    exec: (sql) => void db.exec(sql),
    prepare(sql) {
      const statement = db.prepare(sql);
      const returnsRows = statement.reader;
      if (returnsRows) statement.raw(true);
      return {
        // An array binds as its values do spread, without a spread per row.
        run: (params) => void statement.run(params),
        rows: (params) => (returnsRows ? (statement.all(params) as never) : []),
        columns: () => (returnsRows ? statement.columns().map((column) => column.name) : []),
      };
    },
  };
}

export function createNodeSqliteDriver(path: string, parallelRead?: ParallelReadOptions): StorageDriver {
  let db: Sqlite.Database | null = null;
  let writer: ChangeWriter | null = null;

  const openFile = (): Sqlite.Database => {
    try {
      return new Sqlite(path, { fileMustExist: existsSync(path) });
    } catch (error) {
      throw new StoreFileError(`Cannot open the store file ${path}: ${(error as Error).message}`, {
        cause: error,
      });
    }
  };

  return {
    path,
    open(layout: StorageLayout, receive?: TableReceiver): StoredTables {
      if (db) throw new StoreFileError(`The store file ${path} is already open`);
      const opened = openFile();
      try {
        const conn = connectionOver(opened);
        prepareLayout(conn, layout, `file ${path}`);
        const tables =
          readTablesInParallel(opened, layout, receive, parallelRead) ?? readTables(conn, layout, receive);
        // Set only after the file has proved to be ours: pragmas that write must not touch a foreign file.
        opened.pragma('journal_mode = WAL');
        opened.pragma('synchronous = FULL');
        // A sync batch rewrites about a thousand pages, so SQLite's default of a checkpoint every
        // 1,000 pages would copy them into the file, with two more fsyncs, after nearly every commit.
        opened.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
        writer = createChangeWriter(conn, layout);
        db = opened;
        return tables;
      } catch (error) {
        opened.close();
        throw error;
      }
    },
    apply(changes: ChangeSet) {
      if (!writer) throw new StoreFileError(`The store file ${path} is closed`);
      writer.apply(changes);
    },
    flush: () => Promise.resolve(),
    close() {
      db?.close();
      db = null;
      writer = null;
    },
  };
}
