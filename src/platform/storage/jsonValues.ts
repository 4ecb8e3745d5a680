/**
 * Which column values a JSON text carries exactly, for writers that hand rows to SQLite as JSON.
 */
import type { ColumnValue } from './types';

declare global {
  interface String {
    /** False when the text holds a lone surrogate (ES2024). */
    isWellFormed(): boolean;
  }
}

/**
 * Whether JSON carries the value exactly. It cannot carry non-finite numbers or -0; a lone
 * surrogate SQLite would read from JSON as three replacement characters, where binding gives one.
 */
export function carriedByJson(value: ColumnValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && !Object.is(value, -0);
  return typeof value !== 'string' || value.isWellFormed();
}
