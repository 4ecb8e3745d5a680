/**
 * Integrates one pulled batch into the store in a single write. If a record fails, the whole batch
 * is undone and the failure ends the sync, so the server sends the batch again. A record that failed
 * once is then integrated on its own savepoint when it comes back: if it fails again it is dropped
 * and reported, so that one record this app cannot store does not stop every later sync.
 *
 * May import: src/platform, this folder. No React, no DOM.
 */
import { crashReporter } from '../platform';
import { integrateRecord, type IntegrationSettings, type SyncStore } from './wire';

type IncomingRecord = { SyncID?: unknown; RecordType?: unknown; RecordID?: unknown };

/** Kept to bound the memory of failures across a long session; far more than ever fail. */
const MAX_REMEMBERED_FAILURES = 1000;

export class BatchIntegrator {
  /** SyncIDs of records whose integration failed, oldest first. */
  private readonly failed = new Set<string>();

  constructor(
    private readonly database: SyncStore,
    private readonly settings: IntegrationSettings,
  ) {}

  integrate(records: readonly IncomingRecord[]): void {
    let current: IncomingRecord | undefined;
    try {
      this.database.write(() => {
        for (const record of records) {
          current = record;
          if (this.failed.has(keyOf(record))) this.integrateOnItsOwn(record);
          else integrateRecord(this.database, this.settings, record);
        }
      });
    } catch (error) {
      if (current) this.remember(keyOf(current));
      throw error;
    }
  }

  private integrateOnItsOwn(record: IncomingRecord): void {
    this.failed.delete(keyOf(record));
    try {
      this.database.write(() => integrateRecord(this.database, this.settings, record));
    } catch (error) {
      // Failed again: dropped (acknowledged with its batch) rather than failing every sync, and reported.
      const message = error instanceof Error ? error.message : String(error);
      crashReporter.reportError(
        new Error(`Dropped incoming sync record that cannot be integrated: ${message}`),
        { syncId: record.SyncID, recordType: record.RecordType, recordId: record.RecordID },
      );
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

function keyOf(record: IncomingRecord): string {
  return typeof record.SyncID === 'string' ? record.SyncID : JSON.stringify(record);
}
