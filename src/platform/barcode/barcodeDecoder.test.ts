import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { createBarcodeDecoder, type BarcodePicture } from './barcodeDecoder';

const require = createRequire(import.meta.url);
const wasmBinary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer;
const decode = createBarcodeDecoder({ wasmBinary });

// EAN-13 digit patterns, bars as 1: L and G for the left half, R for the right.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = L.map((code) =>
  [...code]
    .map((bit) => (bit === '1' ? '0' : '1'))
    .reverse()
    .join(''),
);
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
// Which of L and G each left digit uses, set by the first digit.
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const left = digits.slice(1, 7).map((digit, index) => (PARITY[digits[0]][index] === 'L' ? L : G)[digit]);
  const right = digits.slice(7).map((digit) => R[digit]);
  return `101${left.join('')}01010${right.join('')}101`;
}

/** A grey-on-white picture of the code, as a camera would give it: margins, soft contrast, some noise. */
function ean13Picture(code: string, moduleWidth = 3, height = 80): BarcodePicture {
  const modules = `${'0'.repeat(12)}${ean13Modules(code)}${'0'.repeat(12)}`;
  const width = modules.length * moduleWidth;
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const noise = (seed % 31) - 15;
      const grey = (modules[Math.floor(x / moduleWidth)] === '1' ? 40 : 225) + noise;
      data.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('reading a barcode from a picture', () => {
  it('reads the code of a generated EAN-13 picture', async () => {
    // 4006381333931 carries its own check digit.
    await expect(decode(ean13Picture('4006381333931'))).resolves.toBe('4006381333931');
  });

  it('finds nothing in a blank picture or in a barcode whose check digit is wrong', async () => {
    const blank = { data: new Uint8ClampedArray(200 * 50 * 4).fill(255), width: 200, height: 50 };
    await expect(decode(blank)).resolves.toBeNull();
    await expect(decode(ean13Picture('4006381333932'))).resolves.toBeNull();
  });
});
