/**
 * The base of every record class. Stored fields are accessors that a store puts on its own subclass
 * of the record's class when it opens, so an instance carries nothing but its values.
 */
import type { TypeState } from './types';

/**
 * Field values of a record in the order of its type's fields, followed by the record's position in
 * the store's order. Null once the record has been deleted (restored if that delete is undone).
 */
export const VALUES = Symbol('values');
/** The store's state for the record's type, on the prototype the store made for the type. */
export const TYPE = Symbol('type');
/**
 * The records and fields that refer to this record, as flat pairs of holding record and field, or
 * null when none do: the reverse index that lets a delete empty every link and list that holds it.
 */
export const REFERRERS = Symbol('referrers');

export abstract class RecordBase {
  declare readonly [TYPE]: TypeState;
  declare [VALUES]: unknown[] | null;
  declare [REFERRERS]: unknown[] | null;

  /** False once the record has been deleted from its store. */
  isValid(): boolean {
    return this[VALUES] !== null;
  }
}

export function isRecord(value: unknown): value is RecordBase {
  return value instanceof RecordBase;
}
