/** Adapts a database of the SQLite WebAssembly build (its `oo1` API) to the drivers' `SqlConnection`. */
import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import { StoreFileError, type SqlConnection } from '../storage/sqlite';
import type { ColumnValue } from '../storage/types';

export interface WasmConnection extends SqlConnection {
  /** Frees every statement prepared through this connection; the connection must not be used after. */
  finalizeStatements(): void;
}

function toColumnValue(value: SqlValue): ColumnValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  // Integers beyond 2^53 come back as bigint; the stores hold numbers, as the Node driver reads them.
  if (typeof value === 'bigint') return Number(value);
  throw new StoreFileError('The store holds a binary value, which this app never writes');
}

export function connectionOverWasm(db: Database): WasmConnection {
  const prepared: PreparedStatement[] = [];
  return {
    exec: (sql) => void db.exec(sql),
    prepare(sql) {
      const statement = db.prepare(sql);
      prepared.push(statement);
      const bind = (params: readonly ColumnValue[]) => {
        // The binding refuses even an empty list on a statement without parameters.
        if (params.length > 0) statement.bind(params);
      };
      return {
        run(params) {
          bind(params);
          try {
            while (statement.step()) {
              // A write returns no rows worth reading; stepping to the end completes it.
            }
          } finally {
            statement.reset(true);
          }
        },
        rows(params) {
          bind(params);
          const rows: ColumnValue[][] = [];
          try {
            while (statement.step()) rows.push(statement.get([]).map(toColumnValue));
          } finally {
            statement.reset(true);
          }
          return rows;
        },
        columns: () => statement.getColumnNames(),
      };
    },
    finalizeStatements() {
      for (const statement of prepared.splice(0)) statement.finalize();
    },
  };
}
