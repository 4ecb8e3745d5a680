import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { pbkdf2Sha256 as webCryptoPbkdf2 } from './pbkdf2.browser';
import { pbkdf2Sha256 as nodePbkdf2 } from './pbkdf2.node';

/**
 * Password, salt in hex, iterations and key length in bytes. The last password has letters outside
 * ASCII, so a differing text encoding would show.
 */
const CASES: [string, string, number, number][] = [
  ['passwd', '73616c74', 1, 64],
  ['0f3a9c2b5e7d', '00ff10e5a7c4b3d2e1f0a9b8c7d6e5f4', 50_000, 32],
  ['pässwörd with ünïcode', '', 1_000, 32],
];

describe.each([
  ['Node', nodePbkdf2],
  ['Web Crypto', webCryptoPbkdf2],
])('PBKDF2-SHA256 through %s', (_name, derive) => {
  it.each(CASES)(
    'derives what the reference derives for %j',
    async (password, saltHex, iterations, bytes) => {
      const salt = Uint8Array.from(Buffer.from(saltHex, 'hex'));
      const expected = pbkdf2(sha256, password, salt, { c: iterations, dkLen: bytes });
      expect(await derive(password, salt, iterations, bytes)).toEqual(expected);
    },
  );
});
