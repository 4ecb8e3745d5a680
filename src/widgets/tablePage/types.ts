/** What a page tells its table: the columns, and what each cell holds. */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { KeyboardType, ReturnKeyType } from '../dataTable';

export interface Column {
  /** Names the column for the cell renderer; also the sort key. */
  key: string;
  /** Relative width: the columns share the row in proportion to their widths. */
  width: number;
  /** Heading; a line break gives a two-line heading. */
  title: string;
  sortable?: boolean;
  alignText?: 'left' | 'center' | 'right';
  /** Text cells of the column show at most this many lines. */
  lines?: number;
}

/** Any row the table shows: a store record or a plain object with a text `id`. */
export interface TableRow {
  readonly id: string;
}

/** An icon that takes a size and a colour (any icon of the app's icon set). */
export type CellIcon = ComponentType<{ size?: number | string; color?: string; 'aria-hidden'?: boolean }>;

type CellText = string | number | null | undefined;

export interface TextCellContent {
  type?: 'text';
  cellContents: CellText;
}

export interface EditableCellContent {
  type: 'editable';
  cellContents: CellText;
  placeholder?: string;
  /** "numeric" when absent; "default" for free text. */
  keyboardType?: KeyboardType;
  /** "next" when absent. */
  returnKeyType?: ReturnKeyType;
  /** Why the last entry was refused or changed; the table adds the note its page's edit gave. */
  note?: string;
}

export interface CheckableCellContent {
  type: 'checkable';
  /** On regardless of the table's selection. */
  isChecked?: boolean;
  isDisabled?: boolean;
  /** One icon for both states, which then differ only in colour. */
  icon?: CellIcon;
  iconChecked?: CellIcon;
  iconNotChecked?: CellIcon;
}

export interface CustomCellContent {
  type: 'custom';
  /** A complete cell, drawn in place of the column's cell. */
  cell: ReactNode;
  /**
   * The values the cell is drawn from: while they stay the same, a refresh keeps the cell drawn
   * before (with the callbacks it was given then). Without them the cell is drawn on every refresh.
   */
  deps?: readonly unknown[];
}

/** A view drawn inside the column's cell, kept while the values it is drawn from stay the same. */
export interface ViewCellContent {
  type: 'view';
  view: ReactElement;
  /** The values the view is drawn from, as for a custom cell. */
  deps: readonly unknown[];
}

export type CellDescription =
  TextCellContent | EditableCellContent | CheckableCellContent | CustomCellContent | ViewCellContent;

/** What a page's cell renderer gives: a plain value, a cell description or a ready-made view. */
export type CellContent = CellText | boolean | ReactElement | CellDescription;

export type SortDirection = 'ascending' | 'descending';

/** A page's refresh: each value that is given replaces the page's stored filter. */
export type RefreshData = (searchTerm?: string, sortBy?: string, isAscending?: boolean) => void;
