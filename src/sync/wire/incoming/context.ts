/** What each record type's mapping is given. */
import type { IntegrationSettings, SyncStore } from '../types';
import type { IncomingData } from '../values';
import type { FieldReader } from './reader';

export interface MappingContext {
  readonly database: SyncStore;
  readonly settings: IntegrationSettings;
  /** The record's fields as the server sent them. */
  readonly data: IncomingData;
  readonly read: FieldReader;
  /** The record's identifier, a non-empty text. */
  readonly id: string;
  /** The setting "ThisStoreId". */
  readonly thisStoreId: string;
}

/** Integrates the insert or update of one record that has passed the acceptance check. */
export type Mapping = (context: MappingContext) => void;
