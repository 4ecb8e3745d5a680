/**
 * What the database explorer shows: the record types it offers, a type's fields in order, a field
 * value as the text of a cell, and the user's filter applied without ever running it as code.
 * No React, no DOM.
 */
import {
  isRecord,
  QueryError,
  RECORD_TYPE_NAMES,
  schema,
  SETTINGS_KEYS,
  type Collection,
  type RecordBase,
  type RecordTypeName,
  type UIDatabase,
} from '../../database';

/** Reasons and periods are left out: every other record type, in the schema's order. */
const NOT_EXPLORED: readonly RecordTypeName[] = ['Options', 'Period', 'PeriodSchedule'];
export const EXPLORABLE_TYPES: readonly RecordTypeName[] = RECORD_TYPE_NAMES.filter(
  (name) => !NOT_EXPLORED.includes(name),
);

export type ExplorableType = RecordTypeName;

/** Shown in place of a credential: the explorer is a window on the store, not on its secrets. */
export const HIDDEN_VALUE = '********';

const DEFINITIONS = new Map(schema.schema.map((definition) => [definition.name, definition]));

export function isExplorableType(text: string): text is ExplorableType {
  return (EXPLORABLE_TYPES as readonly string[]).includes(text);
}

/** The type's field names in their stored order. */
export function fieldsOf(typeName: string): string[] {
  const definition = DEFINITIONS.get(typeName);
  return definition ? Object.keys(definition.fields) : [];
}

/** Every record of the type as the pages see them (so Item gives only the visible items). */
export function readRecords(
  database: Pick<UIDatabase, 'objects'>,
  typeName: ExplorableType,
): Collection<RecordBase> {
  return database.objects<RecordBase>(typeName);
}

export type FilterResult = { records: readonly RecordBase[] } | { error: string };

/**
 * The records that match the typed filter. A filter the store cannot read gives its message
 * instead; any other failure is a fault and is not hidden.
 */
export function applyFilter(records: Collection<RecordBase>, filter: string): FilterResult {
  try {
    return { records: records.filtered(filter).toArray() };
  } catch (error) {
    if (error instanceof QueryError) return { error: error.message };
    throw error;
  }
}

/** The record's primary key, read from the field its type keys on. */
function keyOf(record: RecordBase): string {
  const values = record as unknown as Record<string, unknown>;
  for (const name of ['id', 'key', 'sequenceKey']) {
    if (typeof values[name] === 'string') return values[name] as string;
  }
  return '';
}

function isSecret(typeName: string, record: RecordBase, field: string): boolean {
  if (typeName === 'User') return field === 'passwordHash';
  if (typeName === 'Setting' && field === 'value') {
    return (record as unknown as { key: string }).key === SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH;
  }
  return false;
}

/** A field's value as a cell: texts, numbers and dates as text, lists by their length, links by key. */
export function cellText(typeName: string, record: RecordBase, field: string): string {
  if (!record.isValid()) return '';
  const value = (record as unknown as Record<string, unknown>)[field];
  if (value === null || value === undefined || value === 0 || value === '') return '';
  if (isSecret(typeName, record, field)) return HIDDEN_VALUE;
  if (typeof value === 'boolean') return value ? 'True' : 'False';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.length === 0 ? '' : String(value.length);
  if (isRecord(value)) return keyOf(value);
  return String(value);
}

/** A row of the explorer's table: the record and a key for the table. */
export interface ExplorerRow {
  readonly id: string;
  readonly record: RecordBase;
}

export function toRows(records: Iterable<RecordBase>): ExplorerRow[] {
  const rows: ExplorerRow[] = [];
  let index = 0;
  for (const record of records) {
    rows.push({ id: String(index), record });
    index += 1;
  }
  return rows;
}
