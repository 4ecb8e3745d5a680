/**
 * How many records one sync request asks for or sends: adapted after every batch so that a request
 * takes about five seconds on the link in use.
 */

export const MIN_BATCH_SIZE = 10;
export const MAX_BATCH_SIZE = 500;
/** Seconds one request should take. */
const TARGET_SECONDS = 5;

/**
 * The size of the next batch, given how long the last one took for the size asked for. The size
 * asked for is the divisor even when fewer records came, so a short last batch counts as full.
 */
export function nextBatchSize(elapsedMilliseconds: number, batchSize: number): number {
  const secondsPerRecord = elapsedMilliseconds / 1000 / batchSize;
  // No measurable time gives Infinity here, and so the largest size.
  const size = Math.floor(TARGET_SECONDS / secondsPerRecord);
  return Math.min(MAX_BATCH_SIZE, Math.max(MIN_BATCH_SIZE, Number.isNaN(size) ? MAX_BATCH_SIZE : size));
}
