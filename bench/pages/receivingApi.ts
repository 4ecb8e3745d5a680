/** What the receiving bench page offers the Chromium benchmark, on `window`, driven by page.evaluate. */

/** One user action, in the page's clock (ms since navigation). */
export interface InteractionTiming {
  /** The key or click event's own time stamp. */
  started: number;
  /** The first store change the action made. */
  changed: number;
  /** The start of the next frame after that change, once the page's work for it was done. */
  frame: number;
  /** A task queued from that frame, so after that frame was painted. */
  painted: number;
}

export interface RecordPageApi {
  /** Lines of the record the page shows. */
  readonly lines: number;
  /** Starts watching for the next key or click; `painted` resolves once its effect is on screen. */
  arm(): void;
  painted(): Promise<InteractionTiming>;
  /** The requisition page: the sum of the supplied quantities. */
  suppliedTotal(): number;
}

export interface ReceivingBenchWindow {
  benchRecordPage: RecordPageApi;
}
