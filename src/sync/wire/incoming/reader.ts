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

/** Methods on a prototype rather than closures: a reader reads many records' fields. */
export class DataReader implements FieldReader {
  constructor(
    public database: SyncStore,
    public data: IncomingData,
  ) {}

  text(field: string): TextValue {
    return fieldValue(this.data, field);
  }

  unescaped(field: string): TextValue {
    return unescapeText(this.text(field));
  }

  number(field: string): number | null {
    return parseNumber(this.text(field));
  }

  date(field: string, timeField?: string): Date | null {
    return parseDate(this.text(field), timeField ? this.text(timeField) : undefined);
  }

  boolean(field: string): boolean {
    return parseBoolean(this.text(field));
  }

  code(table: TranslationTable, field: string): string | undefined {
    return table.translate(this.text(field), EXTERNAL_TO_INTERNAL);
  }

  reference<T>(recordType: string, field: string): T | null {
    return getReference<T>(this.database, recordType, this.text(field));
  }

  has(field: string): boolean {
    const value = this.text(field);
    return typeof value === 'string' && value !== '';
  }
}

export function fieldReader(database: SyncStore, data: IncomingData): FieldReader {
  return new DataReader(database, data);
}

/** The record of that type with the identifier, created empty when the store has none. */
export function getReference<T>(database: SyncStore, recordType: string, id: TextValue): T | null {
  if (typeof id !== 'string' || id === '') return null;
  // Found first: most references name a record that is there, and finding one costs no announcement.
  // Every type a reference names is keyed by its id.
  return database.find<T>(recordType, id) ?? database.getOrCreate<T>(recordType, id) ?? null;
}
