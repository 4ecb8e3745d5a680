/**
 * The editable cells laid out so far, by row index and column index, for moving the focus on
 * with the return key. Cells register when they are laid out and leave when they go, so the
 * registry always matches what is on the page.
 */
export interface RegisteredCell {
  rowIndex: number;
  columnIndex: number;
  input: HTMLInputElement;
}

export class EditableCellRegistry {
  private readonly rows = new Map<number, Map<number, HTMLInputElement>>();

  register(rowIndex: number, columnIndex: number, input: HTMLInputElement): void {
    let row = this.rows.get(rowIndex);
    if (!row) {
      row = new Map();
      this.rows.set(rowIndex, row);
    }
    row.set(columnIndex, input);
  }

  /** Removes the cell, unless another one has taken its place meanwhile. */
  unregister(rowIndex: number, columnIndex: number, input: HTMLInputElement): void {
    const row = this.rows.get(rowIndex);
    if (row?.get(columnIndex) !== input) return;
    row.delete(columnIndex);
    if (row.size === 0) this.rows.delete(rowIndex);
  }

  get(rowIndex: number, columnIndex: number): HTMLInputElement | undefined {
    return this.rows.get(rowIndex)?.get(columnIndex);
  }

  /**
   * The next cell to the right in the same row, else the first cell of the next row. Rows are
   * laid out lazily, so the search stops at the first row with no cells registered (a row is
   * only ever held here with at least one cell, so that is the next row or none).
   */
  findNext(rowIndex: number, columnIndex: number): RegisteredCell | undefined {
    const later = [...(this.rows.get(rowIndex)?.keys() ?? [])].filter((column) => column > columnIndex);
    if (later.length > 0) return this.at(rowIndex, Math.min(...later));
    const nextRow = this.rows.get(rowIndex + 1);
    return nextRow ? this.at(rowIndex + 1, Math.min(...nextRow.keys())) : undefined;
  }

  /** The cell to the left in the same row, else the last cell of the row above. */
  findPrevious(rowIndex: number, columnIndex: number): RegisteredCell | undefined {
    const earlier = [...(this.rows.get(rowIndex)?.keys() ?? [])].filter((column) => column < columnIndex);
    if (earlier.length > 0) return this.at(rowIndex, Math.max(...earlier));
    const previousRow = this.rows.get(rowIndex - 1);
    return previousRow ? this.at(rowIndex - 1, Math.max(...previousRow.keys())) : undefined;
  }

  /**
   * The cell of the same column in the next row that has one (a row may have none there, a
   * finalised line for one), among the rows laid out.
   */
  findBelow(rowIndex: number, columnIndex: number): RegisteredCell | undefined {
    for (let next = rowIndex + 1; this.rows.has(next); next += 1) {
      if (this.rows.get(next)!.has(columnIndex)) return this.at(next, columnIndex);
    }
    return undefined;
  }

  private at(rowIndex: number, columnIndex: number): RegisteredCell {
    return { rowIndex, columnIndex, input: this.rows.get(rowIndex)!.get(columnIndex)! };
  }
}
