/** Cells and texts that several record screens show alike. */
import { CircleX } from 'lucide-react';
import { formatShortDate } from '../../localization';
import type { SortType } from '../../utilities';
import type { CheckableCellContent, Column, InfoRow } from '../../widgets';

/** A column that says how its rows sort: as numbers, or as names in reading order. */
export interface SortedColumn extends Column {
  sortKind?: SortType;
}

/** A sortable column of figures, aligned right. */
export function numberColumn(key: string, width: number, title: string): SortedColumn {
  return { key, width, title, sortable: true, alignText: 'right', sortKind: 'number' };
}

/** A sortable column of names or codes, in the order the pickers list names. */
export function nameColumn(key: string, width: number, title: string): SortedColumn {
  return { key, width, title, sortable: true, sortKind: 'string' };
}

/** The sort kinds `usePageData` takes, as the columns say them. */
export function sortKindsOf(columns: readonly SortedColumn[]): Record<string, SortType> {
  const kinds: Record<string, SortType> = {};
  for (const { key, sortKind } of columns) if (sortKind) kinds[key] = sortKind;
  return kinds;
}

/** The checkable cell of a remove or delete column. */
export function removeCell(isDisabled: boolean): CheckableCellContent {
  return { type: 'checkable', icon: CircleX, isDisabled };
}

/** A date in a list cell, in the current language's short form. */
export function formatListDate(date: Date | null | undefined): string {
  return formatShortDate(date);
}

/** A page-info line: the label followed by ":", and its text; `onPress` makes it an editor. */
export function infoLine(label: string, info: unknown, onPress?: () => void): InfoRow {
  return onPress ? { title: `${label}:`, info, onPress, editableType: 'text' } : { title: `${label}:`, info };
}
