export * from './records';
export { RECORD_TYPE_NAMES } from './names';
export type { RecordTypeName } from './names';
export { getRecordClass, registerRecordClass } from './registry';
export { SCHEMA_VERSION, schema } from './schema';
export { STARTUP_TIME, SettingSchema } from './types';
export type { OtherTypeName, RecordFields, RecordOf, RecordTypes } from './recordTypes';
