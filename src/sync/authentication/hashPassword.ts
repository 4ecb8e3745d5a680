/** The password digest the server expects: SHA-256 of the UTF-8 password, as lowercase hex. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function hashPassword(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)));
}
