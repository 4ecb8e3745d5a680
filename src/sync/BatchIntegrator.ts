/**
 * Integrates one pulled batch into the store in a single write. If a record fails, the whole batch
 * is undone and the failure ends the sync, so the server sends the batch again. A record that failed
 * once is then integrated on its own savepoint when it comes back: if it fails again it is dropped
 * and reported, so that one record this app cannot store does not stop every later sync; the
 * caller is told how many were dropped, to show it.
 *
 * May import: src/platform, this folder. No React, no DOM.
 */
import { crashReporter } from '../platform';
import { integrateRecord, type IncomingRecordGate, type IntegrationSettings, type SyncStore } from './wire';

type IncomingRecord = { SyncID?: unknown; RecordType?: unknown; RecordID?: unknown };

/** Kept to bound the memory of failures across a long session; far more than ever fail. */
const MAX_REMEMBERED_FAILURES = 1000;

export class BatchIntegrator {
  /** SyncIDs of records whose integration failed, oldest first. */
  private readonly failed = new Set<string>();

  constructor(
    private readonly database: SyncStore,
    private readonly settings: IntegrationSettings,
    /** Decides whether an incoming record may replace a local one with a queued change. */
    private readonly gate?: IncomingRecordGate,
  ) {}

  /** Integrates the batch; resolves with how many of its records were dropped after failing twice. */
  integrate(records: readonly IncomingRecord[]): number {
    let current: IncomingRecord | undefined;
    let dropped = 0;
    try {
      this.database.write(() => {
        for (const record of records) {
          current = record;
          if (!this.failed.has(keyOf(record)))
            integrateRecord(this.database, this.settings, record, this.gate);
          else if (!this.integrateOnItsOwn(record)) dropped += 1;
        }
      });
    } catch (error) {
      if (current) this.remember(keyOf(current));
      throw error;
    }
    return dropped;
  }

  /** False when the record failed again and was dropped. */
  private integrateOnItsOwn(record: IncomingRecord): boolean {
    this.failed.delete(keyOf(record));
    try {
      this.database.write(() => integrateRecord(this.database, this.settings, record, this.gate));
      return true;
    } catch (error) {
      // Failed again: dropped (acknowledged with its batch) rather than failing every sync, and reported.
      const message = error instanceof Error ? error.message : String(error);
      crashReporter.reportError(
        new Error(`Dropped incoming sync record that cannot be integrated: ${message.slice(0, 200)}`),
        {
          syncId: textOf(record.SyncID),
          recordType: textOf(record.RecordType),
          recordId: textOf(record.RecordID),
        },
      );
      return false;
    }
  }

  private remember(key: string): void {
    this.failed.add(key);
    if (this.failed.size > MAX_REMEMBERED_FAILURES) {
      const [oldest] = this.failed;
      this.failed.delete(oldest);
    }
  }
}

/** The synchroniser lets in only records with a text `SyncID`. */
function keyOf(record: IncomingRecord): string {
  return String(record.SyncID);
}

/** A short text of a value from the server, which may be of any kind and size. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 100) : typeof value;
}
