/**
 * Reads the fields of one incoming record's `data` with the conversions of the wire format. A
 * reference finds the record with that identifier, or creates it holding only the identifier, so
 * records may arrive in any order.
 *
 * May import: this folder's parent. No React, no DOM.
 */
import { parseDate } from '../dates';
import { EXTERNAL_TO_INTERNAL, type TranslationTable } from '../tables';
import type { SyncStore } from '../types';
import {
  fieldValue,
  parseBoolean,
  parseNumber,
  unescapeText,
  type IncomingData,
  type TextValue,
} from '../values';

export interface FieldReader {
  /** The text as sent: null for none, undefined when absent. */
  text(field: string): TextValue;
  /** The text without backslashes. */
  unescaped(field: string): TextValue;
  number(field: string): number | null;
  date(field: string, timeField?: string): Date | null;
  boolean(field: string): boolean;
  /** The internal value of a code, or undefined when the table lacks it. */
  code(table: TranslationTable, field: string): string | undefined;
  /** The record of that type named by the field's identifier; null when the identifier is empty. */
  reference<T>(recordType: string, field: string): T | null;
  /** True when the field holds a non-empty text. */
  has(field: string): boolean;
}

export function fieldReader(database: SyncStore, data: IncomingData): FieldReader {
  const text = (field: string) => fieldValue(data, field);
  return {
    text,
    unescaped: (field) => unescapeText(text(field)),
    number: (field) => parseNumber(text(field)),
    date: (field, timeField) => parseDate(text(field), timeField ? text(timeField) : undefined),
    boolean: (field) => parseBoolean(text(field)),
    code: (table, field) => table.translate(text(field), EXTERNAL_TO_INTERNAL),
    reference: <T>(recordType: string, field: string) => getReference<T>(database, recordType, text(field)),
    has: (field) => {
      const value = text(field);
      return typeof value === 'string' && value !== '';
    },
  };
}

/** The record of that type with the identifier, created empty when the store has none. */
export function getReference<T>(database: SyncStore, recordType: string, id: TextValue): T | null {
  if (typeof id !== 'string' || id === '') return null;
  return database.getOrCreate<T>(recordType, id) ?? null;
}
