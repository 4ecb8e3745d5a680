/**
 * Integrates one pulled batch into the store in a single write. If a record fails, the whole batch
 * is undone and the failure ends the sync, so the server sends the batch again. A record that failed
 * once is then integrated on its own savepoint when it comes back: if it fails again it is dropped
 * and reported, so that one record this app cannot store does not stop every later sync. Records
 * that integration refuses (an unknown type, a failed acceptance check) are reported too; the
 * caller is told how many records were not stored either way, to show it.
 *
 * May import: src/platform, this folder. No React, no DOM.
 */
import { crashReporter } from '../platform';
import {
  batchSettings,
  integrateRecord,
  rememberingDates,
  type IncomingRecordGate,
  type IntegrationOutcome,
  type IntegrationSettings,
  type SyncStore,
} from './wire';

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

  /**
   * Integrates the batch; gives how many of its records were not stored: refused as records this
   * app cannot store, or dropped after failing twice.
   */
  integrate(records: readonly IncomingRecord[]): number {
    let current: IncomingRecord | undefined;
    const refused: IncomingRecord[] = [];
    let dropped = 0;
    const settings = batchSettings(this.settings);
    try {
      this.database.write(() =>
        rememberingDates(() => {
          for (const record of records) {
            current = record;
            // Nearly always none has failed: no key is made for each record then.
            const outcome =
              this.failed.size > 0 && this.failed.has(keyOf(record))
                ? this.integrateOnItsOwn(record, settings)
                : integrateRecord(this.database, settings, record, this.gate);
            if (outcome === 'refused') refused.push(record);
            else if (outcome === 'failed') dropped += 1;
          }
        }),
      );
    } catch (error) {
      if (current) this.remember(keyOf(current));
      throw error;
    }
    if (refused.length > 0) reportRefused(refused);
    return refused.length + dropped;
  }

  /** 'failed' when the record failed again and was dropped. */
  private integrateOnItsOwn(
    record: IncomingRecord,
    settings: IntegrationSettings,
  ): IntegrationOutcome | 'failed' {
    this.failed.delete(keyOf(record));
    try {
      return this.database.write(() => integrateRecord(this.database, settings, record, this.gate));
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
      return 'failed';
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

/** Refused records reach the crash reporter once per batch, by type, with a few of their ids. */
function reportRefused(records: readonly IncomingRecord[]): void {
  const byType = new Map<string, number>();
  for (const record of records) {
    const type = textOf(record.RecordType);
    byType.set(type, (byType.get(type) ?? 0) + 1);
  }
  crashReporter.reportError(
    new Error(`Refused ${records.length} incoming sync records that cannot be stored`),
    {
      recordTypes: [...byType]
        .map(([type, count]) => `${type} ${count}`)
        .join(', ')
        .slice(0, 200),
      syncIds: records
        .slice(0, 5)
        .map((record) => textOf(record.SyncID))
        .join(', '),
    },
  );
}

/** The synchroniser lets in only records with a text `SyncID`. */
function keyOf(record: IncomingRecord): string {
  return String(record.SyncID);
}

/** A short text of a value from the server, which may be of any kind and size. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 100) : typeof value;
}
