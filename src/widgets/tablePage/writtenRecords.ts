/**
 * The records a piece of work wrote, collected from the commits made while it ran: a table redraws
 * at once only the rows an edit wrote.
 */
import type { CommittedWrite } from '../../database';

/** The ids of every record written, or `null` when the work may have changed any record (a wipe). */
export type WrittenRecords = ReadonlySet<string> | null;

/** Runs `action` and tells what it wrote, along with what it returned. */
export type WatchWrites = <T>(action: () => T) => { result: T; written: WrittenRecords };

function isDeleted(record: unknown): boolean {
  const { isValid } = (record ?? {}) as { isValid?: unknown };
  return typeof isValid === 'function' && !(isValid as () => boolean).call(record);
}

export class WriteWatch {
  private collecting: Set<string> | null = null;
  private isWhole = false;

  /** Notes a committed write, while some work is watched. */
  readonly noteCommit = (write: CommittedWrite): void => {
    const ids = this.collecting;
    if (!ids) return;
    if (write.isWipe) this.isWhole = true;
    for (const recordType of write.recordTypes) {
      for (const record of write.records(recordType)) {
        // A record deleted by the write has no row left to draw, and its id can no longer be read.
        if (isDeleted(record)) continue;
        const id = (record as { id?: unknown } | null)?.id;
        if (typeof id === 'string') ids.add(id);
        else this.isWhole = true;
      }
    }
  };

  readonly watch: WatchWrites = (action) => {
    const ids = new Set<string>();
    this.collecting = ids;
    this.isWhole = false;
    try {
      const result = action();
      return { result, written: this.isWhole ? null : ids };
    } finally {
      this.collecting = null;
    }
  };
}
