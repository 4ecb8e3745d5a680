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
/** Clock sequence (with the variant bits) and node as 16 hex digits, or null until drawn. */
let suffix: string | null = null;
/** The time's high 28 bits with the version, as the 8 hex digits they give: they change every few minutes. */
let lastHigh = -1;
let highDigits = '';

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** Two hex digits per byte value: a look-up per byte is cheaper than formatting each number. */
const BYTE_HEX = Array.from({ length: 256 }, (_, byte) => hex(byte, 2));

/** A value below 2^32 as 8 hex digits. */
function hex32(value: number): string {
  return (
    BYTE_HEX[value >>> 24] +
    BYTE_HEX[(value >>> 16) & 0xff] +
    BYTE_HEX[(value >>> 8) & 0xff] +
    BYTE_HEX[value & 0xff]
  );
}

/** A value below 2^16 as 4 hex digits. */
function hex16(value: number): string {
  return BYTE_HEX[(value >>> 8) & 0xff] + BYTE_HEX[value & 0xff];
}

function drawSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  bytes[2] |= 0x01; // a random node has its multicast bit set
  const clockSequence = (((bytes[0] << 8) | bytes[1]) & 0x3fff) | 0x8000;
  return hex(clockSequence, 4) + Array.from(bytes.subarray(2), (byte) => hex(byte, 2)).join('');
}

export function generateUUID(): string {
  const now = Date.now();
  if (now === lastMs) {
    ticks += 1;
    if (ticks >= 10_000) {
      suffix = null;
      ticks = 0;
    }
  } else {
    if (now < lastMs) suffix = null;
    ticks = 0;
  }
  lastMs = now;
  suffix ??= drawSuffix();
  // The 60-bit count of 100 ns since 1582, kept below 2^53 by splitting it at 2^28 milliseconds.
  const ms = now + GREGORIAN_OFFSET_MS;
  const belowSplit = (ms % 0x10000000) * 10_000 + ticks;
  const low = belowSplit % 0x100000000;
  const high = (Math.floor(ms / 0x10000000) * 625 + Math.floor(belowSplit / 0x100000000)) & 0xfffffff;
  if (high !== lastHigh) {
    highDigits = hex16(high & 0xffff) + hex16(((high >>> 16) & 0x0fff) | 0x1000);
    lastHigh = high;
  }
  return hex32(low) + highDigits + suffix;
}
