/**
 * How a record type is described to the store: a name, a primary key and an ordered set of fields,
 * plus the class whose instances the store hands out.
 */
import type { RecordBase } from './record';

export type FieldType = 'text' | 'int' | 'double' | 'bool' | 'date' | 'link' | 'list';

export interface FieldDefinition {
  type: FieldType;
  /** Record type name that a link or list refers to. */
  target?: string;
  /** The field may hold none (null). Links are always optional; lists never are. */
  optional: boolean;
  /** Value a new record takes when its creator gives none; undefined means the creator must give one. */
  default?: string | number | boolean | Date | null;
}

/** A constructor whose prototype the store extends with the stored fields. Never called by the store. */
export type RecordClass = abstract new (...args: never[]) => RecordBase;

export interface RecordTypeDefinition {
  name: string;
  primaryKey: string;
  /** Fields in their order; the primary key is one of them. */
  fields: Record<string, FieldDefinition>;
  /** Read when a store opens, so behaviour registered before that is used. */
  readonly recordClass?: RecordClass;
}

export interface StoreConfiguration {
  schema: readonly RecordTypeDefinition[];
  schemaVersion: number;
  /** SQLite file to open or create (Node). No path and no driver: an in-memory store. */
  path?: string;
  /** A storage driver to use instead of the one chosen from `path`. */
  driver?: import('../../platform/storage/types').StorageDriver;
}

interface FieldOptions<T> {
  optional?: boolean;
  default?: T | null;
}

const field =
  (type: Exclude<FieldType, 'link' | 'list'>) =>
  <T extends string | number | boolean | Date>(options: FieldOptions<T> = {}): FieldDefinition => ({
    type,
    optional: options.optional ?? false,
    ...(options.default !== undefined
      ? { default: options.default }
      : options.optional
        ? { default: null }
        : {}),
  });

export const text = field('text') as (options?: FieldOptions<string>) => FieldDefinition;
export const int = field('int') as (options?: FieldOptions<number>) => FieldDefinition;
export const double = field('double') as (options?: FieldOptions<number>) => FieldDefinition;
export const bool = field('bool') as (options?: FieldOptions<boolean>) => FieldDefinition;
export const date = field('date') as (options?: FieldOptions<Date>) => FieldDefinition;
export const link = (target: string): FieldDefinition => ({
  type: 'link',
  target,
  optional: true,
  default: null,
});
export const list = (target: string): FieldDefinition => ({ type: 'list', target, optional: false });
