/*
 * Checks that a verifier matches only the digest it was made from, and that damaged or foreign
 * records are refused with false instead of an error. Most cases use 1,000 iterations to stay
 * quick; the count travels in the stored value, so matching needs no setting.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../sync';
import { createVerifier, matchesVerifier } from './offlineVerifier';

/**
 * Verifiers are derived from this digest, never from the plain password.
 */
const digest = hashPassword('secret');

describe('offline verifier', () => {
  it('is made at 600,000 iterations unless told otherwise, and matches its digest', async () => {
    const verifier = await createVerifier(digest);
    // 64 hex digits are the 32 bytes of the derived key.
    expect(verifier.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$[0-9a-f]{64}$/);
    expect(await matchesVerifier(verifier, digest)).toBe(true);
  });

  it('matches the digest it was made from, with a fresh salt each time, never holding the digest', async () => {
    const first = await createVerifier(digest, 1_000);
    const second = await createVerifier(digest, 1_000);
    expect(first.salt).not.toBe(second.salt);
    expect(first.passwordHash).not.toBe(second.passwordHash);
    expect(`${first.passwordHash}${first.salt}`).not.toContain(digest);
    expect(await matchesVerifier(first, digest)).toBe(true);
    expect(await matchesVerifier(second, digest)).toBe(true);
    expect(await matchesVerifier(first, hashPassword('Secret'))).toBe(false);
  });

  it('still matches a verifier stored by an older version at 50,000 iterations', async () => {
    const salt = '8c1f0e2d3b4a59687766554433221100';
    // Derived directly with the library, not with createVerifier, so the stored format is pinned
    // independently of the code that writes it.
    const key = bytesToHex(pbkdf2(sha256, digest, hexToBytes(salt), { c: 50_000, dkLen: 32 }));
    const stored = { passwordHash: `pbkdf2-sha256$50000$${key}`, salt };
    expect(await matchesVerifier(stored, digest)).toBe(true);
    expect(await matchesVerifier(stored, hashPassword('other'))).toBe(false);
  });

  it.each([
    ['the empty hash of a reference record', async () => ({ passwordHash: '', salt: null })],
    ['the digest itself', async () => ({ passwordHash: digest, salt: 'ab' })],
    ['no salt', async () => ({ ...(await createVerifier(digest, 1_000)), salt: null })],
    [
      'another salt',
      async () => ({
        ...(await createVerifier(digest, 1_000)),
        salt: (await createVerifier(digest, 1_000)).salt,
      }),
    ],
    ['a salt that is not hex', async () => ({ ...(await createVerifier(digest, 1_000)), salt: 'zz' })],
    [
      'another iteration count',
      async () => {
        const verifier = await createVerifier(digest, 1_000);
        // Key and salt stay as they were, but the check now derives with 1,001 rounds and gets a
        // different key.
        return { ...verifier, passwordHash: verifier.passwordHash.replace('$1000$', '$1001$') };
      },
    ],
    ['a count that is not a number', async () => ({ passwordHash: 'pbkdf2-sha256$0x10$ab', salt: 'ab' })],
  ])('never matches %s', async (_case, verifier) => {
    // The rows hold functions because making a verifier is asynchronous. The 0x10 row relies on
    // the digits-only check of the count: Number would read it as 16.
    expect(await matchesVerifier(await verifier(), digest)).toBe(false);
  });
});
