/*
 * Checks byExpiry in both directions on one list with repeated dates and missing dates, where list
 * order has to settle the ties.
 */
import { describe, expect, it } from 'vitest';
import { byExpiry } from './expiryOrder';

describe('byExpiry', () => {
  const batches = [
    { id: 'march', expiryDate: new Date(2027, 2, 1) },
    { id: 'undated1', expiryDate: null },
    { id: 'january', expiryDate: new Date(2027, 0, 1) },
    { id: 'march2', expiryDate: new Date(2027, 2, 1) },
    { id: 'undated2', expiryDate: null },
  ];

  it('puts undated batches last when earliest first, ties in list order', () => {
    expect(byExpiry(batches, 'earliestFirst').map((b) => b.id)).toEqual([
      'january',
      'march',
      'march2',
      'undated1',
      'undated2',
    ]);
  });

  // Ties are reversed as well: undated2 comes first, and march2 stands before march.
  it('is the exact reverse when latest first', () => {
    expect(byExpiry(batches, 'latestFirst')).toEqual(byExpiry(batches, 'earliestFirst').reverse());
  });
});
