/** Shapes of the style records. */
import type { CSSProperties } from 'react';

/** A group of named styles. */
export type StyleRecord = Readonly<Record<string, CSSProperties>>;

/** Size and colour of an icon (icons are drawn, not styled with CSS). */
export interface IconStyle {
  readonly size: number;
  readonly color: string;
}

/** Colours the data table takes for its cells and rows. */
export interface DataTableColors {
  readonly checkableCellChecked?: string;
  readonly checkableCellUnchecked?: string;
  readonly checkableCellDisabled?: string;
  readonly editableCellUnderline?: string;
  /** Background of rows with an even index; white when not set. */
  readonly alternateRow?: string;
}
