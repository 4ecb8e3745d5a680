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
