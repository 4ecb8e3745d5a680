/** What the bench pages offer the Chromium benchmarks, on `window`, driven by page.evaluate. */
import type { FixtureCounts } from '../storeFixture';

export interface StoreTiming {
  records: number;
  ms: number;
}

export interface OpenTiming extends StoreTiming {
  /** Of `ms`: lock, worker, SQLite reading every row and handing the rows over. */
  storageMs: number;
  /** Of `ms`: the record store built from those rows. */
  buildMs: number;
}

export interface SeedApi {
  /** Writes the fixture into the app's store file on OPFS in chunks, flushes and closes it. */
  seed(counts: FixtureCounts): Promise<StoreTiming>;
  /** Opens the app's store file as the app does, counts its records and closes it. */
  open(): Promise<OpenTiming>;
}

/** One keystroke, in the page's clock (ms since navigation). */
export interface KeystrokeTiming {
  /** The key event's own time stamp. */
  pressed: number;
  /** The frame that paints the typed text, before any result. */
  echoed: number;
  /** The page's store query for the new rows, within the time to the commit. */
  queryMs: number;
  /** After the React commit that handed the table its new rows. */
  committed: number;
  /** The animation frame after that commit. */
  frame: number;
  /** A task queued from that frame, so after it was painted. */
  painted: number;
  /** Rows the page handed the table. */
  rows: number;
  /** Rows laid out in the DOM once painted. */
  rowsLaidOut: number;
}

export interface TableApi {
  /** Rows the page holds before any search. */
  readonly totalRows: number;
  /** Starts watching for the next keystroke; `painted` resolves once its rows are on screen. */
  arm(): void;
  painted(): Promise<KeystrokeTiming>;
}

export type RecordPageName = 'invoice' | 'stock';

/** From a start (a key press, or the call that opens a page) to the paint that shows the result. */
export interface PaintTiming {
  pressed: number;
  /** The first change to the page's table after the start (opening: the commit). */
  committed: number;
  painted: number;
  /** A key typed into a field: the frame that paints the typed text, before any result. */
  echoed?: number;
}

export interface RecordPagesApi {
  readonly items: number;
  readonly invoiceLines: number;
  /** Draws the page afresh; resolves once its first paint is done. */
  open(name: RecordPageName): Promise<PaintTiming>;
  /** Starts watching for the next key press; `painted` resolves once its result is on screen. */
  arm(): void;
  painted(): Promise<PaintTiming>;
}

export interface InitialSyncTiming extends StoreTiming {
  /** Of `ms`: waiting for the store's worker to have written each batch before acknowledging it. */
  flushMs: number;
  /** Of `ms`: storing each batch on the page, its change set built and posted to the worker included. */
  integrateMs: number;
  batches: number;
}

export interface SyncApi {
  /** Sets up a new installation into a store file of its own, then closes it. */
  initialSync(site: string, password: string): Promise<InitialSyncTiming>;
  /** The last set-up's requests, with the same headers and batch sizes, each batch parsed only. */
  fetchOnly(): Promise<StoreTiming>;
}

export interface BenchWindow {
  benchSeed: SeedApi;
  benchSync: SyncApi;
  benchTable: TableApi;
  benchRecords: RecordPagesApi;
}
