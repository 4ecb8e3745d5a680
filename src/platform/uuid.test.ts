/*
 * Checks `generateUUID` against the `uuid` library: the form of its identifiers, the time they
 * carry, and that they stay distinct and in order. The generator returns bare hex digits, so they
 * get dashes before the library reads them. It also keeps its last time and counter at module
 * level, so that state carries over from one test to the next.
 */
import { parse, v1, validate, version } from 'uuid';
import { describe, expect, it, vi } from 'vitest';
import { generateUUID } from './uuid';

const dashed = (id: string) =>
  `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
/** The 60-bit timestamp of a version 1 UUID, from its bytes. */
const timestamp = (id: string) => {
  const b = parse(dashed(id));
  const hex = (from: number, to: number) =>
    Array.from(b.slice(from, to), (x) => x.toString(16).padStart(2, '0')).join('');
  // The high part of the time is stored last, so bytes 6-7, 4-5 and 0-3 are joined in that order;
  // `slice(1)` drops the version digit, leaving 15 hex digits.
  return BigInt(`0x${(hex(6, 8) + hex(4, 6) + hex(0, 4)).slice(1)}`);
};

describe('generateUUID', () => {
  it('makes valid version 1 UUIDs as 32 lowercase hex digits', () => {
    for (let i = 0; i < 100; i += 1) {
      const id = generateUUID();
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(validate(dashed(id))).toBe(true);
      expect(version(dashed(id))).toBe(1);
      expect(parseInt(id[16], 16) & 0xc).toBe(0x8); // the RFC variant
    }
  });

  it.each([
    Date.UTC(2031, 2, 15, 12, 34, 56, 789),
    // Times whose digits start with zeros, and one at every digit's top.
    Date.UTC(1970, 0, 1),
    Date.UTC(2024, 0, 1, 0, 0, 0, 1),
    Date.UTC(2100, 11, 31, 23, 59, 59, 999),
  ])('puts the same time in as the uuid library does (%i)', (at) => {
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    try {
      const ours = generateUUID();
      // `nsecs: 0` matches the tick count, which restarts at 0 in a new millisecond. The last 16
      // digits are random, so they are not compared.
      const theirs = v1({ msecs: at, nsecs: 0 }).replaceAll('-', '');
      expect(ours.slice(0, 16)).toBe(theirs.slice(0, 16));
    } finally {
      vi.useRealTimers();
    }
  });

  it('never repeats, also when many fall in one millisecond or the clock goes back', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1), toFake: ['Date'] });
    try {
      const ids = new Set<string>();
      // 25,000 in one millisecond: past the 10,000 a millisecond holds.
      for (let i = 0; i < 25_000; i += 1) ids.add(generateUUID());
      // One day back: the generator must draw a new random suffix here.
      vi.setSystemTime(Date.UTC(2029, 11, 31));
      for (let i = 0; i < 1_000; i += 1) ids.add(generateUUID());
      expect(ids.size).toBe(26_000);
    } finally {
      vi.useRealTimers();
    }
    let previous = timestamp(generateUUID());
    for (let i = 0; i < 1_000; i += 1) {
      const next = timestamp(generateUUID());
      expect(next > previous).toBe(true);
      previous = next;
    }
  });
});
