/**
 * The local verifier of a user's password for offline login: a salted PBKDF2-SHA256 derivation of
 * the server digest, so a copied store file holds nothing the server would accept.
 *
 * Stored form: "pbkdf2-sha256$<iterations>$<hex key>", with the hex salt beside it. Keeping the
 * iteration count in the value lets it be raised later without breaking existing verifiers.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';

const SCHEME = 'pbkdf2-sha256';
/** About 50-100 ms per check on a current machine: slow to guess, quick enough to log in. */
export const VERIFIER_ITERATIONS = 50_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

export interface OfflineVerifier {
  passwordHash: string;
  salt: string;
}

export function createVerifier(digest: string, iterations = VERIFIER_ITERATIONS): OfflineVerifier {
  const salt = bytesToHex(randomBytes(SALT_BYTES));
  return { passwordHash: `${SCHEME}$${iterations}$${derive(digest, salt, iterations)}`, salt };
}

/** True only for a verifier made from this digest; an empty or foreign value never matches. */
export function matchesVerifier(
  verifier: { passwordHash: string; salt: string | null },
  digest: string,
): boolean {
  const [scheme, count, key, ...rest] = verifier.passwordHash.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !verifier.salt || !/^[0-9a-f]+$/.test(key ?? '')) return false;
  if (!/^[1-9][0-9]{0,7}$/.test(count)) return false;
  let derived: string;
  try {
    derived = derive(digest, verifier.salt, Number(count));
  } catch {
    // A salt that is not hex is a damaged verifier: it matches nothing.
    return false;
  }
  return constantTimeEqual(derived, key);
}

function derive(digest: string, salt: string, iterations: number): string {
  return bytesToHex(pbkdf2(sha256, digest, hexToBytes(salt), { c: iterations, dkLen: KEY_BYTES }));
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}
