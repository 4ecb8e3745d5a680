/*
 * Checks with made-up time stamps, so no test waits, that a burst of keys is told from typing by
 * its gaps and length. The table cases each play one steady burst into a fresh reader; the mixed
 * case drives a reader directly, as it needs two speeds. Cleaning is checked last, without a
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { cleanScannedCode } from '../../utilities';
import { ScanReader } from './scanInput';

/** Feeds the keys with the given gap between them (the first at 1000 ms), then Enter. */
function typeThenEnter(keys: readonly string[], gapMs: number, enterGapMs = gapMs): (string | null)[] {
  const reader = new ScanReader();
  let at = 1000;
  // Keeps the last key's time for Enter: six keys 5 ms apart end at 1025, so Enter comes at 1030.
  const answers = keys.map((key, index) => reader.press(key, (at = 1000 + index * gapMs)));
  answers.push(reader.press('Enter', at + enterGapMs));
  return answers;
}

describe('telling a scan from typing', () => {
  it.each([
    ['a scanner, 5 ms a key', [...'ABC123'], 5, 5, 'ABC123'],
    ['a scanner holding Shift for capitals', ['Shift', 'A', 'Shift', 'B', '1', '2'], 4, 4, 'AB12'],
    ['a scanner sending a group separator and spaces', [' ', '\u001d', '0', '1', '9', ' '], 3, 3, '019'],
    [
      'a pack code, its separator between two fields kept',
      [...'10A', '\u001d', ...'17'],
      3,
      3,
      '10A\u001d17',
    ],
    ['a fast typist, 80 ms a key', [...'ABC123'], 80, 80, null],
    ['a scanner-fast code but Enter pressed by hand later', [...'ABC123'], 5, 400, null],
    ['two fast keys, too short for a code', [...'AB'], 5, 5, null],
  ])('%s', (_who, keys, gapMs, enterGapMs, expected) => {
    const answers = typeThenEnter(keys, gapMs, enterGapMs);
    // No key before Enter may answer a code.
    expect(answers.slice(0, -1).every((answer) => answer === null)).toBe(true);
    expect(answers.at(-1)).toBe(expected);
  });

  it('takes only the burst when a scan follows text typed by hand, and starts afresh after Enter', () => {
    const reader = new ScanReader();
    for (const [index, key] of [...'par'].entries()) reader.press(key, index * 200);
    // X comes 1600 ms after the r, over the 50 ms limit, so it starts a new burst and drops the r.
    for (const [index, key] of [...'X-77'].entries()) reader.press(key, 2000 + index * 6);
    expect(reader.press('Enter', 2030)).toBe('X-77');
    // A second Enter at once is no second scan.
    expect(reader.press('Enter', 2035)).toBeNull();
  });

  it('cleans control characters and outer spaces only', () => {
    // The space after the leading control character goes too; the one between the letters stays.
    expect(cleanScannedCode('\u0002 A B\u200d\r\n')).toBe('A B');
  });
});
