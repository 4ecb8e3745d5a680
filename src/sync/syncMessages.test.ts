/*
 * Passes thrown values of different kinds to syncErrorText and compares the whole returned text.
 * The long case fixes the cut at 200 characters: a message of 1,048,576 characters comes back as
 * 199 of them plus the ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_ERRORS, syncErrorText } from './syncMessages';

describe('syncErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a message as it is', new Error('Queue locked'), 'Queue locked'],
    ['a long message cut short', new Error('x'.repeat(1 << 20)), `${'x'.repeat(199)}…`],
    [
      'a stack overflow as a plain sentence',
      new RangeError('Maximum call stack size exceeded'),
      SYNC_ERRORS.UNREADABLE_FAILURE,
    ],
    ['an empty message as a plain sentence', new Error('  '), SYNC_ERRORS.UNREADABLE_FAILURE],
    ['something thrown that is no error', { reason: 'odd' }, SYNC_ERRORS.UNREADABLE_FAILURE],
  ])('shows %s', (_case, error, shown) => {
    expect(syncErrorText(error)).toBe(shown);
  });
});
