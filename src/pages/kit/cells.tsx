/** Cells and texts that several record screens show alike. */
import { CircleX } from 'lucide-react';
import { formatShortDate } from '../../localization';
import type { CheckableCellContent, Column, InfoRow } from '../../widgets';

/** A sortable column of figures, aligned right. */
export function numberColumn(key: string, width: number, title: string): Column {
  return { key, width, title, sortable: true, alignText: 'right' };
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
