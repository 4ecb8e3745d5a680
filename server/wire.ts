/** The record envelopes of the sync protocol, as the server sends and receives them. */

/** Field values of an incoming record's `data`: always texts. */
export type IncomingData = Record<string, string>;

/** A record as the server queues it for a site, before it is given its `SyncID`. */
export interface QueuedRecord {
  RecordType: string;
  RecordID: string;
  SyncType: 'I' | 'U' | 'D' | 'M';
  data?: IncomingData;
  mergeIDtokeep?: string;
  mergeIDtodelete?: string;
}

/** A record as a client pushes it. */
export interface PushedRecord {
  SyncID: string;
  RecordType: string;
  RecordID: string;
  SyncType: 'I' | 'U' | 'D';
  StoreID: string;
  Data?: Record<string, unknown>;
}

/** The server table names of the record types a client pushes. */
export const PUSHED_RECORD_TYPES = [
  'item_line',
  'number',
  'number_reuse',
  'requisition',
  'requisition_line',
  'Stock_take',
  'Stock_take_lines',
  'transact',
  'trans_line',
] as const;

export function isPushedRecordType(type: string): boolean {
  return (PUSHED_RECORD_TYPES as readonly string[]).includes(type);
}
