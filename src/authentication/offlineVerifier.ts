/**
 * The local verifier of a user's password for offline login: a salted PBKDF2-SHA256 derivation of
 * the server digest, so a copied store file holds nothing the server would accept.
 *
 * Stored form: "pbkdf2-sha256$<iterations>$<hex key>", with the hex salt beside it. The count is in
 * the value, so a verifier made at an older, lower count still checks; the next online login
 * replaces it with one at today's count.
 */
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { pbkdf2Sha256 } from '../platform';

const SCHEME = 'pbkdf2-sha256';
/** OWASP's figure for PBKDF2-SHA256; about 100 ms a check natively, so slow to guess. */
export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

export interface OfflineVerifier {
  passwordHash: string;
  salt: string;
}

export async function createVerifier(
  digest: string,
  iterations = VERIFIER_ITERATIONS,
): Promise<OfflineVerifier> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(digest, salt, iterations);
  return { passwordHash: `${SCHEME}$${iterations}$${key}`, salt: bytesToHex(salt) };
}

/** True only for a verifier made from this digest; an empty or foreign value never matches. */
export async function matchesVerifier(
  verifier: { passwordHash: string; salt: string | null },
  digest: string,
): Promise<boolean> {
  const [scheme, count, key, ...rest] = verifier.passwordHash.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !verifier.salt || !/^[0-9a-f]+$/.test(key ?? '')) return false;
  if (!/^[1-9][0-9]{0,7}$/.test(count)) return false;
  let salt: Uint8Array;
  try {
    salt = hexToBytes(verifier.salt);
  } catch {
    // A salt that is not hex is a damaged verifier: it matches nothing.
    return false;
  }
  return constantTimeEqual(await derive(digest, salt, Number(count)), key);
}

async function derive(digest: string, salt: Uint8Array, iterations: number): Promise<string> {
  return bytesToHex(await pbkdf2Sha256(digest, salt, iterations, KEY_BYTES));
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}
