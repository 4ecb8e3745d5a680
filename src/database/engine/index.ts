export { Collection, type QueryArgument, type SortInput } from './collection';
export {
  bool,
  date,
  double,
  int,
  link,
  list,
  text,
  type FieldDefinition,
  type FieldType,
  type RecordClass,
  type RecordTypeDefinition,
  type StoreConfiguration,
} from './definition';
export { RecordList } from './list';
export { QueryError } from './query';
export { isRecord, RecordBase } from './record';
export { RecordStore, storageLayout } from './store';
