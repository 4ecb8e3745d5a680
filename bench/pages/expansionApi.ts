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
  /** Starts watching for the next press on a row; `expanded` resolves once its chart is painted. */
  arm(): void;
  expanded(): Promise<ExpansionTiming>;
}

export interface ExpansionWindow {
  benchExpansion: ExpansionApi;
}
