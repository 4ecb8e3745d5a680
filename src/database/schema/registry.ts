/**
 * Which class the store uses for each record type. The stock model (a higher layer) registers its
 * behaviour-carrying subclasses here, so this folder never imports it; a store reads the class of
 * each type when it opens. Types with no registered class use their thin class from `records.ts`.
 */
import type { RecordClass } from '../engine/definition';
import type { RecordTypeName } from './names';
import * as records from './records';

const THIN_CLASSES: Readonly<Record<RecordTypeName, RecordClass>> = records;
const registered = new Map<string, RecordClass>();

function thinClass(name: string): RecordClass {
  if (!Object.hasOwn(THIN_CLASSES, name)) throw new Error(`Unknown record type "${name}"`);
  return THIN_CLASSES[name as RecordTypeName];
}

/**
 * Makes `recordClass` the class of record type `name` for stores opened from now on. The class must
 * be the type's thin class or extend it. Registering again replaces the earlier class.
 */
export function registerRecordClass(name: string, recordClass: RecordClass): void {
  const thin = thinClass(name);
  if (recordClass !== thin && !(recordClass.prototype instanceof thin)) {
    throw new TypeError(`The class registered for record type "${name}" must extend its schema class`);
  }
  registered.set(name, recordClass);
}

/** The class registered for record type `name`, or its thin class when none is registered. */
export function getRecordClass(name: string): RecordClass {
  return registered.get(name) ?? thinClass(name);
}

/**
 * The record types whose behaviour (computed fields, operations, destructors) the stock model
 * supplies: as thin records they read `undefined` where callers expect answers.
 */
const TYPES_WITH_BEHAVIOUR: readonly RecordTypeName[] = [
  'Item',
  'ItemBatch',
  'ItemStoreJoin',
  'MasterList',
  'MasterListItem',
  'MasterListNameJoin',
  'Name',
  'NameStoreJoin',
  'Period',
  'PeriodSchedule',
  'Requisition',
  'RequisitionItem',
  'Stocktake',
  'StocktakeBatch',
  'StocktakeItem',
  'Transaction',
  'TransactionBatch',
  'TransactionItem',
];

/** Those of the named record types that carry behaviour but have no class registered yet. */
export function missingRecordClasses(names: readonly string[]): string[] {
  return names.filter(
    (name) => (TYPES_WITH_BEHAVIOUR as readonly string[]).includes(name) && !registered.has(name),
  );
}
