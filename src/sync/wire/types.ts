/**
 * The shapes of the wire format: incoming and outgoing sync records, and what translation needs of
 * the store and the settings.
 *
 * May import: src/database (types). No React, no DOM.
 */
import type { DatabaseOperations } from '../../database';
import type { IncomingData } from './values';

/**
 * The store that integration writes through: the sync database, so that every change it announces
 * carries the "sync" marker and is not queued back to the server.
 */
export type SyncStore = DatabaseOperations;

/**
 * Asked before an incoming insert or update is written over the store: false leaves the local record
 * as it is. Integration without one writes every record it accepts.
 */
export interface IncomingRecordGate {
  admit(recordType: string, id: string, data: IncomingData): boolean;
  /** Told of every incoming delete before it is carried out, whether the record is here or not. */
  meetDelete?(recordType: string, id: string): void;
}

/** The settings that outgoing translation reads. */
export interface SettingsReader {
  get(key: string): string;
}

/** The settings that integration reads and refreshes. */
export interface IntegrationSettings extends SettingsReader {
  refreshGlobals(): void;
}

/** One record as the server sends it. Every value is a text, except `data`, an object of texts. */
export interface IncomingSyncRecord {
  SyncID?: string;
  RecordType?: string;
  RecordID?: string;
  SyncType?: string;
  data?: Record<string, string | null>;
  mergeIDtokeep?: string;
  mergeIDtodelete?: string;
}

/** A value of an outgoing record's `Data`. */
export type OutgoingValue = string | boolean | null;

/** One record as this app pushes it, with its fields in the order they are sent. */
export interface OutgoingSyncRecord {
  SyncID: string;
  RecordType: string | undefined;
  RecordID: string;
  SyncType: string | undefined;
  StoreID: string;
  Data?: Record<string, OutgoingValue>;
}
