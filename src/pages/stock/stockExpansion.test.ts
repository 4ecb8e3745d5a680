/*
 * Checks the text batchText builds for one batch, leaving out a missing name or expiry and marking
 * a passed one. A fixed time is handed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { batchText } from './stockExpansion';

// 10 June 2027, mid-morning.
const NOW = new Date(2027, 5, 10, 9, 30).getTime();

describe('a batch line of the current stock expansion', () => {
  // The last case expires at midnight on the day of NOW, earlier than 9:30, yet must not be
  // marked: expiry counts by day.
  it.each([
    [
      'name and expiry',
      { batch: 'B1', expiryDate: new Date(2027, 8, 15), numberOfPacks: 20 },
      '  B1,  EXPIRY: 09/2027,  QUANTITY: 20',
    ],
    ['neither', { batch: '', expiryDate: null, numberOfPacks: 20 }, '  QUANTITY: 20'],
    [
      'only an expiry',
      { batch: null, expiryDate: new Date(2030, 11, 1), numberOfPacks: 5 },
      '  EXPIRY: 12/2030,  QUANTITY: 5',
    ],
    [
      'an expiry that has passed',
      { batch: 'LOT-77', expiryDate: new Date(2027, 5, 9), numberOfPacks: 40 },
      '  LOT-77,  EXPIRY: 06/2027 (EXPIRED),  QUANTITY: 40',
    ],
    [
      'an expiry of today, still good',
      { batch: 'LOT-78', expiryDate: new Date(2027, 5, 10), numberOfPacks: 4 },
      '  LOT-78,  EXPIRY: 06/2027,  QUANTITY: 4',
    ],
  ])('with %s', (_case, batch, text) => {
    expect(batchText(batch as Parameters<typeof batchText>[0], NOW)).toBe(text);
  });
});
