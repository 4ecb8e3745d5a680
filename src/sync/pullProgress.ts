/**
 * Tells a pull that makes progress from one that does not. A server that ignores acknowledgements
 * sends the same records again; one whose count never falls could send fresh ones for ever. Either
 * would hold the pull (and every later sync, refused while it runs) until its count is used up,
 * which a lying count never is.
 *
 * May import: nothing. No React, no DOM.
 */

/** Batches in a row that bring nothing new before the pull gives up. */
export const MAX_REPEATED_BATCHES = 3;
/**
 * Acknowledged batches between two looks at the server's count. Each look is a round trip, so not
 * too often; a server sending fresh records for ever is then stopped after
 * `BATCHES_PER_COUNT_CHECK * MAX_STALLED_COUNTS` batches.
 */
export const BATCHES_PER_COUNT_CHECK = 8;
/**
 * Looks in a row at which the count has not fallen. One is forgiven: records queued meanwhile for
 * a busy site can keep the count up once.
 */
export const MAX_STALLED_COUNTS = 2;

export class PullProgress {
  /** Every SyncID acknowledged in this pull. */
  private readonly acknowledged = new Set<string>();
  private repeatedBatches = 0;
  private batchesSinceCount = 0;
  private stalledCounts = 0;

  constructor(private lastCount: number) {}

  /**
   * Notes a batch that was acknowledged; false once too many batches in a row brought only
   * records already acknowledged in this pull.
   */
  acknowledgedBatch(syncIds: readonly string[]): boolean {
    let isNew = false;
    for (const id of syncIds) {
      if (!this.acknowledged.has(id)) {
        isNew = true;
        this.acknowledged.add(id);
      }
    }
    this.repeatedBatches = isNew ? 0 : this.repeatedBatches + 1;
    this.batchesSinceCount += 1;
    return this.repeatedBatches < MAX_REPEATED_BATCHES;
  }

  /** Whether the server's count is due to be asked again. */
  get isCountDue(): boolean {
    return this.batchesSinceCount >= BATCHES_PER_COUNT_CHECK;
  }

  /** Notes the server's count after acknowledged batches; false once it keeps failing to fall. */
  counted(count: number): boolean {
    this.stalledCounts = count >= this.lastCount ? this.stalledCounts + 1 : 0;
    this.lastCount = count;
    this.batchesSinceCount = 0;
    return this.stalledCounts < MAX_STALLED_COUNTS;
  }
}
