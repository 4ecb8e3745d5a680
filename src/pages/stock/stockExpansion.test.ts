/*
 * Checks that `batchText` leaves out the name and the expiry, each with its comma, when a batch
 * lacks them.
 */
import { describe, expect, it } from 'vitest';
import { batchText } from './stockExpansion';

describe('a batch line of the current stock expansion', () => {
  // Date months count from 0, so `new Date(2027, 2, 15)` is in March and prints as 03/2027.
  it.each([
    [
      'name and expiry',
      { batch: 'B1', expiryDate: new Date(2027, 2, 15), numberOfPacks: 20 },
      '  B1,  EXPIRY: 03/2027,  QUANTITY: 20',
    ],
    ['neither', { batch: '', expiryDate: null, numberOfPacks: 20 }, '  QUANTITY: 20'],
    [
      'only an expiry',
      { batch: null, expiryDate: new Date(2030, 11, 1), numberOfPacks: 5 },
      '  EXPIRY: 12/2030,  QUANTITY: 5',
    ],
  ])('with %s', (_case, batch, text) => {
    expect(batchText(batch as Parameters<typeof batchText>[0])).toBe(text);
  });
});
