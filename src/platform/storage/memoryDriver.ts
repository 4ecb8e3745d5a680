/**
 * Storage driver that keeps rows in memory. It survives close and re-open like a file would, so tests
 * can check what a store writes and reads back without touching the disk.
 */
import type { ChangeSet, ColumnValue, StorageDriver, StorageLayout, StoredTables } from './types';

/**
 * A table as it outlives close: each row holds its values in the order of `columns`, and the map,
 * keyed by the primary key as text, gives the row order.
 */
interface MemoryTable {
  columns: string[];
  /**
   * Stays valid as the table grows, because new columns are only appended.
   */
  keyIndex: number;
  rows: Map<string, ColumnValue[]>;
}

export function createMemoryDriver(): StorageDriver {
  const tables = new Map<string, MemoryTable>();
  // Non-null only while open; `tables` is separate so that closing loses no rows.
  let layout: StorageLayout | null = null;

  return {
    path: null,
    open(next: StorageLayout): StoredTables {
      if (layout) throw new Error('The memory store is already open');
      for (const table of next.tables) {
        const names = table.columns.map((column) => column.name);
        const current = tables.get(table.name);
        if (!current) {
          tables.set(table.name, {
            columns: names,
            keyIndex: names.indexOf(table.primaryKey),
            rows: new Map(),
          });
          continue;
        }
        // Columns are added, never removed: one that the new layout lacks keeps its values.
        for (const name of names) {
          if (current.columns.includes(name)) continue;
          current.columns.push(name);
          for (const row of current.rows.values()) row.push(null);
        }
      }
      layout = next;
      const loaded: StoredTables = new Map();
      // Rows and column lists are copied, so a caller that changes what it was given does not
      // change the store.
      for (const [name, table] of tables) {
        loaded.set(name, {
          columns: [...table.columns],
          rows: [...table.rows.values()].map((row) => [...row]),
        });
      }
      return loaded;
    },
    apply(changes: ChangeSet) {
      if (!layout) throw new Error('The memory store is closed');
      // Wipe, then deletes, then upserts: a key both deleted and upserted in one change ends up
      // stored, at the end of the order.
      if (changes.wipe) for (const table of tables.values()) table.rows.clear();
      for (const change of changes.tables) {
        const table = tables.get(change.table);
        if (!table) throw new Error(`The store has no table ${change.table}`);
        for (const key of change.deletes) table.rows.delete(key);
        if (change.upserts.length === 0) continue;
        // Where each stored column sits in an upserted row, worked out once per table and write.
        const columns = layout.tables.find((candidate) => candidate.name === change.table)!.columns;
        // With id, name, price stored and a layout of id, price, name, this is [0, 2, 1]; a stored
        // column the layout lacks gives -1 and is written as null.
        const places = table.columns.map((name) => columns.findIndex((column) => column.name === name));
        const same = places.length === columns.length && places.every((place, index) => place === index);
        for (const row of change.upserts) {
          const stored = same
            ? row.slice(0, places.length)
            : places.map((place) => (place < 0 ? null : row[place]));
          // Setting a key already held replaces the row but keeps its place in the order.
          table.rows.set(String(stored[table.keyIndex]), stored);
        }
      }
    },
    flush: () => Promise.resolve(),
    close() {
      layout = null;
    },
  };
}
