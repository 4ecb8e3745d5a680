/** What the requisition bench page offers the Chromium benchmark, on `window.benchRequisition`. */
export interface RequisitionApi {
  /** Lines of the full requisition. */
  readonly lines: number;
  /** Draws the requisition page afresh on the full or the empty requisition; ms to its first paint. */
  open(which: 'full' | 'empty'): Promise<number>;
  /** Starts watching for the next quantity edit, ended with the Enter key. */
  armEdit(): void;
  edited(): Promise<EditTiming>;
}

/** One quantity edit, from the key that ends it. */
export interface EditTiming {
  /** Ms to the paint after the edit was stored. */
  paintedMs: number;
  /** Ms until the line was stored, within `paintedMs`. */
  storedMs: number;
}

export interface RequisitionBenchWindow {
  benchRequisition: RequisitionApi;
}
