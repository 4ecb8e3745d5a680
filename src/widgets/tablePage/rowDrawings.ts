/**
 * The rows a table page drew, kept so that the redraw for an edit works out again only the rows of
 * the records the edit wrote: with a long table laid out ahead, working out every row's cells is
 * most of the frame. The other rows keep their drawing until that frame is painted; then every
 * row is worked out and compared, as a line may show what another line's edit changed.
 */
import type { ReactNode } from 'react';

/** What an edit wrote, as the rows to draw again at once. */
export interface EditedRows {
  readonly rowIds: ReadonlySet<string>;
}

/** What a row was drawn with besides its record; a drawing made with other values is stale. */
export interface RowState {
  rowIndex: number;
  isSelected: boolean;
  isExpanded: boolean;
  /** The same object while everything every row is drawn with stays the same. */
  look: object;
}

interface Drawing<Row> extends RowState {
  row: Row;
  element: ReactNode;
}

function sameState(a: RowState, b: RowState): boolean {
  return a.rowIndex === b.rowIndex && a.isSelected === b.isSelected && a.look === b.look;
}

export class RowDrawings<Row extends { readonly id: string }> {
  private readonly drawn = new Map<string, Drawing<Row>>();
  private editRedraw: { edit: EditedRows; inputs: readonly unknown[] } | null = null;

  /**
   * Starts a redraw of the table from `inputs` (its rows, the page's cell renderer): the rows to
   * work out again when it is the first redraw after `edit`, else `null`, and every row is worked
   * out (any later redraw, a sync's or the page's own, may change what every row shows).
   */
  startRedraw(edit: EditedRows | null, inputs: readonly unknown[]): ReadonlySet<string> | null {
    if (edit && this.editRedraw?.edit !== edit) this.editRedraw = { edit, inputs };
    const redraw = this.editRedraw;
    const isForEdit =
      edit !== null &&
      redraw?.edit === edit &&
      redraw.inputs.length === inputs.length &&
      redraw.inputs.every((input, index) => input === inputs[index]);
    if (isForEdit) return edit.rowIds;
    this.drawn.clear();
    if (!edit) this.editRedraw = null;
    return null;
  }

  /** The row's drawing: the one kept, when it may be kept, else a new one made by `draw`. */
  draw(row: Row, state: RowState, rowIds: ReadonlySet<string> | null, draw: () => ReactNode): ReactNode {
    const earlier = this.drawn.get(row.id);
    if (
      rowIds !== null &&
      !rowIds.has(row.id) &&
      earlier?.row === row &&
      sameState(earlier, state) &&
      // An open expansion may show anything about the row.
      !state.isExpanded &&
      !earlier.isExpanded
    ) {
      return earlier.element;
    }
    const element = draw();
    this.drawn.set(row.id, { ...state, row, element });
    return element;
  }
}
