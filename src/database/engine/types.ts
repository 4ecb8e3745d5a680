/** The store's working state for each record type and field, shared by the engine's modules. */
import type { FieldDefinition, RecordTypeDefinition } from './definition';
import type { RecordBase } from './record';

export interface FieldState {
  name: string;
  /** Position of the field's value in a record's values. */
  index: number;
  definition: FieldDefinition;
  /** The record type a link or list refers to. */
  target: TypeState | null;
}

export interface TypeState {
  name: string;
  definition: RecordTypeDefinition;
  fields: FieldState[];
  byName: Map<string, FieldState>;
  key: FieldState;
  /** Position of the record's place in the store's order, after the field values. */
  orderIndex: number;
  /** Records by primary key, in the store's order. */
  records: Map<string, RecordBase>;
  /** Prototype of this store's records of the type (a subclass of the type's class). */
  prototype: RecordBase;
  /** Raised by every change to a record of the type; collections cache against it. */
  version: number;
  /** Raised each time a link of an existing record of the type is pointed elsewhere. */
  relinks: number;
  links: FieldState[];
  lists: FieldState[];
  /** Each field's kind by position (`PLAIN`, `BOOL`, `LINK`, `LIST`), worked out once for the type. */
  kinds: Uint8Array;
  /** The in-memory value a new record takes for each field it is not given; `REQUIRED` for none. */
  defaults: unknown[];
}

/** How a field's value is held and stored (`kinds`): a plain value, true or false, a link, a list. */
export const PLAIN = 0;
export const BOOL = 1;
export const LINK = 2;
export const LIST = 3;

/** In `defaults`: the field has no default, so a new record must be given a value. */
export const REQUIRED = Symbol('required');
