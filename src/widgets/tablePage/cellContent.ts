/** Telling apart the kinds of cell content a page's renderer gives. */
import { isValidElement, type ReactElement } from 'react';
import type { CellContent, CellDescription } from './types';

export type ClassifiedContent =
  | { kind: 'view'; view: ReactElement }
  | { kind: 'value'; value: string | number }
  | { kind: 'description'; description: CellDescription };

export function classifyContent(content: CellContent): ClassifiedContent {
  if (isValidElement(content)) return { kind: 'view', view: content };
  if (typeof content === 'string' || typeof content === 'number') return { kind: 'value', value: content };
  if (content !== null && typeof content === 'object') return { kind: 'description', description: content };
  // Missing content (and booleans, which are no text) is drawn as an empty cell.
  return { kind: 'value', value: '' };
}

/** A cell without a renderer shows the row's field, or nothing when it is missing, false, 0 or "". */
export function defaultCellContent(row: object, columnKey: string): CellContent {
  const value = (row as Record<string, unknown>)[columnKey];
  return (value || '') as CellContent;
}

/** The row's field named by the column key, as it is (a 0 stays 0): for a column that shows a field. */
export function fieldCell(row: object, columnKey: string): CellContent {
  return (row as Record<string, CellContent>)[columnKey];
}

/**
 * Whether two contents of one cell draw the same: equal values, or descriptions with equal fields.
 * A ready-made view draws the same only as the same element; a view or custom cell described with
 * the values it is drawn from (`deps`) draws the same while they are equal.
 */
export function sameContent(a: CellContent, b: CellContent): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValidElement(a) || isValidElement(b)) return false;
  if (a.type === 'custom' || a.type === 'view' || b.type === 'custom' || b.type === 'view') {
    if (a.type !== b.type) return false;
    const [before, after] = [a, b] as Array<{ deps?: readonly unknown[]; cell?: unknown }>;
    if (!before.deps || !after.deps) return before.cell !== undefined && before.cell === after.cell;
    const nextDeps = after.deps;
    return (
      before.deps.length === nextDeps.length &&
      before.deps.every((value, index) => Object.is(value, nextDeps[index]))
    );
  }
  const keys = Object.keys(a) as Array<keyof typeof a>;
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], (b as typeof a)[key]))
  );
}
