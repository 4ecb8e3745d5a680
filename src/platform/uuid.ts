/**
 * Record and listener identifiers: time-based (version 1) UUIDs as 32 lowercase hex digits.
 *
 * The node and clock sequence are random and drawn again only when the clock goes back or more
 * than 10,000 identifiers fall in one millisecond, so making an identifier costs no random bytes.
 */

/** Milliseconds from the start of the Gregorian calendar (15 October 1582) to 1970. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

let lastMs = -Infinity;
/** Hundreds of nanoseconds added to the millisecond for identifiers made within it. */
let ticks = 0;
/** Whether the clock sequence and node (the last 16 digits) have been drawn. */
let hasSuffix = false;
/** The time's high 28 bits with the version (digits 8-15): they change every few minutes. */
let lastHigh = -1;

/**
 * The identifier's 32 digits as character codes, made into a string in one step: joined from
 * parts, it would be a tree of pieces that the first look-up in a hash table must copy flat.
 */
const digits: number[] = new Array<number>(32).fill(48);
const HEX_CODES = Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

/** Writes `count` hex digits of `value` (below 2^32) ending before `end`. */
function putHex(value: number, end: number, count: number): void {
  for (let i = end - 1; i >= end - count; i -= 1) {
    digits[i] = HEX_CODES[value & 15];
    value >>>= 4;
  }
}

function drawSuffix(): void {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  bytes[2] |= 0x01; // a random node has its multicast bit set
  const clockSequence = (((bytes[0] << 8) | bytes[1]) & 0x3fff) | 0x8000;
  putHex(clockSequence, 20, 4);
  for (let i = 2; i < 8; i += 1) putHex(bytes[i], 20 + (i - 1) * 2, 2);
  hasSuffix = true;
}

export function generateUUID(): string {
  const now = Date.now();
  if (now === lastMs) {
    ticks += 1;
    if (ticks >= 10_000) {
      hasSuffix = false;
      ticks = 0;
    }
  } else {
    if (now < lastMs) hasSuffix = false;
    ticks = 0;
  }
  lastMs = now;
  if (!hasSuffix) drawSuffix();
  // The 60-bit count of 100 ns since 1582, kept below 2^53 by splitting it at 2^28 milliseconds.
  const ms = now + GREGORIAN_OFFSET_MS;
  const belowSplit = (ms % 0x10000000) * 10_000 + ticks;
  const low = belowSplit % 0x100000000;
  const high = (Math.floor(ms / 0x10000000) * 625 + Math.floor(belowSplit / 0x100000000)) & 0xfffffff;
  if (high !== lastHigh) {
    putHex(high & 0xffff, 12, 4);
    putHex(((high >>> 16) & 0x0fff) | 0x1000, 16, 4);
    lastHigh = high;
  }
  putHex(low, 8, 8);
  return String.fromCharCode.apply(null, digits);
}
