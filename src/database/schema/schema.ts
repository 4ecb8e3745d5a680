/** The schema handed to the application's record store when it opens. */
import type { StoreConfiguration } from '../engine/definition';
import { RECORD_TYPES } from './types';

export const SCHEMA_VERSION = 8;

export const schema: Readonly<Pick<StoreConfiguration, 'schema' | 'schemaVersion'>> = Object.freeze({
  schema: RECORD_TYPES,
  schemaVersion: SCHEMA_VERSION,
});
