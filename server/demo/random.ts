/** Seeded pseudo-random numbers for the demo data: the same seed always gives the same sequence. */

/** Four 32-bit words from a text seed (FNV-1a over four lanes, then a murmur-style finaliser). */
function seedWords(seed: string): [number, number, number, number] {
  const lanes = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b];
  for (let i = 0; i < seed.length; i += 1) {
    const code = seed.charCodeAt(i);
    for (let lane = 0; lane < 4; lane += 1) {
      lanes[lane] = Math.imul(lanes[lane] ^ (code + lane), 0x01000193) >>> 0;
    }
  }
  return lanes.map((word, lane) => {
    let h = (word ^ (seed.length + lane * 0x27d4eb2d)) >>> 0;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    return (h ^ (h >>> 16)) >>> 0;
  }) as [number, number, number, number];
}

/** A small fast generator (sfc32) with the helpers the demo data needs. */
export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: string) {
    [this.a, this.b, this.c, this.d] = seedWords(seed);
    // The first outputs of sfc32 are poorly mixed; throw them away.
    for (let i = 0; i < 16; i += 1) this.uint32();
  }

  uint32(): number {
    const t = (((this.a + this.b) >>> 0) + this.d) >>> 0;
    this.d = (this.d + 1) >>> 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) >>> 0;
    this.c = ((this.c << 21) | (this.c >>> 11)) >>> 0;
    this.c = (this.c + t) >>> 0;
    return t;
  }

  /** A number in [0, 1). */
  next(): number {
    return this.uint32() / 4294967296;
  }

  /** A whole number between min and max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('Cannot pick from an empty list');
    return items[Math.floor(this.next() * items.length)];
  }

  /** A record identifier: 32 lowercase hexadecimal digits. */
  id(): string {
    let text = '';
    for (let i = 0; i < 4; i += 1) text += this.uint32().toString(16).padStart(8, '0');
    return text;
  }

  /** A price with two decimals between min and max. */
  price(min: number, max: number): number {
    return Math.round((min + this.next() * (max - min)) * 100) / 100;
  }
}
