/** What the current stock expansion bench page offers the Chromium benchmark, on `window`. */
export interface ExpansionTiming {
  /** The pointer going down on the row, in ms since navigation. */
  pressed: number;
  /** The paint after the expansion first came into the page. */
  shown: number;
  /** The paint after the stock history chart was drawn in it. */
  charted: number;
  /** Elements in the expansion once charted. */
  elements: number;
}

export interface ExpansionApi {
  readonly transactions: number;
  readonly batchesInStock: number;
  /**
   * Changes a transaction of another item, as any use of the store does: the next opening then
   * works the item's figures out afresh, as the first opening of an item does.
   */
  changeStore(): void;
  /** Starts watching for the next press on a row; `expanded` resolves once its chart is painted. */
  arm(): void;
  expanded(): Promise<ExpansionTiming>;
}

export interface ExpansionWindow {
  benchExpansion: ExpansionApi;
}
