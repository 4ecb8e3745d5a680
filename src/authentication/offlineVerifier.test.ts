/*
 * Checks that a verifier matches only with the digest, salt and iteration count it was made from,
 * and that malformed records give false instead of throwing. The second argument of
 * `createVerifier` is the iteration count, which is written between dollar signs in the stored
 * hash.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../sync';
import { createVerifier, matchesVerifier } from './offlineVerifier';

const digest = hashPassword('secret');

describe('offline verifier', () => {
  it('matches the digest it was made from, with a fresh salt each time, never holding the digest', () => {
    const first = createVerifier(digest, 1_000);
    const second = createVerifier(digest, 1_000);
    expect(first.salt).not.toBe(second.salt);
    expect(first.passwordHash).not.toBe(second.passwordHash);
    expect(`${first.passwordHash}${first.salt}`).not.toContain(digest);
    expect(matchesVerifier(first, digest)).toBe(true);
    expect(matchesVerifier(second, digest)).toBe(true);
    expect(matchesVerifier(first, hashPassword('Secret'))).toBe(false);
  });

  // Each case is a function, so its verifier is derived inside its own test.
  it.each([
    ['the empty hash of a reference record', () => ({ passwordHash: '', salt: null })],
    ['the digest itself', () => ({ passwordHash: digest, salt: 'ab' })],
    ['no salt', () => ({ ...createVerifier(digest, 1_000), salt: null })],
    ['another salt', () => ({ ...createVerifier(digest, 1_000), salt: createVerifier(digest, 1_000).salt })],
    ['a salt that is not hex', () => ({ ...createVerifier(digest, 1_000), salt: 'zz' })],
    [
      'another iteration count',
      () => {
        const verifier = createVerifier(digest, 1_000);
        // Salt and derived part stay as they were and only the count goes from 1000 to 1001, so
        // the mismatch shows that the stored count takes part in the check.
        return { ...verifier, passwordHash: verifier.passwordHash.replace('$1000$', '$1001$') };
      },
    ],
    ['a count that is not a number', () => ({ passwordHash: 'pbkdf2-sha256$0x10$ab', salt: 'ab' })],
  ])('never matches %s', (_case, verifier) => {
    expect(matchesVerifier(verifier(), digest)).toBe(false);
  });
});
