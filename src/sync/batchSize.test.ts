/*
 * Checks by table the size chosen for a five-second request: 2000 ms for 10 records is 0.2 s each,
 * so 25 come next, within 10 to 500.
 */
import { describe, expect, it } from 'vitest';
import { nextBatchSize } from './batchSize';

describe('nextBatchSize', () => {
  it.each([
    ['2 s for 10 records', 2000, 10, 25],
    ['0.05 s for 10 (1000, capped)', 50, 10, 500],
    ['60 s for 10 (raised to the least)', 60_000, 10, 10],
    ['no measurable time', 0, 10, 500],
    ['5 s for 500', 5000, 500, 500],
    ['10 s for 500', 10_000, 500, 250],
    ['a fraction rounded down', 3000, 100, 166],
  ])('%s', (_case, elapsed, size, expected) => {
    expect(nextBatchSize(elapsed, size)).toBe(expected);
  });
});
