/**
 * Field values: checking what a caller assigns, and converting between a record's in-memory values
 * and the columns of its row. Dates are kept as milliseconds so that sorting and filtering compare
 * numbers; links hold the target record; lists hold a RecordList.
 */
import type { ColumnType, ColumnValue } from '../../platform/storage/types';
import type { FieldDefinition, FieldType } from './definition';

export const COLUMN_TYPES: Record<FieldType, ColumnType> = {
  text: 'TEXT',
  int: 'INTEGER',
  double: 'REAL',
  bool: 'INTEGER',
  date: 'INTEGER',
  link: 'TEXT',
  list: 'TEXT',
};

const TYPE_WORDS: Record<FieldType, string> = {
  text: 'a text',
  int: 'a whole number',
  double: 'a number',
  bool: 'true or false',
  date: 'a valid date',
  link: 'a record',
  list: 'a list of records',
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Date) return 'an invalid date';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value;
}

export function wrongType(
  typeName: string,
  fieldName: string,
  field: FieldDefinition,
  value: unknown,
): Error {
  return new TypeError(
    `${typeName}.${fieldName} must be ${TYPE_WORDS[field.type]}${field.optional ? ' or null' : ''}, not ${describe(value)}`,
  );
}

export function missingValue(typeName: string, fieldName: string): Error {
  return new TypeError(`${typeName}.${fieldName} is required and has no default`);
}

/**
 * The in-memory form of a scalar value a caller gives, or a thrown error when it does not fit the
 * field. `undefined` counts as null. Links and lists are checked by the store, which knows the targets.
 */
export function toScalar(
  typeName: string,
  fieldName: string,
  field: FieldDefinition,
  value: unknown,
): unknown {
  if (value === null || value === undefined) {
    if (field.optional) return null;
    throw value === undefined
      ? missingValue(typeName, fieldName)
      : wrongType(typeName, fieldName, field, value);
  }
  switch (field.type) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'int':
      if (Number.isSafeInteger(value)) return value;
      break;
    case 'double':
      if (typeof value === 'number') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'date':
      if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
      break;
  }
  throw wrongType(typeName, fieldName, field, value);
}

/** The in-memory form of a field's default for a new record. */
export function defaultScalar(field: FieldDefinition): unknown {
  const value = field.default;
  if (value instanceof Date) return value.getTime();
  return value ?? null;
}

/**
 * In-memory value of a scalar column as read from a file. A required field that an older layout did
 * not have reads as its default, or the empty value of its type when it has none.
 */
export function columnToScalar(field: FieldDefinition, value: ColumnValue | undefined): unknown {
  if (value === null || value === undefined) {
    if (field.optional) return null;
    const fallback = defaultScalar(field);
    if (fallback !== null) return fallback;
    return field.type === 'text' ? '' : field.type === 'bool' ? false : 0;
  }
  switch (field.type) {
    case 'text':
      return String(value);
    case 'bool':
      return Boolean(Number(value));
    default:
      return Number(value);
  }
}
