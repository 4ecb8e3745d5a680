/**
 * Writes the field values that a mapping built, with the store's `update`.
 *
 * A value of undefined (nothing: an absent field or an unknown code) leaves the field as it is, or
 * gives a new record the field's default. A value of null (none) clears the field, except on a
 * field that must hold a value: there the current value stays (the default on a new record), so a
 * record with, say, an unreadable entry date is still integrated. A whole-number field takes the
 * whole part of a number.
 *
 * May import: src/database. No React, no DOM.
 */
import { schema, type FieldDefinition } from '../../../database';
import type { SyncStore } from '../types';

export type FieldValues = Record<string, unknown>;

const FIELDS: ReadonlyMap<string, Readonly<Record<string, FieldDefinition>>> = new Map(
  schema.schema.map((definition) => [definition.name, definition.fields]),
);

function storable(field: FieldDefinition | undefined, value: unknown): unknown {
  if (value === null) return field && !field.optional ? undefined : null;
  if (field?.type === 'int' && typeof value === 'number') {
    const whole = Math.trunc(value);
    if (Number.isSafeInteger(whole)) return whole;
    return field.optional ? null : undefined;
  }
  return value;
}

/**
 * Creates the record with these values, or sets them on the record with the same key. The values
 * object is the caller's fresh one and is adjusted in place (a field to leave as it is becomes
 * undefined, which the store skips), so each record costs one pass over its fields here.
 */
export function writeRecord<T>(database: SyncStore, recordType: string, values: FieldValues): T {
  const fields = FIELDS.get(recordType);
  for (const name in values) {
    const value = values[name];
    // Only none and numbers depend on their field; any other value is stored as it came.
    if (value !== null && typeof value !== 'number') continue;
    const stored = storable(fields?.[name], value);
    // Written back only when it differs: most values are stored as they came.
    if (stored !== value) values[name] = stored;
  }
  return database.update<T>(recordType, values);
}
