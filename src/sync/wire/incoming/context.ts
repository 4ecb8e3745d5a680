/** What each record type's mapping is given. */
import { SETTINGS_KEYS } from '../../../database';
import type { IntegrationSettings, SyncStore } from '../types';
import type { IncomingData } from '../values';
import { DataReader, type FieldReader } from './reader';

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

/**
 * One incoming record's context, which is also its reader: a single object per record, and the
 * store's identifier read from the settings only by the mappings that ask for it.
 */
export class RecordContext extends DataReader implements MappingContext {
  readonly read: FieldReader = this;

  constructor(
    database: SyncStore,
    readonly settings: IntegrationSettings,
    data: IncomingData,
    readonly id: string,
  ) {
    super(database, data);
  }

  get thisStoreId(): string {
    return this.settings.get(SETTINGS_KEYS.THIS_STORE_ID);
  }
}
