/** Collects seed records as the envelopes the server queues (SyncType "I"), kept as JSON text. */
import type { IncomingData } from '../wire';
import type { SeedRecord } from './types';

export function seedRecord(recordType: string, data: IncomingData): SeedRecord {
  const envelope = { RecordType: recordType, RecordID: data.ID, SyncType: 'I', data };
  return { recordType, recordId: data.ID, body: JSON.stringify(envelope) };
}

export class RecordList {
  readonly records: SeedRecord[] = [];

  add(recordType: string, data: IncomingData): void {
    this.records.push(seedRecord(recordType, data));
  }

  addAll(records: readonly SeedRecord[]): void {
    for (const record of records) this.records.push(record);
  }
}
