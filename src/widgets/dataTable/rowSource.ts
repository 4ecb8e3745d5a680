/**
 * What a table shows. A table is redrawn only for a different row source (or different drawing
 * operations), so a new one is built whenever the rows change, and handing the same one again
 * redraws nothing even when the records in it have changed.
 */
import { isRecord } from '../../database';

export interface RowSource<Row> {
  readonly rows: readonly Row[];
}

export function createRowSource<Row>(rows: readonly Row[]): RowSource<Row> {
  return Object.freeze({ rows });
}

/** A store record that has been deleted; its fields can no longer be read. */
export function isDeletedRecord(row: unknown): boolean {
  return isRecord(row) && !row.isValid();
}

/** The row's `id`, or its position for rows without one (or deleted records). */
export function rowKey(row: unknown, index: number): string {
  if (row !== null && typeof row === 'object' && !isDeletedRecord(row)) {
    const id = (row as { id?: unknown }).id;
    if (typeof id === 'string' || typeof id === 'number') return `id:${id}`;
  }
  return `index:${index}`;
}
